/*
 * Checks how trip dates become calendar days and how those days become chart bars. Reports are
 * built through DriverReport.parse, with shares that differ per trip so that a sum reveals which
 * trips went into it.
 */
import { describe, expect, it } from 'vitest';
import { toPersianDigits } from '../../../locale';
import { DriverReport } from '../../../model';
import { dailyShares, tripDay } from './dailyShare';

/**
 * Shares run 1000, 2000, 3000 in the order given. The items come after the spread, so extra fields
 * cannot replace them.
 */
const report = (dates: string[], extra: Record<string, unknown> = {}) =>
  DriverReport.parse({
    report: {
      ...extra,
      items: dates.map((dateText, i) => ({ dateText, driverShare: (i + 1) * 1000 })),
    },
  });

describe('tripDay', () => {
  it.each([
    ['۱۴۰۳/۰۲/۱۲ ۲۳:۵۹', { year: 1403, month: 2, day: 12 }],
    ['1403-2-3', { year: 1403, month: 2, day: 3 }],
    // instants take the phone's (Tehran's) day: 20:35 UTC is 00:05 the next day
    ['2024-05-01T20:25:00Z', { year: 1403, month: 2, day: 12 }],
    ['2024-05-01T20:35:00Z', { year: 1403, month: 2, day: 13 }],
    ['2024-05-01', { year: 1403, month: 2, day: 12 }],
    ['دیروز', null],
    ['', null],
    ['1403/13/01', null],
  ])('%j is %o', (text, day) => {
    // Persian and Latin digits, slashes and dashes, and Gregorian input all lead to one Persian
    // date; words, empty text and a month of 13 give null.
    expect(tripDay(text)).toEqual(day);
  });
});

describe('dailyShares', () => {
  it('sums each day, oldest first, with the days split at Tehran midnight', () => {
    const bars = dailyShares(
      report([
        '2024-05-01T20:35:00Z', // 00:05 on 13 Ordibehesht
        '2024-05-01T20:25:00Z', // 23:55 on 12 Ordibehesht
        '2024-05-01T10:00:00Z',
        '2024-05-02T19:00:00Z',
      ]),
    );
    // The 12th takes the second and third trips, 2000 + 3000, and the 13th the first and fourth,
    // 1000 + 4000. The sums are equal, so it is the labels that prove the order.
    expect(bars?.map((bar) => [bar.label, bar.share, bar.trips])).toEqual([
      [toPersianDigits('02/12'), 5000, 2],
      [toPersianDigits('02/13'), 5000, 2],
    ]);
    // The label holds month and day only; the full date keeps the year.
    expect(bars?.[0]?.dateText).toBe(toPersianDigits('1403/02/12'));
  });

  it.each([
    [
      'the items are only the latest trips',
      report(['۱۴۰۳/۰۲/۱۲', '۱۴۰۳/۰۲/۱۳'], { detailsLimited: true }),
    ],
    ['all trips fall on one day', report(['۱۴۰۳/۰۲/۱۲ ۰۸:۰۰', '۱۴۰۳/۰۲/۱۲ ۲۳:۰۰'])],
    ['a trip has no readable day', report(['۱۴۰۳/۰۲/۱۲', 'امروز'])],
    ['there are no trips', report([])],
  ])('draws nothing when %s', (_, source) => {
    // Null, not an empty list, is the signal for no chart. A single unreadable date is enough to
    // drop it, even beside a readable one.
    expect(dailyShares(source)).toBeNull();
  });
});
