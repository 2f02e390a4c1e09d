/*
 * Holds the Persian wording of the work loop and of the trip-action buttons in constant objects.
 * Fixed sentences are plain strings, and sentences that carry a value are functions that build
 * them. Number arguments are turned into Persian digits here, while string arguments go in exactly
 * as given, so callers format codes, fares, times and distances beforehand. The objects are
 * declared as const, which makes their entries readonly and keeps the exact strings in their
 * types.
 */
import { toPersianDigits } from '../locale';

/** The work loop's texts: status lines, notices, dialogs and button labels. */
export const dispatchTexts = {
  locationNotSent: 'موقعیت ارسال نشده',
  backgroundTracking: 'ردیابی پس‌زمینه فعال است',
  backgroundFailed:
    'سرویس موقعیت پس‌زمینه فعال نشد. اپ را باز نگه دارید و دوباره آماده‌به‌کار را روشن کنید.',
  driverOff: 'راننده خاموش است',

  atDisposalKind: 'خودرو در اختیار',
  scheduledKind: 'سفر زمان‌بندی‌شده',
  lastReminderTitle: 'آخرین یادآوری ',
  readyTitle: 'تایید آمادگی ',
  // The code goes into the middle of the sentence with a space on both sides, so it is expected to
  // be non-empty. No remaining minutes are named here, unlike in readyBody.
  lastReminderBody: (code: string) =>
    `این آخرین یادآوری برای سفر ${code} است. اگر آمادگی خود را تایید نکنید، سفر برای سایر رانندگان ارسال می‌شود.`,
  // The stage is worded as the minutes left before the trip: 30 with code A12 opens the text with
  // «۳۰ دقیقه تا سفر A12». Only the stage is converted, so digits in the code stay as passed.
  readyBody: (stage: number, code: string) =>
    `${toPersianDigits(String(stage))} دقیقه تا سفر ${code} باقی مانده است. لطفاً آمادگی خود را تایید کنید.`,

  newOfferTitle: 'پیشنهاد سفر جدید',
  // An empty distance makes the first part an empty string, which filter(Boolean) removes, so the
  // text is the fare alone with no stray separator. With both values the parts are joined by ' ·
  // '. The fare part carries its own label and is therefore kept even for an empty fare.
  newOfferBody: (distance: string, fare: string) =>
    [distance && `تا مبدأ ${distance}`, `کرایه ${fare}`].filter(Boolean).join(' · '),

  cancelledTitle: 'لغو سفر توسط مسافر',
  // The space before the code belongs to the conditional part: 'A12' gives «سفر A12 را», and an
  // empty code gives «سفر را» without a double space.
  cancelledOne: (code: string) =>
    `مسافر سفر${code === '' ? '' : ` ${code}`} را لغو کرد. این سفر از لیست شما حذف شد.`,
  // Worded in the plural, for example «۳ سفر» for 3; a single cancellation has its own sentence in
  // cancelledOne.
  cancelledMany: (count: number) =>
    `مسافران ${toPersianDigits(String(count))} سفر پذیرفته‌شده را لغو کردند. این سفر‌ها از لیست شما حذف شدند.`,
  understood: 'متوجه شدم',

  permissionMissingTitle: 'دسترسی موقعیت داده نشده',
  permissionMissingHint:
    'دسترسی «مکان دقیق» را برای ولورین فعال کنید؛ بدون آن موقعیت شما برای مسافر نمایش داده نمی‌شود.',
  gpsOffTitle: 'GPS خاموش است',
  gpsOffHint: 'GPS گوشی را روشن کنید تا موقعیت زنده برای مسافر ارسال شود.',
  outOfRangeTitle: 'موقعیت خارج از محدوده معتبر است',
  outOfRangeHint: 'موقعیت دریافت‌شده معتبر نیست. GPS را خاموش و روشن کنید.',
  // The time arrives as finished text; neither its format nor its digits are changed here.
  preciseAt: (time: string) => `موقعیت دقیق · ${time}`,
  approximateSent: 'موقعیت تقریبی ارسال شد',
  lastPreciseKept: 'آخرین موقعیت دقیق حفظ شد',
  fixFailedTitle: 'ارسال موقعیت انجام نشد',
  fixFailedHint:
    'دریافت موقعیت زمان‌بر شد. اینترنت و GPS را بررسی کنید؛ سیستم خودکار دوباره تلاش می‌کند.',
  mockedNotice:
    'مکان ساختگی روی گوشی فعال است. آن را خاموش کنید تا موقعیت واقعی برای مسافر ارسال شود.',
  noAccuracyNotice: 'سیگنال GPS ضعیف است. حالت «مکان دقیق» را فعال و گوشی را نزدیک شیشه قرار دهید.',
  // An accuracy of 90 reads «۹۰ متر». String() does not round, so whole metres should be passed,
  // or the fraction ends up in the notice. The availability test finds this notice by its opening
  // words and compares the full sentence, so a change of wording has to be made there too.
  weakAccuracyNotice: (meters: number) =>
    `دقت GPS حدود ${toPersianDigits(String(meters))} متر است. آخرین موقعیت قابل‌اعتماد برای مسافر حفظ شده است.`,

  arrivalTitle: 'به مبدا مسافر رسیدید',
  arrivalBody: 'پس از سوارشدن مسافر، دکمه «شروع سفر» را بزنید.',
  later: 'فعلاً بعداً',

  locationSwitchOff: 'لوکیشن گوشی خاموش است. برای ادامه فعالیت آن را روشن کنید.',
  locationBlocked: 'دسترسی لوکیشن مسدود است. آن را از تنظیمات برنامه فعال کنید.',
  preciseRequired: 'دسترسی مکان دقیق برای ادامه فعالیت الزامی است.',
  locationCheckFailed: 'لوکیشن و دسترسی مکان دقیق را فعال کنید و دوباره تلاش کنید.',

  tripGone: 'این سفر توسط مسافر لغو شده و دیگر قابل پذیرش نیست.',
  // The sentence adds no currency word, so the amount has to bring its unit along with its
  // formatting.
  shortfall: (amount: string) => `برای پذیرش این سفر باید کیف پولت را حداقل ${amount} شارژ کنی.`,
  accepted: 'سفر پذیرفته شد.',
  scheduledBooked:
    'سفر زمان‌بندی‌شده رزرو شد؛ تا زمان قفل می‌توانید سفر‌های لحظه‌ای سازگار را بپذیرید.',
  rejected: 'سفر رد شد.',
  refreshFailed: 'وضعیت سفر بروزرسانی نشد. لطفاً دوباره تلاش کنید.',
  started: 'سفر شروع شد. سفر ایمن و خوبی داشته باشید.',
  completed: 'سفر با موفقیت پایان یافت و تسویه ثبت شد.',
  readyAtDisposal: 'آمادگی شما برای خودرو در اختیار ثبت شد.',
  readyScheduled: 'آمادگی شما برای سفر زمان‌بندی‌شده ثبت شد.',
  released: 'رزرو آزاد شد و سفر برای رانندگان دیگر ارسال شد.',

  pickupWaitTitle: 'هماهنگی با مسافر الزامی است',
  // Expects whole minutes, as the number is converted digit by digit without rounding: 12 reads
  // «۱۲ دقیقه».
  pickupWaitBody: (etaMinutes: number) =>
    `زمان تقریبی رسیدن شما به مبدا ${toPersianDigits(String(etaMinutes))} دقیقه است. پیش از حرکت با مسافر تماس بگیرید و اطمینان بگیرید که تا رسیدن شما منتظر می‌ماند و سفر را لغو نمی‌کند.`,
  callPassenger: 'تماس با مسافر',
  closeDialog: 'بستن',
  numberToCallTitle: 'شماره مسافر',
  // The number is shown for dialling on another phone and is inserted exactly as received, without
  // conversion to Persian digits.
  numberToCallBody: (mobile: string) =>
    `این دستگاه نمی‌تواند تماس بگیرد. از گوشی دیگری با این شماره تماس بگیرید: ${mobile}`,

  settlementTitle: 'روش تسویه سفر',
  cash: 'نقدی',
  cashLine: 'مبلغ را نقدی از مسافر دریافت کرده‌اید.',
  cardToCard: 'کارت‌به‌کارت',
  cardToCardLine: 'مبلغ مستقیم به حساب شما واریز شده است.',

  cancelTitle: 'لغو سفر؟',
  cancelImmediate: 'در صورت لغو سفر، جریمه لغو طبق تنظیمات از کیف پول شما کسر می‌شود.',
  cancelOverSixHours: 'بیش از ۶ ساعت تا سفر مانده است. لغو ثبت می‌شود و جریمه عادی اعمال خواهد شد.',
  cancelUnderSixHours: 'کمتر از ۶ ساعت تا سفر مانده است. لغو این رزرو جریمه بیشتری دارد.',
  cancelUnderOneHour:
    'کمتر از یک ساعت تا سفر مانده است. لغو این رزرو جریمه جدی دارد و سفر فوراً برای رانندگان دیگر ارسال می‌شود.',
  dismissCancel: 'انصراف',
  confirmCancel: 'لغو و قبول جریمه',

  notReadyTitle: 'آخرین تایید عدم آمادگی',
  notReadyBody:
    'با تایید این گزینه، رزرو شما آزاد و سفر فوراً برای رانندگان واجد شرایط دیگر ارسال می‌شود. آیا مطمئن هستید؟',
  notReadyBack: 'بازگشت',
  notReadyConfirm: 'آمادگی ندارم؛ ارسال شود',
} as const;

