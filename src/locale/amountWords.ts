import { toLatinDigits } from './digits';
import { numberToPersianWords } from './words';

/** The hint under an amount field: its text and whether it is the muted prompt. */
export interface AmountWordsLine {
  readonly text: string;
  /** 'muted' for the prompt to type an amount, 'normal' for the amount in words. */
  readonly tone: 'muted' | 'normal';
}

const MAX_INT64 = 2n ** 63n - 1n;
const PROMPT: AmountWordsLine = { text: 'مبلغ را وارد کنید.', tone: 'muted' };

/** The typed amount as its digits alone; empty or beyond the signed 64-bit range reads as 0. */
export function readTypedAmount(raw: string): bigint {
  const digits = toLatinDigits(raw)
    .replace(/[^0-9]/g, '')
    .replace(/^0+/, '');
  // More than 19 significant digits cannot fit, so skip parsing a pasted wall of digits.
  if (digits === '' || digits.length > 19) return 0n;
  const value = BigInt(digits);
  return value > MAX_INT64 ? 0n : value;
}

/** The line under the top-up and withdrawal amount fields, re-read on every keystroke. */
export function amountWordsLine(raw: string): AmountWordsLine {
  const value = readTypedAmount(raw);
  if (value < 1n) return PROMPT;
  return { text: 'معادل: ' + numberToPersianWords(value) + ' تومان', tone: 'normal' };
}
