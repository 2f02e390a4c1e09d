/*
 * Checks digit conversion both ways: toPersianDigits on texts, numbers, bigints and empty values,
 * toLatinDigits on Persian and Arabic-Indic digits. Letters and separators must pass through
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { toLatinDigits, toPersianDigits } from './digits';

describe('toPersianDigits', () => {
  it.each<[Parameters<typeof toPersianDigits>[0], string]>([
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    [1403, '۱۴۰۳'],
    [-7.25, '-۷.۲۵'],
    [12n, '۱۲'],
    ['abc-12.5 km', 'abc-۱۲.۵ km'],
    ['ساعت 7:05', 'ساعت ۷:۰۵'],
    ['۱۲ ٣', '۱۲ ٣'],
    [1e21, '۱' + '۰'.repeat(21)],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%s gives %j', (input, expected) => {
    expect(toPersianDigits(input)).toBe(expected);
  });
});

describe('toPersianDigits on a long text', () => {
  it('maps every digit past the first chunk', () => {
    // These 40,000 characters span five chunks of 8192, the last one short, so a wrong offset
    // between chunks would show.
    const text = 'a1'.repeat(20_000);
    expect(toPersianDigits(text)).toBe('a۱'.repeat(20_000));
  });
});

describe('toLatinDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['۰۹۱۲ ٣٤5-6', '0912 345-6'],
    ['۵۰٬۰۰۰ تومان', '50٬000 تومان'],
    ['IR12 abc', 'IR12 abc'],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(toLatinDigits(input)).toBe(expected);
  });

  // The way back gives Persian digits even for Arabic-Indic input, because the ASCII step keeps
  // only the value.
  it('is undone by toPersianDigits on every digit set', () => {
    expect(toPersianDigits(toLatinDigits('٠١٢٣٤٥٦٧٨٩'))).toBe('۰۱۲۳۴۵۶۷۸۹');
  });
});
