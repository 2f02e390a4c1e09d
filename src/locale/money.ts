import { toPersianDigits } from './digits';
import { toWholeBigInt } from './numberText';

const GROUP_SEPARATOR = '\u066c';
/** The "fa" minus: a left-to-right mark, then the minus sign, so it stays left of the digits. */
export const PERSIAN_MINUS = '\u200e\u2212';
const TOMAN = ' تومان';

/** The Persian-digit groups of three ("۰۰۰" to "۹۹۹"), so a redraw of a long list stays cheap. */
const PADDED_TRIPLES: readonly string[] = Array.from({ length: 1000 }, (_, n) =>
  toPersianDigits(String(n).padStart(3, '0')),
);
const TRIPLES: readonly string[] = Array.from({ length: 1000 }, (_, n) => toPersianDigits(n));

function groupedSafe(abs: number): string {
  let text = '';
  while (abs >= 1000) {
    text = GROUP_SEPARATOR + (PADDED_TRIPLES[abs % 1000] ?? '') + text;
    abs = Math.floor(abs / 1000);
  }
  return (TRIPLES[abs] ?? '') + text;
}

function groupedDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) {
    text += GROUP_SEPARATOR + digits.slice(i, i + 3);
  }
  return toPersianDigits(text);
}

/** Persian grouped digits of a whole amount in Toman, followed by " تومان". */
export function formatToman(amount: number | bigint): string {
  if (typeof amount === 'number' && Number.isSafeInteger(amount)) {
    const grouped = groupedSafe(Math.abs(amount));
    return (amount < 0 ? PERSIAN_MINUS + grouped : grouped) + TOMAN;
  }
  const whole = toWholeBigInt(amount);
  const negative = whole < 0n;
  const grouped = groupedDigits((negative ? -whole : whole).toString());
  return (negative ? PERSIAN_MINUS + grouped : grouped) + TOMAN;
}
