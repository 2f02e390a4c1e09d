import { OfferResponseResult, type TripRecord } from '../../model';
import { isUnauthorised } from '../../session';

/** The trip actions whose outcome a fresh trip list shows. */
export type LandingAction = 'accept' | 'start' | 'complete';

/**
 * Whether the trip, as the service now lists it, stands where the action would have put it. A
 * list that could not be fetched proves nothing.
 */
export function standsWhereActionLeads(
  action: LandingAction,
  tripId: number,
  listed: readonly TripRecord[] | null,
): boolean {
  if (listed === null) return false;
  const trip = listed.find((candidate) => candidate.tripId === tripId);
  switch (action) {
    case 'accept':
      return (
        trip !== undefined &&
        trip.assignedToDriver &&
        !trip.isCancelled &&
        !trip.isOpenOffer &&
        (trip.isActiveTrip || trip.isReservedBeforeLock)
      );
    case 'start':
      return trip !== undefined && trip.canComplete;
    case 'complete':
      // the service stops listing a trip once it is settled
      return trip === undefined || trip.isSettled;
  }
}

/** What the trip list showed after a failed action: whether it went through, and the trip. */
export type LandingCheck =
  { readonly landed: false } | { readonly landed: true; readonly trip: TripRecord | null };

/**
 * After a trip action failed: whether it had in fact gone through. When the service applied the
 * request and the connection closed before the reply, the browser sends the request again and
 * the repeat meets a refusal; the trip list, fetched once more, tells what really happened. A
 * 401 ends the session instead and is never looked into.
 */
export async function checkLanding(
  action: LandingAction,
  tripId: number,
  error: unknown,
  fetchListed: () => Promise<readonly TripRecord[]>,
): Promise<LandingCheck> {
  if (isUnauthorised(error)) return { landed: false };
  let listed: readonly TripRecord[] | null;
  try {
    listed = await fetchListed();
  } catch {
    listed = null;
  }
  if (!standsWhereActionLeads(action, tripId, listed)) return { landed: false };
  return { landed: true, trip: listed?.find((trip) => trip.tripId === tripId) ?? null };
}

/**
 * The answer to an accept whose reply was lost, as far as the listed trip tells it. Whether the
 * service asked for the pickup-wait call is not listed; an immediate trip is taken to ask for
 * it, since a call the passenger did not need costs less than a passenger left waiting.
 */
export function answerOfListedTrip(trip: TripRecord): OfferResponseResult {
  return new OfferResponseResult({
    pickupEtaMinutes: trip.pickupDurationMinutes,
    requiresPassengerWaitConfirmation:
      trip.scheduledAt === null && trip.passengerMobile.trim() !== '',
    passengerMobile: trip.passengerMobile.trim(),
  });
}
