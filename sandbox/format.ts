// Texts the service prepares itself: Jalali dates, Persian digits, Toman amounts.

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

export function persianDigits(text: string | number): string {
  return String(text).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
}

/**
 * `h23` keeps midnight at hour 00 instead of 24. The formatter is built once and shared by all
 * calls.
 */
const JALALI_PARTS = new Intl.DateTimeFormat('fa-IR-u-ca-persian', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "۱۴۰۳/۰۵/۱۲ ۱۴:۳۰" in Tehran time. */
export function jalaliDateTime(ms: number): string {
  const parts = new Map(JALALI_PARTS.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const part = (name: string): string => parts.get(name as Intl.DateTimeFormatPartTypes) ?? '';
  return `${part('year')}/${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

/**
 * The en-CA locale is what puts the year first with hyphens; another locale would change the shape
 * of `tehranDate`.
 */
const TEHRAN_DATE = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The Gregorian calendar day in Tehran, as "YYYY-MM-DD". */
export function tehranDate(ms: number): string {
  return TEHRAN_DATE.format(new Date(ms));
}

const TEHRAN_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Tehran',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export function tehranClockText(ms: number): string {
  return persianDigits(TEHRAN_TIME.format(new Date(ms)));
}

export function toman(amount: number): string {
  // Grouping must run before the digits are converted, because `\d` matches ASCII digits only.
  // 1234567.8 is cut to 1234567, then gets a separator before 234 and before 567.
  const grouped = Math.trunc(amount)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '٬');
  return `${persianDigits(grouped)} تومان`;
}

export function iso(ms: number): string {
  return new Date(ms).toISOString();
}

/**
 * Whole metres below 1000, otherwise kilometres with one decimal: 2340 gives 2.3 in Persian
 * digits.
 */
export function distanceText(meters: number): string {
  if (meters < 1000) return `${persianDigits(Math.round(meters))} متر`;
  return `${persianDigits((meters / 1000).toFixed(1))} کیلومتر`;
}

export function durationText(seconds: number): string {
  // Rounded to minutes with a floor of one, so 20 seconds reads as 1 minute. 5400 seconds is 90
  // minutes, split below into 1 hour and 30 minutes.
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${persianDigits(minutes)} دقیقه`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0
    ? `${persianDigits(hours)} ساعت`
    : `${persianDigits(hours)} ساعت و ${persianDigits(rest)} دقیقه`;
}

export function escapeHtml(text: string): string {
  // A single pass, so the "&" of an inserted reference is not escaped again: "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
