// Plain data: the texts of the boot screen.
export const appTitle = 'ولورین رانندگان';
export const appSubtitle = 'آماده برای یک سفر حرفه\u200cای';
export const retryLabel = 'تلاش دوباره';

export const bootTexts = {
  connecting: 'برقراری ارتباط امن...',
  configReceived: 'تنظیمات راننده دریافت شد',
  checkingVersion: 'بررسی نسخه برنامه...',
  restoringSession: 'بازیابی وضعیت کاری...',
  ready: 'آماده ورود',
} as const;
