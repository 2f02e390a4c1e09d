/** The update screen's own texts; "\u200c" is the zero-width non-joiner. */
export const updateTexts = {
  /** first text, before the first attempt */
  preparing: 'در حال آماده\u200cسازی بروزرسانی اپ رانندگان...',
  noPackageYet: 'لینک دانلود نسخه جدید هنوز تنظیم نشده است.',
  checkingPermission: 'در حال بررسی دسترسی نصب نسخه جدید...',
  permissionNeeded: 'برای نصب نسخه جدید، دسترسی نصب از این منبع را فعال کنید.',
  waitingForSettings: 'کلید «اجازه از این منبع» را روشن کنید و به اپ برگردید.',
  permissionStillOff: 'دسترسی نصب هنوز فعال نشده است.',
  connecting: 'در حال اتصال به سرور دانلود...',
  installerOpened: 'پنجره نصب باز شد؛ گزینه «نصب» را تأیید کنید.',
  /** the event stream failed mid-download */
  streamInterrupted: 'در حال دریافت اطلاعات دانلود...',
  noPackage: 'لینک دانلود نسخه جدید تنظیم نشده است.',
  installFailed: 'دانلود یا نصب نسخه جدید انجام نشد.',
  dialogTitle: 'فعال\u200cسازی دسترسی نصب',
  dialogBody:
    'در صفحه تنظیمات گوشی، کلید «اجازه از این منبع» را برای ولورین رانندگان روشن کنید. بعد از برگشت به اپ، دانلود نسخه جدید خودکار شروع می\u200cشود.',
  dialogOpenSettings: 'باز کردن تنظیمات',
  title: 'بروزرسانی ضروری',
  defaultMessage: 'برای ادامه کار، نسخه جدید اپ رانندگان را نصب کنید.',
  versionPrefix: 'نسخه جدید: ',
  retry: 'تلاش دوباره برای بروزرسانی',
  openSettingsAgain: 'باز کردن دوباره تنظیمات',
  busyDownloading: 'در حال دانلود نسخه جدید...',
  busyChecking: 'در حال بررسی...',
} as const;

/** Labels of the four step markers, in order. */
export const updateStepLabels = ['بررسی', 'دانلود', 'اعتبارسنجی', 'نصب'] as const;

export const percentSign = '٪';
/** Joins the downloaded and the total size. */
export const byteDetailJoiner = ' از ';
/** Removed once from a failure's text before it is shown. */
export const exceptionPrefix = 'Exception: ';
