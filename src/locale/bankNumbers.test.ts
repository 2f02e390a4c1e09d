/*
 * Pins the card and IBAN check digits and the grouping used to display such numbers, with
 * malformed and empty input beside the valid cases.
 */
import { describe, expect, it } from 'vitest';
import { groupInFours, passesIbanCheck, passesLuhn } from './bankNumbers';

describe('check digits', () => {
  // For 4111111111111111 the doubled digits give 8 + 7 × 2 = 22 and the others 8, together 30, a
  // multiple of ten; ending in 2 makes 31. All zeros sum to 0 and pass.
  it.each([
    ['6037991122334455', true],
    ['4111111111111111', true],
    ['4111111111111112', false],
    ['0000000000000000', true],
    ['', false],
    ['41111111111111a1', false],
  ])('Luhn of %j is %s', (digits, valid) => {
    expect(passesLuhn(digits)).toBe(valid);
  });

  it.each([
    ['IR820540102680020817909002', true],
    ['GB82WEST12345698765432', true],
    ['GB82WEST12345698765433', false],
    ['IR000540102680020817909002', false],
    ['ir820540102680020817909002', false],
    ['IR82', false],
  ])('ISO 13616 of %j is %s', (iban, valid) => {
    expect(passesIbanCheck(iban)).toBe(valid);
  });
});

describe('groupInFours', () => {
  // A short last group stays as it is, with no trailing space after a full one.
  it.each([
    ['', ''],
    ['603', '603'],
    ['6037', '6037'],
    ['60379', '6037 9'],
    ['6037991122334455', '6037 9911 2233 4455'],
    ['IR820540102680020817909002', 'IR82 0540 1026 8002 0817 9090 02'],
  ])('%j as %j', (text, grouped) => {
    expect(groupInFours(text)).toBe(grouped);
  });
});
