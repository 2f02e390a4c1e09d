/*
 * Checks the spelling of whole numbers in Persian and the line that reads a typed amount back in
 * words. The two large constants are used by both tables, so the converter and the typed path must
 * agree digit for digit beyond what a double can hold.
 */
import { describe, expect, it } from 'vitest';
import { numberToPersianWords } from './words';
import { amountWordsLine, readTypedAmount } from './amountWords';

/**
 * 9223372036854775807, the largest signed 64-bit value: six groups of three digits and a leading 9
 * with the last scale word.
 */
const MAX_INT64_WORDS =
  'نه و دویست و بیست و سه کوادریلیون و سیصد و هفتاد و دو تریلیون و سی و شش میلیارد و ' +
  'هشتصد و پنجاه و چهار میلیون و هفتصد و هفتاد و پنج هزار و هشتصد و هفت';
const TWO_POW_53_PLUS_1_WORDS =
  'نه کوادریلیون و هفت تریلیون و صد و نود و نه میلیارد و دویست و پنجاه و چهار میلیون و ' +
  'هفتصد و چهل هزار و نهصد و نود و سه';

describe('numberToPersianWords', () => {
  // Negative rows spell the negated bigint after the sign word. -(2^63) ends in 808 instead of
  // 807, hence the swap of the last word.
  it.each<[number | bigint, string]>([
    [0, 'صفر'],
    [1, 'یک'],
    [7, 'هفت'],
    [19, 'نوزده'],
    [20, 'بیست'],
    [21, 'بیست و یک'],
    [100, 'صد'],
    [110, 'صد و ده'],
    [999, 'نهصد و نود و نه'],
    [1000, 'یک هزار'],
    [1001, 'یک هزار و یک'],
    [2021, 'دو هزار و بیست و یک'],
    [1000000, 'یک میلیون'],
    [1500000, 'یک میلیون و پانصد هزار'],
    [1000000001, 'یک میلیارد و یک'],
    [-7, 'منفی هفت'],
    [-1000, 'منفی یک هزار'],
    [10n ** 15n, 'یک کوادریلیون'],
    // The seventh group has no scale word.
    [10n ** 18n, 'یک'],
    [2n * 10n ** 18n + 5n, 'دو و پنج'],
    [2n ** 53n + 1n, TWO_POW_53_PLUS_1_WORDS],
    [2n ** 63n - 1n, MAX_INT64_WORDS],
    [-(2n ** 63n), 'منفی ' + MAX_INT64_WORDS.replace(/هفت$/, 'هشت')],
    [12.9, 'دوازده'],
    [Number.NaN, 'صفر'],
  ])('%s gives %j', (value, expected) => {
    expect(numberToPersianWords(value)).toBe(expected);
  });
});

describe('amountWordsLine', () => {
  const prompt = { text: 'مبلغ را وارد کنید.', tone: 'muted' };

  // No usable amount: no digits, zero, one above the signed 64-bit maximum, or far too long.
  it.each(['', '0', '000', 'abc', 'مبلغ', '-', '9223372036854775808', '1'.repeat(40)])(
    '%j asks for an amount',
    (raw) => {
      expect(amountWordsLine(raw)).toEqual(prompt);
    },
  );

  // Separators and both digit sets are accepted, and the minus of '-12' is dropped.
  it.each([
    ['۵۰٬۰۰۰', 'پنجاه هزار'],
    ['٥٠٠٠', 'پنج هزار'],
    ['1,250,000', 'یک میلیون و دویست و پنجاه هزار'],
    ['-12', 'دوازده'],
    ['0001', 'یک'],
    ['9007199254740993', TWO_POW_53_PLUS_1_WORDS],
    ['9223372036854775807', MAX_INT64_WORDS],
  ])('%j reads as %j', (raw, words) => {
    expect(amountWordsLine(raw)).toEqual({ text: `معادل: ${words} تومان`, tone: 'normal' });
  });

  it('keeps every digit past 2^53', () => {
    expect(readTypedAmount('9007199254740993')).toBe(9007199254740993n);
  });
});
