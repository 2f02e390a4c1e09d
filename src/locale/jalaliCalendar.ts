import { floorDiv, floorMod } from './arithmetic';

/** A day of the Jalali (Persian solar) calendar; month 1 is Farvardin, 12 is Esfand. */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A day of the Gregorian calendar as plain numbers (month 1 to 12). */
export interface GregorianDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const GREGORIAN_MONTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;
const JALALI_MONTHS = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29] as const;

/** Day 0 of the Gregorian count is 1 January 1600; day 0 of the Jalali count, 1 Farvardin 979. */
const JALALI_EPOCH_IN_GREGORIAN_DAYS = 79;
const DAYS_IN_33_JALALI_YEARS = 12053;
const DAYS_IN_400_GREGORIAN_YEARS = 146097;
const DAYS_IN_4_YEARS = 1461;

/** Borkowski's break years of the Persian calendar; valid for the years -61 to 3177. */
const LEAP_BREAKS = [
  -61, 9, 38, 199, 426, 686, 756, 818, 1111, 1181, 1210, 1635, 2060, 2097, 2192, 2262, 2324, 2394,
  2456, 3178,
] as const;

function isGregorianLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days before each month of a common year (index 0 is January, or Farvardin). */
const daysBefore = (lengths: readonly number[]) =>
  lengths.map((_, i) => lengths.slice(0, i).reduce((sum, n) => sum + n, 0));
const GREGORIAN_DAYS_BEFORE = daysBefore(GREGORIAN_MONTHS);
const JALALI_DAYS_BEFORE = daysBefore(JALALI_MONTHS);

function gregorianDayNumber(year: number, month: number, day: number): number {
  // A month outside 1..12 rolls into the neighbouring years, as Date does.
  const m0 = Math.trunc(month) - 1;
  const y0 = Math.trunc(year) + floorDiv(m0, 12);
  const m = floorMod(m0, 12);
  const y = y0 - 1600;
  let g = 365 * y + floorDiv(y + 3, 4) - floorDiv(y + 99, 100) + floorDiv(y + 399, 400);
  g += GREGORIAN_DAYS_BEFORE[m] ?? 0;
  if (m > 1 && isGregorianLeapYear(y0)) g += 1;
  return g + Math.trunc(day) - 1;
}

function jalaliDayNumber(year: number, month: number, day: number): number {
  const m0 = Math.trunc(month) - 1;
  const y = Math.trunc(year) + floorDiv(m0, 12) - 979;
  const j = 365 * y + floorDiv(y, 33) * 8 + floorDiv(floorMod(y, 33) + 3, 4);
  return j + (JALALI_DAYS_BEFORE[floorMod(m0, 12)] ?? 0) + Math.trunc(day) - 1;
}

/**
 * Gregorian to Jalali by the arithmetic 33-year cycle. A day or month past its end rolls over,
 * and years before the epochs count backwards consistently (floor division throughout).
 */
export function toJalali(year: number, month: number, day: number): JalaliDate {
  let j = gregorianDayNumber(year, month, day) - JALALI_EPOCH_IN_GREGORIAN_DAYS;
  const cycles = floorDiv(j, DAYS_IN_33_JALALI_YEARS);
  j = floorMod(j, DAYS_IN_33_JALALI_YEARS);
  let jy = 979 + 33 * cycles + 4 * floorDiv(j, DAYS_IN_4_YEARS);
  j = floorMod(j, DAYS_IN_4_YEARS);
  if (j >= 366) {
    jy += floorDiv(j - 1, 365);
    j = floorMod(j - 1, 365);
  }
  // Six months of 31 days, then 30 each.
  const jm = j < 186 ? 1 + Math.floor(j / 31) : 7 + Math.min(5, Math.floor((j - 186) / 30));
  return { year: jy, month: jm, day: j + 1 - (JALALI_DAYS_BEFORE[jm - 1] ?? 0) };
}

/** Jalali to Gregorian year, month and day: the inverse of toJalali. */
export function toGregorianFields(year: number, month: number, day: number): GregorianDate {
  let g = jalaliDayNumber(year, month, day) + JALALI_EPOCH_IN_GREGORIAN_DAYS;
  let gy = 1600 + 400 * floorDiv(g, DAYS_IN_400_GREGORIAN_YEARS);
  g = floorMod(g, DAYS_IN_400_GREGORIAN_YEARS);
  let leap = true;
  if (g >= 36525) {
    g -= 1;
    gy += 100 * floorDiv(g, 36524);
    g = floorMod(g, 36524);
    if (g >= 365) g += 1;
    else leap = false;
  }
  gy += 4 * floorDiv(g, DAYS_IN_4_YEARS);
  g = floorMod(g, DAYS_IN_4_YEARS);
  if (g >= 366) {
    leap = false;
    g -= 1;
    gy += floorDiv(g, 365);
    g = floorMod(g, 365);
  }
  let gm = 1;
  for (;;) {
    const length = gm === 2 && leap ? 29 : (GREGORIAN_MONTHS[gm - 1] ?? 31);
    if (gm >= 12 || g < length) break;
    g -= length;
    gm++;
  }
  return { year: gy, month: gm, day: g + 1 };
}

/** The local calendar date (Gregorian year, month 1..12, day), at 00:00 or the first hour after. */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  // setFullYear keeps years 0..99 as they are, which the Date constructor would shift to 19xx.
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The local date value (00:00) of a Jalali day. */
export function toGregorian(year: number, month: number, day: number): Date {
  const g = toGregorianFields(year, month, day);
  return localDate(g.year, g.month, g.day);
}

/** A time value cut to its local calendar day; an invalid time stays invalid. */
export function dateOnly(value: Date | number): Date {
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return new Date(NaN);
  return localDate(time.getFullYear(), time.getMonth() + 1, time.getDate());
}

/** Borkowski's leap rule, for the years the break table covers (-61 to 3177). */
export function isJalaliLeapYear(year: number): boolean {
  const y = Math.trunc(year);
  let jp: number = LEAP_BREAKS[0];
  let jump = 0;
  for (let i = 1; i < LEAP_BREAKS.length; i++) {
    const b = LEAP_BREAKS[i] ?? jp;
    jump = b - jp;
    if (y < b) break;
    jp = b;
  }
  let n = y - jp;
  if (jump - n < 6) n = n - jump + floorDiv(jump + 4, 33) * 33;
  const r = floorMod(n + 1, 33);
  return floorMod(r - 1, 4) === 0;
}

/** Days in a Jalali month; a month outside 1..12 is taken as the nearest one. */
export function jalaliMonthLength(year: number, month: number): 29 | 30 | 31 {
  const m = Number.isNaN(month) ? 1 : Math.min(12, Math.max(1, Math.trunc(month)));
  if (m <= 6) return 31;
  if (m <= 11) return 30;
  return isJalaliLeapYear(year) ? 30 : 29;
}
