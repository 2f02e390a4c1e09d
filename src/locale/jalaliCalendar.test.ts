/*
 * Pins the Jalali conversions, leap years and month lengths, first with fixed dates around year
 * ends and then against independent sources. The leap rule reads a break table while the
 * conversions use a fixed 33-year cycle, so one block compares the two. The last block walks two
 * centuries day by day and holds both against the runtime's own Persian calendar. Dates are
 * compared by local fields, so the zone the tests run in matters where midnight is skipped.
 */
import { describe, expect, it } from 'vitest';
import {
  dateOnly,
  isJalaliLeapYear,
  jalaliMonthLength,
  toGregorian,
  toGregorianFields,
  toJalali,
} from './jalaliCalendar';

/**
 * Reads local fields, with getMonth's 0-based month raised to 1..12 to match the tables.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('toJalali', () => {
  // Worked row: 20 March 2024 is day 154942 counted from 1 January 1600. Less the epoch offset of
  // 79 that is 154863, or 12 cycles of 12053 days plus 7 blocks of 1461 with nothing left over,
  // giving 979 + 396 + 28 = 1403, month 1, day 1.
  it.each([
    [2024, 3, 20, 1403, 1, 1],
    [2024, 3, 19, 1402, 12, 29],
    [2025, 3, 20, 1403, 12, 30],
    [2025, 3, 21, 1404, 1, 1],
    [2026, 3, 20, 1404, 12, 29],
    [2026, 3, 21, 1405, 1, 1],
    [2024, 3, 24, 1403, 1, 5],
    [2024, 4, 29, 1403, 2, 10],
    [2024, 9, 21, 1403, 6, 31],
    [2024, 9, 22, 1403, 7, 1],
    [2024, 12, 31, 1403, 10, 11],
    [2025, 1, 1, 1403, 10, 12],
    [2000, 2, 29, 1378, 12, 10],
    [2100, 3, 1, 1478, 12, 11],
    [1600, 3, 20, 979, 1, 1],
    [1600, 1, 1, 978, 10, 11],
    // Days past a month's end roll over as Date does.
    [2024, 2, 30, 1402, 12, 11],
    [2024, 13, 1, 1403, 10, 12],
  ])('%d-%d-%d is %d/%d/%d', (gy, gm, gd, year, month, day) => {
    expect(toJalali(gy, gm, gd)).toEqual({ year, month, day });
  });
});

describe('toGregorian', () => {
  it.each([
    [1403, 12, 30, 2025, 3, 20],
    [1402, 12, 29, 2024, 3, 19],
    [1403, 1, 1, 2024, 3, 20],
    [1403, 10, 11, 2024, 12, 31],
    [1403, 10, 12, 2025, 1, 1],
    [1403, 1, 5, 2024, 3, 24],
    // 30 Esfand of a common year is the next 1 Farvardin.
    [1404, 12, 30, 2026, 3, 21],
    [979, 1, 1, 1600, 3, 20],
  ])('%d/%d/%d is %d-%d-%d at local midnight', (jy, jm, jd, year, month, day) => {
    const date = toGregorian(jy, jm, jd);
    expect(ymd(date)).toEqual([year, month, day]);
    // The hour is asserted only for these rows; a day whose midnight is skipped starts later, so
    // the next test compares just the date.
    expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
  });

  it('lands on the right local day where midnight is skipped by summer time', () => {
    // Tehran moved its clocks from 00:00 to 01:00 on 2 Farvardin 1399.
    expect(ymd(toGregorian(1399, 1, 2))).toEqual([2020, 3, 21]);
  });

  it('keeps years below 100 as they are', () => {
    const fields = toGregorianFields(-850, 1, 1);
    expect(fields.year).toBeLessThan(100);
    expect(toGregorian(-850, 1, 1).getFullYear()).toBe(fields.year);
  });
});

describe('isJalaliLeapYear and jalaliMonthLength', () => {
  // For 1403 the break before it is 1210, so n = 193 and r = 194 mod 33 = 29; 28 divides by 4,
  // hence leap. 1404 gives r = 30 and is common. 1408 wraps to r = 1, which makes the five-year
  // gap after 1403.
  it.each([
    [1399, true],
    [1403, true],
    [1408, true],
    [1412, true],
    [1416, true],
    [1404, false],
    [1405, false],
    [1406, false],
    [1407, false],
    [1402, false],
  ])('%d leap: %s', (year, leap) => {
    expect(isJalaliLeapYear(year)).toBe(leap);
    expect(jalaliMonthLength(year, 12)).toBe(leap ? 30 : 29);
  });

  // Months 0 and 13 are clamped to 1 and 12, unlike in the conversions, where they roll into the
  // neighbouring year.
  it.each([
    [1, 31],
    [6, 31],
    [7, 30],
    [11, 30],
    [0, 31],
    [13, 29],
  ])('month %d of 1404 has %d days', (month, length) => {
    expect(jalaliMonthLength(1404, month)).toBe(length);
  });

  it('agrees with the 33-year arithmetic from 1178 to 1633', () => {
    for (let year = 1178; year <= 1633; year++) {
      // In a common year 30 Esfand rolls over onto the next 1 Farvardin, so the two results differ
      // exactly when the 33-year cycle gives that year a 30th day.
      const nextNewYear = toGregorianFields(year + 1, 1, 1);
      const esfand30 = toGregorianFields(year, 12, 30);
      expect(isJalaliLeapYear(year), String(year)).toBe(
        esfand30.year !== nextNewYear.year ||
          esfand30.month !== nextNewYear.month ||
          esfand30.day !== nextNewYear.day,
      );
    }
  });

  it('stays total outside the break table', () => {
    // Only the result type is checked here, not its value. NaN is never below a break, so the loop
    // runs out and the final comparison still yields a boolean.
    for (const year of [-1000, 3178, 10000, Number.NaN]) {
      expect(typeof isJalaliLeapYear(year)).toBe('boolean');
    }
  });
});

describe('dateOnly', () => {
  it('cuts a time value to its local day', () => {
    const evening = new Date(2024, 2, 24, 23, 59, 59, 999);
    expect(dateOnly(evening).getTime()).toBe(new Date(2024, 2, 24).getTime());
    expect(dateOnly(evening.getTime()).getTime()).toBe(new Date(2024, 2, 24).getTime());
  });

  it('gives the same value as toGregorian on a day without a midnight', () => {
    // Both sides end in localDate for 21 March 2020, so they agree on the first moment of the day
    // even when that is 01:00.
    expect(dateOnly(new Date(2020, 2, 21, 15)).getTime()).toBe(toGregorian(1399, 1, 2).getTime());
  });

  it('leaves an invalid time invalid', () => {
    expect(Number.isNaN(dateOnly(Number.NaN).getTime())).toBe(true);
  });
});

describe('against the Persian calendar of the runtime', () => {
  // The English locale gives ASCII digits that Number can read, and UTC keeps the runtime's zone
  // out of the expected dates.
  const icu = new Intl.DateTimeFormat('en-u-ca-persian', {
    timeZone: 'UTC',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  const icuJalali = (time: number) => {
    const parts = icu.formatToParts(time);
    // An absent part becomes NaN, which is unequal to everything and is therefore reported as a
    // mismatch.
    const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
    return { year: part('year'), month: part('month'), day: part('day') };
  };

  it('converts both ways on every day from 1900 to 2100', () => {
    const dayMs = 86_400_000;
    const end = Date.UTC(2100, 11, 31, 12);
    const esfandLength = new Map<number, number>();
    const mismatches: string[] = [];
    // Starting at noon UTC, where clocks never change, each step of 24 hours lands on the next
    // calendar day.
    for (let time = Date.UTC(1900, 0, 1, 12); time <= end; time += dayMs) {
      const utc = new Date(time);
      const g = { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
      const expected = icuJalali(time);
      const j = toJalali(g.year, g.month, g.day);
      const back = toGregorianFields(j.year, j.month, j.day);
      // Goes through a local Date as well, so an error at a clock change shows even when the plain
      // fields are right.
      const local = toGregorian(j.year, j.month, j.day);
      if (
        j.year !== expected.year ||
        j.month !== expected.month ||
        j.day !== expected.day ||
        back.year !== g.year ||
        back.month !== g.month ||
        back.day !== g.day ||
        local.getFullYear() !== g.year ||
        local.getMonth() + 1 !== g.month ||
        local.getDate() !== g.day
      ) {
        mismatches.push(`${g.year}-${g.month}-${g.day}: ${JSON.stringify({ j, expected, back })}`);
        // Stops at the eleventh mismatch to keep the failure message readable; the assertion after
        // the loop then fails before the partly filled map is used.
        if (mismatches.length > 10) break;
      }
      if (expected.month === 12) {
        // The highest day seen in month 12 ends up as the length of Esfand, 29 or 30.
        esfandLength.set(
          expected.year,
          Math.max(esfandLength.get(expected.year) ?? 0, expected.day),
        );
      }
    }
    expect(mismatches).toEqual([]);

    // Years seen whole: both ends of the range cut a year in two.
    for (let year = 1279; year <= 1478; year++) {
      expect(jalaliMonthLength(year, 12), `Esfand ${year}`).toBe(esfandLength.get(year));
      expect(isJalaliLeapYear(year), `leap ${year}`).toBe(esfandLength.get(year) === 30);
    }
  });
});
