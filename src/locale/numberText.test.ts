/*
 * Checks number texts without exponents, fixed decimals and the cut to a whole bigint, mostly at
 * the sizes where the built-in conversions change form or throw.
 */
import { describe, expect, it } from 'vitest';
import { toFixedDecimal, toPlainDecimal, toWholeBigInt } from './numberText';

describe('toPlainDecimal', () => {
  // For 1e-7 the point moves to 1 - 7 = -6, so six zeros go before the digit. For 1.234e25 it
  // moves to 26, so 22 zeros follow the four digits.
  it.each([
    [35, '35'],
    [51.389, '51.389'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [1e21, '1000000000000000000000'],
    [1.234e25, '12340000000000000000000000'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%d is %j', (value, expected) => {
    expect(toPlainDecimal(value)).toBe(expected);
    expect(Number(expected)).toBe(value);
  });
});

describe('toFixedDecimal', () => {
  // 2.25 is an exact tie and goes up, while 2.15 is stored slightly below and goes down. From 1e21
  // on toFixed would return an exponent.
  it.each([
    [2.25, 1, '2.3'],
    [2.15, 1, '2.1'],
    [10.5, 0, '11'],
    [1e21, 1, '1000000000000000000000.0'],
    [2e21, 0, '2000000000000000000000'],
  ])('%d with %d digits is %j', (value, digits, expected) => {
    expect(toFixedDecimal(value, digits)).toBe(expected);
  });
});

describe('toWholeBigInt', () => {
  // BigInt throws on fractions, NaN and infinity, so these rows need the cut or the 0 first.
  it.each<[number | bigint, bigint]>([
    [12.9, 12n],
    [-12.9, -12n],
    [Number.NaN, 0n],
    [Number.POSITIVE_INFINITY, 0n],
    [2 ** 60, 1152921504606846976n],
    [2n ** 70n, 2n ** 70n],
  ])('%s is %s', (value, expected) => {
    expect(toWholeBigInt(value)).toBe(expected);
  });
});
