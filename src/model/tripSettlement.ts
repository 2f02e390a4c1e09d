import type { TripRecord } from './TripRecord';

/** What a finished trip is worth, as the trip record states it. */
export interface SettlementFigures {
  /** What the passenger pays the driver (the fare after the discount). */
  readonly collect: number;
  /** The discount the service pays back to the driver; 0 when there is none. */
  readonly discount: number;
  /** The fare before the discount. */
  readonly gross: number;
  /** The service's commission, or null when the record gives none that can be true. */
  readonly commission: number | null;
  /** The fare before the discount less the commission, or null without a commission. */
  readonly share: number | null;
}

/**
 * The settlement figures of a trip, or null when its record cannot vouch for them: an hourly hire
 * is billed by the minutes worked only when it finishes, a missing fare is no fare, and a gross
 * fare that is neither the fare nor the fare plus the discount contradicts itself.
 */
export function settlementFigures(trip: TripRecord): SettlementFigures | null {
  if (trip.isAtDisposal || trip.fare < 1) return null;
  const discount = Math.max(trip.discountSubsidyAmount, 0);
  const gross = trip.fare + discount;
  // "fare" is also the last key of the gross fare, so a gross equal to the fare says nothing
  if (trip.grossFare >= 1 && trip.grossFare !== trip.fare && trip.grossFare !== gross) return null;
  const commission =
    trip.commissionAmount >= 1 && trip.commissionAmount <= gross ? trip.commissionAmount : null;
  return {
    collect: trip.fare,
    discount,
    gross,
    commission,
    share: commission === null ? null : gross - commission,
  };
}
