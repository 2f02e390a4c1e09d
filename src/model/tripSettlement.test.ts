/*
 * Passes raw trip fields through TripRecord.parse into settlementFigures, so the record's key
 * fallbacks and the arithmetic are checked together.
 */
import { describe, expect, it } from 'vitest';
import { TripRecord } from './TripRecord';
import { settlementFigures } from './tripSettlement';

const figures = (fields: Record<string, unknown>) =>
  settlementFigures(TripRecord.parse({ tripId: 7, status: 'active', ...fields }));

describe('settlementFigures', () => {
  // The gross is rebuilt as 54000 + 6000 = 60000, and the share comes from that, not from the
  // fare: 60000 - 12000 = 48000. A commission of 0, or 90000 against a gross of 80000, makes both
  // commission and share null. A discount of -5000 counts as 0.
  it.each([
    [
      'a discounted fare with its gross and commission',
      { fare: 54000, grossFare: 60000, discountSubsidyAmount: 6000, commissionAmount: 12000 },
      { collect: 54000, discount: 6000, gross: 60000, commission: 12000, share: 48000 },
    ],
    [
      // the gross falls back to "fare", the payable amount
      'a discount with no gross key of its own',
      { fare: 54000, discountAmount: 6000, commissionAmount: 12000 },
      { collect: 54000, discount: 6000, gross: 60000, commission: 12000, share: 48000 },
    ],
    [
      'no discount',
      { passengerPayableAmount: 80000, commissionAmount: 16000 },
      { collect: 80000, discount: 0, gross: 80000, commission: 16000, share: 64000 },
    ],
    [
      'no commission reported',
      { fare: 80000, commissionAmount: 0 },
      { collect: 80000, discount: 0, gross: 80000, commission: null, share: null },
    ],
    [
      'a commission above the whole fare',
      { fare: 80000, commissionAmount: 90000 },
      { collect: 80000, discount: 0, gross: 80000, commission: null, share: null },
    ],
    [
      'a negative discount',
      { fare: 80000, discountAmount: -5000, commissionAmount: 16000 },
      { collect: 80000, discount: 0, gross: 80000, commission: 16000, share: 64000 },
    ],
  ])('%s', (_name, fields, expected) => {
    // toEqual does not accept a missing key for null, so commission and share must be present even
    // when unknown.
    expect(figures(fields)).toEqual(expected);
  });

  // With fare 54000 and discount 6000, a stated gross of 70000 matches neither 54000 nor 60000, so
  // the whole result is null, not just the gross.
  it.each([
    ['no fare', { commissionAmount: 12000 }],
    [
      'a gross that is neither the fare nor fare plus discount',
      { fare: 54000, grossFare: 70000, discountAmount: 6000 },
    ],
    ['a gross above the fare with no discount', { fare: 54000, originalFare: 60000 }],
    [
      'an hourly hire, billed by the minute only at the end',
      { fare: 300000, tripType: 'at_disposal' },
    ],
  ])('vouches for nothing with %s', (_name, fields) => {
    expect(figures(fields)).toBeNull();
  });
});
