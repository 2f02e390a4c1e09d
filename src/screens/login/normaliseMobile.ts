import { toLatinDigits } from '../../locale';

const VALID_MOBILE = /^09\d{9}$/;

/**
 * The canonical form of a typed mobile number: ASCII digits, no blanks or dashes, and the
 * country prefix (+98, 0098, 98) or a missing leading zero turned into the "0" of a local number.
 */
export function normaliseMobile(text: string): string {
  let value = toLatinDigits(text)
    .trim()
    .replace(/[^0-9+]/g, '');
  if (value.startsWith('+98')) value = `0${value.slice(3)}`;
  if (value.startsWith('0098')) value = `0${value.slice(4)}`;
  if (value.startsWith('98') && value.length === 12) value = `0${value.slice(2)}`;
  if (value.startsWith('9') && value.length === 10) value = `0${value}`;
  return value;
}

/** Eleven digits starting with 09. */
export function isValidMobile(normalised: string): boolean {
  return VALID_MOBILE.test(normalised);
}

/** The digits of a typed code, made ASCII; blanks and other characters do not count. */
export function codeDigits(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}
