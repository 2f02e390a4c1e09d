import { toPersianDigits } from './digits';
import { toFixedDecimal } from './numberText';

/** A finite count cut to a whole number, or null when it is not a number at all. */
function wholeOrNull(value: number): number | null {
  return Number.isFinite(value) ? Math.trunc(value) : null;
}

/** Metres as " متر" below a kilometre, otherwise kilometres; empty below one metre. */
export function formatDistance(metres: number): string {
  const m = wholeOrNull(metres);
  if (m === null || m < 1) return '';
  if (m < 1000) return toPersianDigits(m) + ' متر';
  const km = m / 1000;
  return toPersianDigits(toFixedDecimal(km, km < 10 ? 1 : 0)) + ' کیلومتر';
}

/** Whole minutes as minutes, hours, or hours and minutes; empty below one minute. */
export function formatDuration(minutes: number): string {
  const total = wholeOrNull(minutes);
  if (total === null || total < 1) return '';
  if (total < 60) return toPersianDigits(total) + ' دقیقه';
  const hours = Math.floor(total / 60);
  const rest = total % 60;
  if (rest === 0) return toPersianDigits(hours) + ' ساعت';
  return toPersianDigits(hours) + ' ساعت و ' + toPersianDigits(rest) + ' دقیقه';
}

/** A byte count in bytes, kilobytes or megabytes (one fraction digit above a kilobyte). */
export function formatByteSize(bytes: number): string {
  const b = wholeOrNull(bytes) ?? 0;
  if (b < 1024) return toPersianDigits(b) + ' بایت';
  const kb = b / 1024;
  if (kb < 1024) return toPersianDigits(toFixedDecimal(kb, 1)) + ' کیلوبایت';
  return toPersianDigits(toFixedDecimal(kb / 1024, 1)) + ' مگابایت';
}
