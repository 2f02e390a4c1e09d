/*
 * Checks the Jalali date, Jalali date-time and ISO texts, including padding and the empty text for
 * an invalid date. The date-time rows fix instants in UTC, so they hold only when the runtime's
 * zone is Asia/Tehran.
 */
import { describe, expect, it } from 'vitest';
import { formatIsoDate, formatJalaliDate, formatJalaliDateTime } from './jalaliFormats';
import { localDate, toGregorian } from './jalaliCalendar';

describe('formatJalaliDate', () => {
  // Years 99 and 10000 fall outside 1000..9999, so they are mapped whole instead of as two cached
  // pairs.
  it.each([
    [new Date(2024, 2, 24), '۱۴۰۳/۰۱/۰۵'],
    [new Date(2024, 2, 24, 23, 59), '۱۴۰۳/۰۱/۰۵'],
    [new Date(2025, 2, 20), '۱۴۰۳/۱۲/۳۰'],
    [new Date(2024, 11, 31), '۱۴۰۳/۱۰/۱۱'],
    [toGregorian(99, 1, 1), '۹۹/۰۱/۰۱'],
    [toGregorian(10000, 12, 9), '۱۰۰۰۰/۱۲/۰۹'],
    [new Date(Number.NaN), ''],
  ])('%s is %j', (date, expected) => {
    expect(formatJalaliDate(date)).toBe(expected);
  });
});

describe('formatJalaliDateTime (phone zone Asia/Tehran)', () => {
  // Tehran is at +3:30 in the 2024 rows, so 20:29Z reads 23:59 and 21:00Z is already the next day.
  // In June 2020 summer time made it +4:30, so 20:00Z reads 00:30.
  it.each([
    ['local 29 April 2024 07:05', new Date(2024, 3, 29, 7, 5), '۱۴۰۳/۰۲/۱۰، ساعت ۰۷:۰۵'],
    ['a text without zone', new Date('2024-04-29T07:05:00'), '۱۴۰۳/۰۲/۱۰، ساعت ۰۷:۰۵'],
    ['UTC early evening', new Date('2024-04-29T20:29:00Z'), '۱۴۰۳/۰۲/۱۰، ساعت ۲۳:۵۹'],
    ['UTC late in the day', new Date('2024-04-29T21:00:00Z'), '۱۴۰۳/۰۲/۱۱، ساعت ۰۰:۳۰'],
    ['UTC in old summer time', new Date('2020-06-01T20:00:00Z'), '۱۳۹۹/۰۳/۱۳، ساعت ۰۰:۳۰'],
    ['UTC at the Jalali new year', new Date('2025-03-20T20:30:00Z'), '۱۴۰۴/۰۱/۰۱، ساعت ۰۰:۰۰'],
    ['a time value', Date.UTC(2024, 3, 29, 3, 35), '۱۴۰۳/۰۲/۱۰، ساعت ۰۷:۰۵'],
    ['an invalid time', new Date('not a date'), ''],
  ])('%s', (_case, instant, expected) => {
    expect(formatJalaliDateTime(instant)).toBe(expected);
  });
});

describe('formatIsoDate', () => {
  // Year 5 is built with localDate because the Date constructor would take it as 1905.
  it.each([
    [new Date(2024, 2, 24), '2024-03-24'],
    [new Date(2024, 1, 5), '2024-02-05'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [localDate(5, 1, 9), '0005-01-09'],
    [new Date(Number.NaN), ''],
  ])('%s is %j', (date, expected) => {
    expect(formatIsoDate(date)).toBe(expected);
  });
});
