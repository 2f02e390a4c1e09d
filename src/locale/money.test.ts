/*
 * Checks formatToman on both its routes, cached triples for safe integers and BigInt text for
 * everything else, then compares it with the runtime's own format.
 */
import { describe, expect, it } from 'vitest';
import { formatToman } from './money';

/**
 * Spelled out instead of imported, so a change to PERSIAN_MINUS makes these rows fail.
 */
const MINUS = '\u200e\u2212';

describe('formatToman', () => {
  // -0 is not below 0 and so gets no minus. Sums past 2^53 are built from bigints, since a number
  // cannot hold 2^53 + 1.
  it.each<[number | bigint, string]>([
    [1250000, '۱٬۲۵۰٬۰۰۰ تومان'],
    [0, '۰ تومان'],
    [-0, '۰ تومان'],
    [999, '۹۹۹ تومان'],
    [1000, '۱٬۰۰۰ تومان'],
    [1001, '۱٬۰۰۱ تومان'],
    [-999, MINUS + '۹۹۹ تومان'],
    [-1250000, MINUS + '۱٬۲۵۰٬۰۰۰ تومان'],
    [Number.MAX_SAFE_INTEGER, '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۱ تومان'],
    // 2^53 itself is past the fast path and must still keep its digits.
    [2 ** 53, '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۲ تومان'],
    [2n ** 53n + 1n, '۹٬۰۰۷٬۱۹۹٬۲۵۴٬۷۴۰٬۹۹۳ تومان'],
    [2n ** 63n - 1n, '۹٬۲۲۳٬۳۷۲٬۰۳۶٬۸۵۴٬۷۷۵٬۸۰۷ تومان'],
    [-(2n ** 63n), MINUS + '۹٬۲۲۳٬۳۷۲٬۰۳۶٬۸۵۴٬۷۷۵٬۸۰۸ تومان'],
    [1e21, '۱٬' + Array(7).fill('۰۰۰').join('٬') + ' تومان'],
    [12.7, '۱۲ تومان'],
    [Number.NaN, '۰ تومان'],
  ])('%s gives %j', (amount, expected) => {
    expect(formatToman(amount)).toBe(expected);
  });

  it('matches the "fa" number format of the runtime on the grouping and minus', () => {
    const fa = new Intl.NumberFormat('fa', { useGrouping: true, maximumFractionDigits: 0 });
    for (const amount of [0, 7, 1000, 98765, -1234567, 2147483648, -Number.MAX_SAFE_INTEGER]) {
      expect(formatToman(amount)).toBe(fa.format(amount) + ' تومان');
    }
  });
});
