import { describe, expect, it } from 'vitest';
import { WalletSummary } from '../../model';
import {
  bankDetailsComplete,
  cardInputText,
  isValidCard,
  isValidSheba,
  normaliseCard,
  normaliseSheba,
  shebaInputText,
} from './bankDetails';

const digits24 = '123456789012345678901234';
const persian24 = '۱۲۳۴۵۶۷۸۹۰۱۲۳۴۵۶۷۸۹۰۱۲۳۴';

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
  it.each([
    ['۶۰۳۷ ۹۹۱۱ ۲۲۳۳ ۴۴۵۵', '6037991122334455', true],
    ['٦٠٣٧٩٩١١٢٢٣٣٤٤٥٥', '6037991122334455', true],
    ['6037-9911-2233-445', '603799112233445', false],
  ])('reads the card %j as %j (valid: %s)', (typed, card, valid) => {
    expect(normaliseCard(typed)).toBe(card);
    expect(isValidCard(normaliseCard(typed))).toBe(valid);
  });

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

  it('lets the inputs take only what they accept, up to their lengths', () => {
    expect(cardInputText('6037-۹۹۱۱ 2233x4455 99')).toBe('6037۹۹۱۱22334455');
    expect(shebaInputText('ir-12 ۳۴/٥٦')).toBe('ir12۳۴٥٦');
    expect(shebaInputText(`IR${digits24}99`)).toHaveLength(26);
  });
});
