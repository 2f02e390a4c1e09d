import { passesIbanCheck, passesLuhn, toLatinDigits, toPersianDigits } from '../../locale';
import type { WalletSummary } from '../../model';

export const CARD_DIGITS = 16;
export const CARD_INPUT_MAX = 16;
export const SHEBA_INPUT_MAX = 26;
const SHEBA_PATTERN = /^IR\d{24}$/;

/** The card number to send: ASCII digits only. */
export function normaliseCard(text: string): string {
  return toLatinDigits(text).replace(/[^0-9]/g, '');
}

/** The Sheba to send: ASCII digits, no white space, capitals, and "IR" in front when missing. */
export function normaliseSheba(text: string): string {
  const compact = toLatinDigits(text).replace(/\s+/g, '').toUpperCase();
  return compact !== '' && !compact.startsWith('IR') ? `IR${compact}` : compact;
}

export function isValidCard(card: string): boolean {
  return card.length === CARD_DIGITS && /^\d+$/.test(card);
}

export function isValidSheba(sheba: string): boolean {
  return SHEBA_PATTERN.test(sheba);
}

/** What is wrong with a card number to send: its length, or a digit mistyped. */
export function cardFault(card: string): 'length' | 'checksum' | null {
  if (!isValidCard(card)) return 'length';
  return passesLuhn(card) ? null : 'checksum';
}

/** What is wrong with a Sheba to send: its form, or a digit mistyped (the bank would pay elsewhere). */
export function shebaFault(sheba: string): 'format' | 'checksum' | null {
  if (!isValidSheba(sheba)) return 'format';
  return passesIbanCheck(sheba) ? null : 'checksum';
}

/** Whether the service holds a whole card number and a well-formed Sheba for the driver. */
export function bankDetailsComplete(wallet: WalletSummary): boolean {
  return (
    normaliseCard(wallet.bankCardNumber).length === CARD_DIGITS &&
    isValidSheba(toLatinDigits(wallet.bankShebaNumber).replace(/\s+/g, '').toUpperCase())
  );
}

/** The characters a grouped card or Sheba field keeps as typed. */
export const CARD_KEEPS = /[0-9\u06f0-\u06f9\u0660-\u0669]/;
export const SHEBA_KEEPS = /[A-Za-z0-9\u06f0-\u06f9\u0660-\u0669]/;

/** What the card input accepts: digits of any of the three scripts, sixteen at most. */
export function cardInputText(text: string): string {
  return oneDigitSet(
    text.replace(/[^0-9\u06f0-\u06f9\u0660-\u0669]/g, '').slice(0, CARD_INPUT_MAX),
  );
}

/** Typed digits in one set: all Persian once any non-ASCII digit is among them, else ASCII. */
function oneDigitSet(text: string): string {
  return /[\u06f0-\u06f9\u0660-\u0669]/.test(text) ? toPersianDigits(toLatinDigits(text)) : text;
}

/** What the Sheba input accepts: Latin letters and digits of any script, 26 at most. */
export function shebaInputText(text: string): string {
  return oneDigitSet(
    text.replace(/[^A-Za-z0-9\u06f0-\u06f9\u0660-\u0669]/g, '').slice(0, SHEBA_INPUT_MAX),
  );
}
