import { MINUTE_MS } from '../clock';
import { TEXT } from '../texts';
import type { Store } from './store';
import type { Trip } from './types';

/** Readiness checkpoints, in minutes before pickup; 20 is the last reminder. */
export const READY_STAGES = [120, 60, 20] as const;
/** From this many minutes before pickup the driver's time is reserved for the trip. */
export const LOCK_BEFORE_MINUTES = 30;
/** From this many minutes before pickup the driver should head out and may start. */
export const HEADING_BEFORE_MINUTES = 10;

const RELEASED_VISIBLE_MS = 10 * MINUTE_MS;
const PASSENGER_CANCEL_VISIBLE_MS = 10 * MINUTE_MS;
const OFFER_CANCEL_VISIBLE_MS = 2 * MINUTE_MS;

const OFFER_STATES = new Set(['request_sent', 'pending', 'saved', 'draft']);
const NEVER_LISTED = new Set([
  'completed',
  'rated',
  'driver_cancelled',
  'expired',
  'rejected',
  'reassigned',
]);

export function isOpenOffer(trip: Trip): boolean {
  return trip.isOffer && OFFER_STATES.has(trip.status);
}

export function isScheduled(trip: Trip): boolean {
  return trip.scheduledAt !== null;
}

/** The checkpoint the driver is asked to confirm now; 0 when none. */
export function requiredStage(trip: Trip, now: number): number {
  if (
    trip.scheduledAt === null ||
    !trip.requiresReadyConfirmation ||
    !trip.assignedToDriver ||
    trip.status !== 'driver_assigned'
  ) {
    return 0;
  }
  let stage = 0;
  for (const minutes of READY_STAGES) {
    if (now >= trip.scheduledAt - minutes * MINUTE_MS) stage = minutes;
  }
  return stage;
}

/** Until when a checkpoint may be confirmed; a late booking always gets ten minutes. */
export function stageDeadline(trip: Trip, stage: number): number {
  const pickup = trip.scheduledAt ?? 0;
  const byTimeline = pickup - stage * MINUTE_MS + Math.min(10, stage / 2) * MINUTE_MS;
  return Math.max(byTimeline, (trip.acceptedAt ?? 0) + 10 * MINUTE_MS);
}

export function lockAt(trip: Trip): number | null {
  return trip.scheduledAt === null ? null : trip.scheduledAt - LOCK_BEFORE_MINUTES * MINUTE_MS;
}

export function reservationStatus(trip: Trip, now: number): string {
  if (trip.reservationPin !== null) return trip.reservationPin;
  if (trip.scheduledAt === null || !trip.assignedToDriver) return '';
  if (trip.releasedAt !== null) return 'released';
  if (trip.status !== 'driver_assigned') return '';
  if (now >= trip.scheduledAt - HEADING_BEFORE_MINUTES * MINUTE_MS) return 'heading_to_pickup';
  if (now >= trip.scheduledAt - LOCK_BEFORE_MINUTES * MINUTE_MS) return 'locked';
  const stage = requiredStage(trip, now);
  if (stage > 0 && trip.confirmedStage === stage) return 'ready_confirmed';
  return '';
}

function inLockWindow(trip: Trip, now: number): boolean {
  const reservation = reservationStatus(trip, now);
  return reservation === 'locked' || reservation === 'heading_to_pickup';
}

/** A trip in progress: it keeps the driver busy and unavailable for offers. */
export function isActiveTrip(trip: Trip, now: number): boolean {
  if (!trip.assignedToDriver) return false;
  if (trip.status === 'active') return true;
  return trip.status === 'driver_assigned' && (!isScheduled(trip) || inLockWindow(trip, now));
}

export function canStart(trip: Trip, now: number): boolean {
  return (
    trip.assignedToDriver &&
    trip.status === 'driver_assigned' &&
    (!isScheduled(trip) || reservationStatus(trip, now) === 'heading_to_pickup')
  );
}

export function hasActiveTrip(store: Store, driverId: number, now: number): boolean {
  return store.tripsOf(driverId).some((trip) => isActiveTrip(trip, now));
}

export function cancelByPassenger(trip: Trip, now: number, message: string): void {
  trip.cancelledByPassenger = trip.assignedToDriver;
  trip.cancellationMessage = message;
  trip.cancelledAt = now;
  trip.status = 'cancelled';
}

export function release(trip: Trip, now: number, reason: string): void {
  trip.releasedAt = now;
  trip.releaseReason = reason;
}

/** Plays the clock forward: offers expire, passengers cancel, missed checkpoints release. */
export function advanceTrips(store: Store, now: number): void {
  for (const trip of store.trips.values()) {
    if (isOpenOffer(trip) && trip.offerExpiresAt !== null && now >= trip.offerExpiresAt) {
      trip.status = 'expired';
      continue;
    }
    if (trip.status !== 'driver_assigned' || !trip.assignedToDriver) continue;
    if (trip.passengerCancelAt !== null && now >= trip.passengerCancelAt) {
      cancelByPassenger(trip, now, TEXT.passengerCancelled);
      continue;
    }
    if (trip.releasedAt !== null) {
      if (now >= trip.releasedAt + RELEASED_VISIBLE_MS) handOver(trip);
      continue;
    }
    if (trip.reservationPin !== null) continue;
    const stage = requiredStage(trip, now);
    if (stage > 0 && trip.confirmedStage !== stage && now > stageDeadline(trip, stage)) {
      release(trip, now, TEXT.readyMissed);
    }
  }
}

/** The trip goes to another driver and leaves this driver's list. */
export function handOver(trip: Trip): void {
  trip.assignedToDriver = false;
  trip.status = 'reassigned';
}

function isListed(trip: Trip, now: number): boolean {
  if (trip.listedPin !== null) return trip.listedPin;
  if (NEVER_LISTED.has(trip.status)) return false;
  if (trip.status === 'cancelled') {
    const window = trip.cancelledByPassenger
      ? PASSENGER_CANCEL_VISIBLE_MS
      : OFFER_CANCEL_VISIBLE_MS;
    return trip.cancelledAt !== null && now < trip.cancelledAt + window;
  }
  return trip.isOffer || trip.assignedToDriver;
}

/** The trips drivertrips sends: the one in progress first, then offers, then reservations. */
export function listedTrips(store: Store, driverId: number, now: number): Trip[] {
  const rank = (trip: Trip): number => {
    if (isActiveTrip(trip, now)) return 0;
    if (isOpenOffer(trip)) return 1;
    return 2;
  };
  return store
    .tripsOf(driverId)
    .filter((trip) => isListed(trip, now))
    .sort(
      (a, b) =>
        rank(a) - rank(b) ||
        (a.scheduledAt ?? Number.MAX_SAFE_INTEGER) - (b.scheduledAt ?? Number.MAX_SAFE_INTEGER) ||
        a.id - b.id,
    );
}
