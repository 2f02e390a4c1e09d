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

/** A reservation of the driver's, with its times worked out once per sync. */
interface Booking {
  readonly trip: TripRecord;
  readonly start: number;
  readonly end: number;
}

/** Longest travel between two trips, in minutes. */
const MAX_TRAVEL_MINUTES = 180;

function bookingsOf(trips: readonly TripRecord[]): { list: Booking[]; longest: number } {
  const list: Booking[] = [];
  let longest = 0;
  for (const trip of trips) {
    if (!isScheduledForMe(trip) || !trip.scheduledAt) continue;
    const start = trip.scheduledAt.getTime();
    const minutes = durationMinutes(trip);
    longest = Math.max(longest, minutes);
    list.push({ trip, start, end: start + minutes * MINUTE_MS });
  }
  list.sort((a, b) => a.start - b.start);
  return { list, longest };
}

function conflictsWith(offer: TripRecord, start: number, end: number, booking: Booking): boolean {
  const scheduled = booking.trip;
  if (scheduled === offer || scheduled.tripId === offer.tripId) return false;
  if (start <= booking.start) {
    const travel = travelMinutes(
      offer.destinationLat,
      offer.destinationLng,
      scheduled.originLat,
      scheduled.originLng,
    );
    return booking.start < end + (travel + BUFFER_MINUTES) * MINUTE_MS;
  }
  const travel = travelMinutes(
    scheduled.destinationLat,
    scheduled.destinationLng,
    offer.originLat,
    offer.originLng,
  );
  return start < booking.end + (travel + BUFFER_MINUTES) * MINUTE_MS;
}

/** The index of the first booking starting at or after the instant. */
function firstFrom(list: readonly Booking[], instant: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((list[middle]?.start ?? 0) < instant) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Drops the offers the driver could not serve without missing one of their reservations
 * (with 20 minutes to spare); the list stays as it is when there is no reservation. Only the
 * reservations near an offer's time are compared, so a long list stays cheap.
 */
export function dropConflictingOffers(
  trips: readonly TripRecord[],
  now: number,
): readonly TripRecord[] {
  const { list, longest } = bookingsOf(trips);
  if (list.length === 0) return trips;
  const slack = (MAX_TRAVEL_MINUTES + BUFFER_MINUTES) * MINUTE_MS;
  return trips.filter((trip) => {
    if (!trip.isOffer) return true;
    const pickup = trip.pickupDurationMinutes < 1 ? 20 : trip.pickupDurationMinutes;
    const start = trip.scheduledAt?.getTime() ?? now + pickup * MINUTE_MS;
    const end = start + durationMinutes(trip) * MINUTE_MS;
    // a booking further off than the longest trip, the longest travel and the buffer cannot collide
    for (let i = firstFrom(list, start - longest * MINUTE_MS - slack); i < list.length; i++) {
      const booking = list[i];
      if (!booking || booking.start > end + slack) break;
      if (conflictsWith(trip, start, end, booking)) return false;
    }
    return true;
  });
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
