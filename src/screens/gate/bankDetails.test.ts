/*
 * Pins down how card and Sheba numbers are cleaned, judged and limited while typing. The cases
 * follow the path of a value: the input functions trim what the field shows, the normalise
 * functions build what is sent, and the validity and fault functions judge that result. Form and
 * check digits are tested apart, since a number can have the right shape and still be mistyped.
 */
import { describe, expect, it } from 'vitest';
import { WalletSummary } from '../../model';
import {
  bankDetailsComplete,
  cardFault,
  cardInputText,
  isValidCard,
  isValidSheba,
  normaliseCard,
  normaliseSheba,
  shebaFault,
  shebaInputText,
} from './bankDetails';

/**
 * Used where form alone is judged, so its check digits play no part.
 */
const digits24 = '123456789012345678901234';
const persian24 = '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱۲۳۴';

// Stored details are judged by form only. A stored Sheba without IR counts as incomplete, because
// this check does not add the prefix as normaliseSheba does for typed text.
describe('bankDetailsComplete', () => {
  it.each([
    ['16 digits and a Sheba', '6037991122334455', `IR${digits24}`, true],
    ['16 digits in four dashed groups', '6037-9911-2233-4455', `IR${digits24}`, true],
    ['a spaced, lower-case Sheba', '6037991122334455', `ir 12 3456 7890 1234 5678 9012 34`, true],
    ['15 digits', '603799112233445', `IR${digits24}`, false],
    ['17 digits', '60379911223344556', `IR${digits24}`, false],
    ['a Sheba without IR', '6037991122334455', digits24, false],
    ['a Sheba of 23 digits', '6037991122334455', `IR${digits24.slice(1)}`, false],
    ['nothing on file', '', '', false],
  ])('%s: %s', (_, bankCardNumber, bankShebaNumber, complete) => {
    const wallet = WalletSummary.parse({ bankCardNumber, bankShebaNumber });
    expect(bankDetailsComplete(wallet)).toBe(complete);
  });
});

describe('typed bank details', () => {
  // Covers Persian and Arabic-Indic digits. Separators vanish before the count, so the dashed
  // example is left with 15 digits and fails.
  it.each([
    ['۶۰۳۷ ۹۹۱۱ ۲۲۳۳ ۴۴۵۵', '6037991122334455', true],
    ['٦٠٣٧٩٩١١٢٢٣٣٤٤٥٥', '6037991122334455', true],
    ['6037-9911-2233-445', '603799112233445', false],
  ])('reads the card %j as %j (valid: %s)', (typed, card, valid) => {
    expect(normaliseCard(typed)).toBe(card);
    expect(isValidCard(normaliseCard(typed))).toBe(valid);
  });

  // The prefix is added to anything that lacks it, except empty text. A DE number therefore
  // becomes IRDE…, which fails because letters stand where digits must be. An overlong number is
  // kept whole, so it fails instead of being cut into a valid one.
  it.each([
    [persian24, `IR${digits24}`, true],
    [`ir${digits24}`, `IR${digits24}`, true],
    [`IR ${digits24.slice(0, 12)}\t${digits24.slice(12)}`, `IR${digits24}`, true],
    ['', '', false],
    [`IR${digits24}5`, `IR${digits24}5`, false],
    [`DE${digits24}`, `IRDE${digits24}`, false],
  ])('reads the Sheba %j as %j (valid: %s)', (typed, sheba, valid) => {
    expect(normaliseSheba(typed)).toBe(sheba);
    expect(isValidSheba(normaliseSheba(typed))).toBe(valid);
  });

  // The first text holds 18 digits once the separators and x are gone; the cut at 16 drops the
  // final 99, and the Persian digits among them turn the whole result Persian.
  it('lets the inputs take only what they accept, up to their lengths', () => {
    // digits of several sets are shown in one
    expect(cardInputText('6037-۹۹۱۱ 2233x4455 99')).toBe('۶۰۳۷۹۹۱۱۲۲۳۳۴۴۵۵');
    expect(cardInputText('6037 9911')).toBe('60379911');
    // Letters keep their case here; capitals come later, in normaliseSheba.
    expect(shebaInputText('ir-12 ۳۴/٥٦')).toBe('ir۱۲۳۴۵۶');
    // 28 characters go in: IR, 24 digits and two extra.
    expect(shebaInputText(`IR${digits24}99`)).toHaveLength(26);
  });
});

describe('mistyped bank numbers', () => {
  // real-world shaped numbers whose check digits hold
  const card = '6219861034529007';
  const sheba = 'IR820540102680020817909002';

  // The Luhn sum of the valid card is 60, a multiple of ten. Changing the last 7 to 8 makes it 61,
  // and swapping the neighbouring 2 and 9 makes it 62, so both fail.
  it.each([
    ['valid', card, null],
    ['valid, typed in Persian digits', '۶۲۱۹۸۶۱۰۳۴۵۲۹۰۰۷', null],
    ['valid, grouped with dashes', '6219-8610-3452-9007', null],
    ['one digit changed', '6219861034529008', 'checksum'],
    ['two neighbouring digits swapped', '6219861034592007', 'checksum'],
    ['with letters, which are dropped', '6219 86x1 0345 2900', 'length'],
    ['15 digits', '621986103452900', 'length'],
  ])('a card %s: %s', (_, typed, fault) => {
    expect(cardFault(normaliseCard(typed))).toBe(fault);
  });

  // normaliseSheba strips white space but not dashes, which is why printed groups pass and dashed
  // ones fail on form before any checksum is computed.
  it.each([
    ['valid', sheba, null],
    ['valid, typed in Persian digits without IR', '۸۲۰۵۴۰۱۰۲۶۸۰۰۲۰۸۱۷۹۰۹۰۰۲', null],
    ['valid, in printed groups', 'ir82 0540 1026 8002 0817 9090 02', null],
    ['one digit changed', 'IR820540102680020817909003', 'checksum'],
    ['two neighbouring digits swapped', 'IR820540102680020871909002', 'checksum'],
    ['its check digits swapped', 'IR280540102680020817909002', 'checksum'],
    ['grouped with dashes, kept out by the field', 'IR82-0540-1026-8002-0817-9090-02', 'format'],
    ['with a letter among the digits', 'IR82054010268002081790900A', 'format'],
    ['of another country', 'DE89370400440532013000', 'format'],
  ])('a Sheba %s: %s', (_, typed, fault) => {
    expect(shebaFault(normaliseSheba(typed))).toBe(fault);
  });

  it('a Sheba grouped with dashes is valid once the field has dropped them', () => {
    expect(shebaFault(normaliseSheba(shebaInputText('IR82-0540-1026-8002-0817-9090-02')))).toBe(
      null,
    );
  });
});
