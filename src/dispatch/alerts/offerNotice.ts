import { formatToman, pickupDistanceText } from '../../locale';
import type { TripRecord } from '../../model';
import { dispatchTexts as texts } from '../dispatchTexts';

/** What a new offer's notification and banner say: how far the pickup is and what it pays. */
export interface OfferSummary {
  readonly tripId: number;
  readonly title: string;
  readonly body: string;
  readonly distance: string;
  readonly fare: string;
}

export function offerSummary(trip: TripRecord): OfferSummary {
  const distance = pickupDistanceText(trip);
  const fare = formatToman(trip.fare);
  return {
    tripId: trip.tripId,
    title: texts.newOfferTitle,
    body: texts.newOfferBody(distance, fare),
    distance,
    fare,
  };
}
