import { toPlainDecimal } from './numberText';

/** What can be written in Persian digits: a text as is, a number as its plain decimal text. */
export type DigitSource = string | number | bigint | boolean | null | undefined;

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_ZERO = 0x30;

const PERSIAN_DIGITS: readonly string[] = Array.from({ length: 10 }, (_, d) =>
  String.fromCharCode(PERSIAN_ZERO + d),
);

function plainText(value: DigitSource): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return toPlainDecimal(value);
  return String(value);
}

/** Each ASCII digit becomes the Persian digit of the same value; nothing else changes. */
export function toPersianDigits(value: DigitSource): string {
  const text = plainText(value);
  let out = '';
  let copiedUpTo = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= ASCII_ZERO && code <= ASCII_ZERO + 9) {
      out += text.slice(copiedUpTo, i) + (PERSIAN_DIGITS[code - ASCII_ZERO] ?? '');
      copiedUpTo = i + 1;
    }
  }
  return copiedUpTo === 0 ? text : out + text.slice(copiedUpTo);
}

/** Persian and Arabic-Indic digits become ASCII digits; every other character is kept. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const value = code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO;
    return String.fromCharCode(ASCII_ZERO + value);
  });
}

/** The Persian digit of 0..9 (internal helper for formats that build digits themselves). */
export function persianDigit(value: number): string {
  return PERSIAN_DIGITS[value] ?? '';
}
