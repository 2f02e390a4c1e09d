/*
 * Runs the number and code clean-up over tables of typed text, so another input form is one more
 * row.
 */
import { describe, expect, it } from 'vitest';
import { codeDigits, isValidMobile, normaliseMobile } from './normaliseMobile';

describe('normaliseMobile', () => {
  // Validity is judged on the normalised text, not the typed one: "+1 912 345 6789" loses its
  // blanks but keeps its foreign prefix, and so fails.
  it.each([
    ['+98 912 345 6789', '09123456789', true],
    ['00989123456789', '09123456789', true],
    ['989123456789', '09123456789', true],
    ['9123456789', '09123456789', true],
    ['۰۹۱۲۳۴۵۶۷۸۹', '09123456789', true],
    ['٠٩١٢٣٤٥٦٧٨٩', '09123456789', true],
    ['  0912-345-6789 ', '09123456789', true],
    ['(+98) ۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789', true],
    // 98 followed by nine digits is 11 characters long: no prefix is taken off
    ['98912345678', '98912345678', false],
    ['0912345678', '0912345678', false],
    ['091234567890', '091234567890', false],
    ['02112345678', '02112345678', false],
    ['+1 912 345 6789', '+19123456789', false],
    ['', '', false],
    ['شماره', '', false],
  ])('turns %j into %j (valid: %s)', (typed, normalised, valid) => {
    expect(normaliseMobile(typed)).toBe(normalised);
    expect(isValidMobile(normaliseMobile(typed))).toBe(valid);
  });
});

describe('codeDigits', () => {
  // Length is not checked here: "12a3" gives three digits, and refusing a short code is left to
  // the caller.
  it.each([
    ['۱۲۳۴', '1234'],
    ['1 2 3', '123'],
    ['12a3', '123'],
    ['٤٥٦٧', '4567'],
  ])('reads %j as %j', (typed, digits) => {
    expect(codeDigits(typed)).toBe(digits);
  });
});
