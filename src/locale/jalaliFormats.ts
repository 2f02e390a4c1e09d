import { toPersianDigits } from './digits';
import { toJalali } from './jalaliCalendar';

function twoDigits(value: number): string {
  return value < 10 ? '0' + String(value) : String(value);
}

/** "۰۰" to "۹۹", so dates in a long list need no digit mapping of their own. */
const PERSIAN_TWO_DIGITS: readonly string[] = Array.from({ length: 100 }, (_, n) =>
  toPersianDigits(twoDigits(n)),
);
const persianTwoDigits = (value: number) => PERSIAN_TWO_DIGITS[value] ?? toPersianDigits(value);
const persianYear = (year: number) =>
  year >= 1000 && year <= 9999
    ? persianTwoDigits(Math.floor(year / 100)) + persianTwoDigits(year % 100)
    : toPersianDigits(year);

function isValid(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function jalaliDateText(date: Date): string {
  const j = toJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
  return persianYear(j.year) + '/' + persianTwoDigits(j.month) + '/' + persianTwoDigits(j.day);
}

/** Jalali "year/MM/DD" in Persian digits of the date as held (its local fields); empty if invalid. */
export function formatJalaliDate(date: Date): string {
  return isValid(date) ? jalaliDateText(date) : '';
}

/**
 * Jalali date and local clock time of an instant. A Date is one point in time, so a UTC instant
 * is shown in the phone's zone; late in the UTC day that can be the next Jalali day.
 */
export function formatJalaliDateTime(instant: Date | number): string {
  const local = typeof instant === 'number' ? new Date(instant) : instant;
  if (!isValid(local)) return '';
  const time = persianTwoDigits(local.getHours()) + ':' + persianTwoDigits(local.getMinutes());
  return jalaliDateText(local) + '، ساعت ' + time;
}

/** Gregorian "YYYY-MM-DD" in ASCII digits, the form the service reads; empty if invalid. */
export function formatIsoDate(date: Date): string {
  if (!isValid(date)) return '';
  const year = date.getFullYear();
  const yearText = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  return yearText + '-' + twoDigits(date.getMonth() + 1) + '-' + twoDigits(date.getDate());
}
