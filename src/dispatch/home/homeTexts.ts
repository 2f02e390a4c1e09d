/** Every text the home screen draws itself; the operations' notices live with the operations. */
export const homeTexts = {
  title: 'رانندگان ولورین',
  logout: 'خروج',
  notifications: {
    title: 'یادآوری سفرهای رزروی',
    body: 'برای اینکه پیش از زمان سفرهای رزروشده و مهلت تایید آمادگی یادآوری بگیرید، اجازه نمایش اعلان را بدهید. این اجازه فقط برای همین یادآوری‌ها به کار می‌رود.',
    allow: 'اجازه اعلان',
    later: 'فعلاً نه',
  },
  refreshing: 'در حال بروزرسانی سفرها',
  walletTile: 'کیف پول',
  todayTripsTile: 'سفر امروز',
  syncing: 'در حال همگام‌سازی',

  status: {
    busyTitle: 'آماده‌به‌کار روشن است',
    onlineTitle: 'آماده پذیرش سفر',
    offTitle: 'خاموش / خارج از سرویس',
    busySubtitle: 'در حال سفر؛ پیشنهاد جدید تا پایان سفر متوقف است.',
    verified: 'راننده منتخب ولورین',
    switchLabel: 'آماده‌به‌کار',
    changing: 'در حال تغییر وضعیت آماده‌به‌کار',
    avatar: 'تصویر راننده',
  },

  current: {
    startTitle: 'راننده، آماده شروع سفر باشید',
    completeTitle: 'پس از رسیدن به مقصد، سفر را تمام کنید',
    passengerFallback: 'مسافر ولورین',
    details: 'جزئیات سفر',
  },

  sections: {
    started: 'سفر فعال',
    readyToGo: 'سفر زمان‌بندی‌شده آماده حرکت',
    offers: 'پیشنهادهای سفر',
  },

  offers: {
    busy: 'تا پایان سفر فعلی، پیشنهاد جدیدی برای شما ارسال نمی‌شود.',
    none: 'فعلاً پیشنهادی برای شما نیست.',
    off: 'برای دریافت سفر، آماده‌به‌کار را روشن کنید.',
    announced: 'پیشنهاد سفر جدید رسید',
    withdrawn: 'این پیشنهاد سفر دیگر در دسترس نیست',
    mayBeGone:
      'ارتباط با سرور برقرار نیست؛ ممکن است پیشنهادهای نمایش‌داده‌شده دیگر باز نباشند. پذیرش هر پیشنهاد دوباره بررسی می‌شود.',
  },

  card: {
    newTrip: 'سفر جدید',
    scheduledBadge: 'زمان‌بندی',
    origin: 'مبدا',
    destination: 'مقصد',
    requestedAt: 'زمان درخواست',
    scheduledAt: 'زمان سفر برنامه‌ریزی‌شده',
    tripTime: 'زمان سفر',
    pickupDistance: 'فاصله تقریبی شما تا مبدا',
    pickupDuration: 'زمان تقریبی شما تا مبدا',
    tripDuration: 'زمان حدودی سفر',
    tripDistance: 'مسافت سفر',
    vehicle: 'خودرو',
    passengerName: 'نام و نام خانوادگی مسافر',
    passengerMobile: 'موبایل مسافر',
    callPassenger: 'تماس با مسافر',
    hoursSuffix: ' ساعت دراختیار',
    stopPrefix: 'توقف ',
    stopSuffix: ' دقیقه',
    roundTrip: 'رفت و برگشت',
    women: 'مخصوص بانوان',
    fare: 'کرایه',
    tripDetails: 'جزئیات سفر',
    viewDetails: 'مشاهده جزئیات',
  },

  scheduled: {
    nextAtDisposal: 'خودرو در اختیار بعدی',
    nextTrip: 'سفر بعدی',
    atDisposalDetails: 'مشاهده جزئیات دراختیار',
    reservationDetails: 'مشاهده جزئیات رزرو',
    departureDue: 'زمان حرکت رسیده است',
    daysLeft: ' روز مانده',
    hoursAnd: ' ساعت و ',
    minutesLeft: ' دقیقه مانده',
  },

  version: {
    app: 'ولورین رانندگان',
    separator: ' | نسخه ',
    build: 'بیلد ',
  },

  nav: {
    label: 'بخش‌های برنامه',
    home: 'خانه',
    scheduled: 'زمان‌بندی',
    atDisposal: 'دراختیار',
    finance: 'امور مالی',
  },

  coming: {
    title: 'به‌زودی',
    body: 'این بخش در نسخه‌های بعدی فعال می‌شود.',
    back: 'بازگشت به خانه',
  },
} as const;
