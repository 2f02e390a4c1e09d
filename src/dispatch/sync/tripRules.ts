import type { TripRecord } from '../../model';
import { distanceBetween } from '../../platform';

const statusOf = (trip: TripRecord) => trip.status.trim().toLowerCase();

/** An assigned trip the driver can start, with a known pickup point. */
export const isRuntimeTrip = (trip: TripRecord): boolean =>
  trip.canStart && trip.originLat !== null && trip.originLng !== null;

/** An offer shown in the offers list. */
export const isListedOffer = (trip: TripRecord): boolean => trip.isOffer && !trip.isActiveTrip;

/** A reservation this driver holds. */
export const isScheduledForMe = (trip: TripRecord): boolean =>
  trip.isScheduled && trip.assignedToDriver && !trip.isCancelled;

export const isDriverAssigned = (trip: TripRecord): boolean => statusOf(trip) === 'driver_assigned';

/** Half away from zero, as the service rounds. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface DriverPosition {
  readonly lat: number | null;
  readonly lng: number | null;
}

/**
 * The offer with its way to the pickup estimated from the driver's kept position: road distance
 * taken as 1.25 × the straight line, driven at 25 km/h. Anything else comes back unchanged.
 */
export function estimatePickup(trip: TripRecord, driver: DriverPosition): TripRecord {
  if (!trip.isOffer || driver.lat === null || driver.lng === null) return trip;
  if (trip.originLat === null || trip.originLng === null) return trip;
  const straight = distanceBetween(
    { latitude: driver.lat, longitude: driver.lng },
    { latitude: trip.originLat, longitude: trip.originLng },
  );
  const meters = clamp(roundHalfAway(straight * 1.25), 1, 250_000);
  const minutes = clamp(Math.ceil((meters / 1000 / 25) * 60), 1, 360);
  if (meters === trip.pickupDistanceMeters && minutes === trip.pickupDurationMinutes) return trip;
  return trip.withPickupEstimate(meters, minutes);
}

const MINUTE_MS = 60_000;
const BUFFER_MINUTES = 20;

function durationMinutes(trip: TripRecord): number {
  if (trip.estimatedDurationSeconds > 0) {
    return Math.max(30, Math.ceil(trip.estimatedDurationSeconds / 60));
  }
  return 60;
}

function travelMinutes(
  fromLat: number | null,
  fromLng: number | null,
  toLat: number | null,
  toLng: number | null,
): number {
  if (fromLat === null || fromLng === null || toLat === null || toLng === null) return 45;
  const meters = distanceBetween(
    { latitude: fromLat, longitude: fromLng },
    { latitude: toLat, longitude: toLng },
  );
  return clamp(Math.ceil(((meters * 1.35) / 1000 / 25) * 60), 5, 180);
}

function conflicts(offer: TripRecord, scheduled: TripRecord, now: number): boolean {
  if (scheduled === offer || scheduled.tripId === offer.tripId || !scheduled.scheduledAt) {
    return false;
  }
  const pickup = offer.pickupDurationMinutes < 1 ? 20 : offer.pickupDurationMinutes;
  const offerStart = offer.scheduledAt?.getTime() ?? now + pickup * MINUTE_MS;
  const offerEnd = offerStart + durationMinutes(offer) * MINUTE_MS;
  const start = scheduled.scheduledAt.getTime();
  const end = start + durationMinutes(scheduled) * MINUTE_MS;
  if (offerStart <= start) {
    const travel = travelMinutes(
      offer.destinationLat,
      offer.destinationLng,
      scheduled.originLat,
      scheduled.originLng,
    );
    return start < offerEnd + (travel + BUFFER_MINUTES) * MINUTE_MS;
  }
  const travel = travelMinutes(
    scheduled.destinationLat,
    scheduled.destinationLng,
    offer.originLat,
    offer.originLng,
  );
  return offerStart < end + (travel + BUFFER_MINUTES) * MINUTE_MS;
}

/**
 * Drops the offers the driver could not serve without missing one of their reservations
 * (with 20 minutes to spare); the list stays as it is when there is no reservation.
 */
export function dropConflictingOffers(
  trips: readonly TripRecord[],
  now: number,
): readonly TripRecord[] {
  const mine = trips.filter(isScheduledForMe);
  if (mine.length === 0) return trips;
  return trips.filter(
    (trip) => !trip.isOffer || !mine.some((scheduled) => conflicts(trip, scheduled, now)),
  );
}

/** The visible list of a reply: no cancelled trips, pickups estimated, conflicting offers dropped. */
export function visibleTrips(
  trips: readonly TripRecord[],
  driver: DriverPosition,
  now: number,
): readonly TripRecord[] {
  const kept: TripRecord[] = [];
  for (const trip of trips) if (!trip.isCancelled) kept.push(estimatePickup(trip, driver));
  return dropConflictingOffers(kept, now);
}

/** The ids of the listed offers. */
export function listedOfferIds(trips: readonly TripRecord[]): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const trip of trips) if (isListedOffer(trip)) ids.add(trip.tripId);
  return ids;
}

/** Gone-trip failures name the trip as cancelled or no longer available. */
export function isGoneTripText(text: string): boolean {
  return text.includes('لغو') || text.includes('در دسترس نیست') || text.includes('قابل پذیرش نیست');
}