/** Button texts of the trip actions (label, busy label on the home side and on the detail page). */
export const actionLabels = {
  accept: { label: 'قبول سفر', home: 'در حال پذیرش...', detail: 'در حال پذیرش سفر...' },
  reject: { label: 'رد سفر', home: 'در حال رد...', detail: 'در حال رد...' },
  confirmWait: {
    label: 'مسافر تایید کرد',
    home: 'در حال ثبت تایید...',
    detail: 'در حال ثبت تایید...',
  },
  start: { label: 'شروع سفر', home: 'در حال شروع سفر...', detail: 'در حال شروع سفر...' },
  complete: {
    label: 'اتمام سفر',
    home: 'در حال ثبت تسویه و اتمام...',
    detail: 'در حال تسویه و اتمام سفر...',
  },
  cancel: { label: 'لغو سفر', home: 'در حال لغو سفر...', detail: 'در حال لغو سفر...' },
  ready: { label: 'آماده‌ام', home: 'در حال ثبت آمادگی...', detail: 'در حال ثبت آمادگی...' },
  notReady: {
    label: 'آمادگی ندارم',
    home: 'در حال آزاد‌سازی سفر...',
    detail: 'در حال آزاد‌سازی سفر...',
  },
  call: { label: 'تماس با مسافر', home: 'تماس با مسافر', detail: 'تماس با مسافر' },
} as const;

/** The ready button's label on cards and the detail page ("آماده‌ام" belongs to the reminder). */
export const READY_CARD_LABEL = 'تایید آمادگی';
