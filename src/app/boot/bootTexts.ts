// Plain data: the build reads these to cut the boot font down to the glyphs they need.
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

/** Every character the boot screen draws in its own font: the texts, both digit sets, "٪", "!". */
export function bootGlyphText(): string {
  return [
    appTitle,
    appSubtitle,
    retryLabel,
    ...Object.values(bootTexts),
    '0123456789',
    '۰۱۲۳۴۵۶۷۸۹',
    '٪%!. ',
  ].join(' ');
}
