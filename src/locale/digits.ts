import { toPlainDecimal } from './numberText';

/** What can be written in Persian digits: a text as is, a number as its plain decimal text. */
export type DigitSource = string | number | bigint | boolean | null | undefined;

const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const ASCII_ZERO = 0x30;
const DIGIT_SHIFT = PERSIAN_ZERO - ASCII_ZERO;

function plainText(value: DigitSource): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return toPlainDecimal(value);
  return String(value);
}

/** Longest run handed to String.fromCharCode at once, well inside the argument limit. */
const CHUNK = 8192;

/** Each ASCII digit becomes the Persian digit of the same value; nothing else changes. */
export function toPersianDigits(value: DigitSource): string {
  const text = plainText(value);
  // Mapping char codes and rebuilding in one call is the cheapest way for the short texts of a
  // list row; a long text goes in chunks.
  let out = '';
  for (let from = 0; from < text.length; from += CHUNK) {
    const to = Math.min(text.length, from + CHUNK);
    const codes = new Array<number>(to - from);
    for (let i = from; i < to; i++) {
      const code = text.charCodeAt(i);
      codes[i - from] = code >= ASCII_ZERO && code <= ASCII_ZERO + 9 ? code + DIGIT_SHIFT : code;
    }
    out += String.fromCharCode(...codes);
  }
  return out;
}

/** Persian and Arabic-Indic digits become ASCII digits; every other character is kept. */
export function toLatinDigits(text: string): string {
  return text.replace(/[\u06f0-\u06f9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const value = code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO;
    return String.fromCharCode(ASCII_ZERO + value);
  });
}
