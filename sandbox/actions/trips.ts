/*
 * Takes a driver's trip from offer to end: listing gives the store a chance to make an offer, a
 * response accepts or rejects it, and an accepted trip is started and completed, or cancelled
 * before the start. The handlers change the stored trip in place, and trip.status decides which
 * call is allowed next: driver_assigned, then active, then completed. Apart from the listing, each
 * handler begins with a lookup that gives either the trip or a ready refusal. Scheduled trips also
 * take readiness answers while they are driver_assigned.
 */
import type { Reply } from '../http';
import { ok, refuse } from '../http';
import { iso } from '../format';
import { maybeOffer } from '../state/drivers';
import { haversineMeters } from '../state/places';
import {
  canStart,
  handOver,
  hasActiveTrip,
  isOpenOffer,
  listedTrips,
  release,
  requiredStage,
} from '../state/tripLife';
import type { Driver, Trip } from '../state/types';
import {
  PAYMENT_METHODS,
  balanceOf,
  billAtDisposal,
  cancelPenalty,
  commissionAmount,
  passengerFare,
  post,
  settleCompletion,
} from '../state/wallet';
import { TEXT } from '../texts';
import { driverJson, tripJson } from '../wire';
import type { ActionDefinition, DriverContext } from './context';
import { intField, textField } from './context';

/**
 * Callers test for 'refusal' and return that reply unchanged, so the lookup alone picks the status
 * and error code.
 */
type Lookup = { trip: Trip } | { refusal: Reply };

/**
 * A missing id, an unknown trip and another driver's trip all get the same 404, so the reply
 * doesn't tell them apart.
 */
function findTrip(ctx: DriverContext): Lookup {
  const id = intField(ctx, 'tripId');
  const trip = id === null ? undefined : ctx.store.trips.get(id);
  if (!trip || trip.driverId !== ctx.driver.id) {
    return { refusal: refuse(404, TEXT.tripNotFound, 'TRIP-NOTFOUND-01') };
  }
  return { trip };
}

/** The driver's own trip, still theirs and not cancelled. */
function findOwnTrip(ctx: DriverContext): Lookup {
  const found = findTrip(ctx);
  if ('refusal' in found) return found;
  const { trip } = found;
  // Tested before the assignment, so that a cancelled trip is reported as cancelled and not as
  // missing.
  if (trip.status === 'cancelled') {
    return { refusal: refuse(409, TEXT.tripCancelledByPassenger, 'TRIP-CANCELLED-01') };
  }
  // An offer the driver has not accepted stops here too, since assignedToDriver is set on
  // acceptance.
  if (!trip.assignedToDriver)
    return { refusal: refuse(404, TEXT.tripNotFound, 'TRIP-NOTFOUND-01') };
  return found;
}

/**
 * Pushes the next offer back by the configured interval. The maximum keeps a later time that is
 * already set from being brought forward.
 */
function spaceNextOffer(ctx: DriverContext): void {
  const next = ctx.now + ctx.store.settings.offerIntervalSeconds * 1000;
  ctx.driver.nextOfferAt = Math.max(ctx.driver.nextOfferAt, next);
}

/**
 * Estimates the drive to the pickup point, or falls back on the trip's own figure when either end
 * has no coordinates.
 */
function pickupEtaMinutes(driver: Driver, trip: Trip): number {
  if (!driver.position || trip.originLat === null || trip.originLng === null) {
    return trip.pickupDurationMinutes;
  }
  const meters =
    haversineMeters(driver.position.lat, driver.position.lng, trip.originLat, trip.originLng) *
    1.25;
  // Whole minutes at 25 km/h, rounded up and at least 1. A straight distance of 2000 m is
  // stretched to 2500 m, and 2.5 / 25 * 60 gives 6 minutes.
  return Math.max(1, Math.ceil((meters / 1000 / 25) * 60));
}

function trips(ctx: DriverContext): Reply {
  // Runs before the list is built, so an offer made now can appear in this same reply.
  maybeOffer(ctx.store, ctx.driver, ctx.now);
  return ok({
    driver: driverJson(ctx.store, ctx.driver, ctx.now, ctx.mediaBase),
    trips: listedTrips(ctx.store, ctx.driver.id, ctx.now).map((trip) => tripJson(trip, ctx.now)),
    serverTime: iso(ctx.now),
  });
}

/**
 * Answers an offer. It uses findTrip and not findOwnTrip, because an open offer is not yet
 * assigned to the driver.
 */
function respond(ctx: DriverContext): Reply {
  const found = findTrip(ctx);
  if ('refusal' in found) return found.refusal;
  const { trip } = found;
  const decision = textField(ctx, 'decision').trim().toLowerCase();
  if (decision !== 'accept' && decision !== 'reject') {
    return refuse(400, TEXT.badDecision, 'TRIP-DECISION-01');
  }
  const code = textField(ctx, 'tripCode').trim();
  const classCode = textField(ctx, 'classCode').trim();
  // Both codes are optional: an empty one is skipped, but one that is sent must match the trip.
  if ((code !== '' && code !== trip.code) || (classCode !== '' && classCode !== trip.classCode)) {
    return refuse(400, TEXT.tripMismatch, 'TRIP-MISMATCH-01');
  }
  if (trip.status === 'cancelled')
    return refuse(409, TEXT.tripCancelledByPassenger, 'TRIP-CANCELLED-01');
  if (!isOpenOffer(trip)) return refuse(409, TEXT.tripGone, 'TRIP-GONE-01');
  // Placed before the decision is acted on, so a rejection, an acceptance and an acceptance
  // refused below all delay the next offer.
  spaceNextOffer(ctx);
  if (decision === 'reject') {
    trip.status = 'rejected';
    return ok();
  }
  // Trips without a scheduled time start now, so only they are blocked by another active trip, can
  // draw a passenger cancellation and get a pickup estimate.
  const immediate = trip.scheduledAt === null;
  if (immediate && hasActiveTrip(ctx.store, ctx.driver.id, ctx.now)) {
    return refuse(409, TEXT.activeTripExists, 'TRIP-BUSY-01');
  }
  // The balance must cover the commission before the trip is taken. The trip is still unchanged
  // here, so a refusal leaves the offer as it was.
  if (balanceOf(ctx.store, ctx.driver.id) < commissionAmount(trip)) {
    return refuse(409, TEXT.walletShort, 'WALLET-SHORT-01');
  }
  trip.status = 'driver_assigned';
  trip.isOffer = false;
  trip.assignedToDriver = true;
  trip.acceptedAt = ctx.now;
  trip.offerExpiresAt = null;
  const store = ctx.store;
  if (immediate && store.random.chance(store.settings.passengerCancelPercent)) {
    // Only the moment is planned here, between 20 and 60 seconds ahead; the status stays
    // driver_assigned for now.
    trip.passengerCancelAt = ctx.now + store.random.int(20, 60) * 1000;
  }
  const eta = immediate ? pickupEtaMinutes(ctx.driver, trip) : 0;
  return ok({
    pickupEtaMinutes: eta,
    requiresPassengerWaitConfirmation: immediate && trip.pickupWaitRequired,
    passengerMobile: trip.passengerMobile,
  });
}

/**
 * Repeating the call is harmless to the status: it just overwrites the confirmation time.
 */
function confirmPickupWait(ctx: DriverContext): Reply {
  const found = findOwnTrip(ctx);
  if ('refusal' in found) return found.refusal;
  if (found.trip.status !== 'driver_assigned')
    return refuse(409, TEXT.cannotStart, 'TRIP-STATE-01');
  found.trip.pickupWaitConfirmedAt = ctx.now;
  return ok();
}

function start(ctx: DriverContext): Reply {
  const found = findOwnTrip(ctx);
  if ('refusal' in found) return found.refusal;
  const { trip } = found;
  if (!canStart(trip, ctx.now)) return refuse(409, TEXT.cannotStart, 'TRIP-STATE-01');
  trip.status = 'active';
  trip.startedAt = ctx.now;
  // Clears the cancellation that respond may have planned, so that it doesn't remain on a trip
  // under way.
  trip.passengerCancelAt = null;
  return ok();
}

function complete(ctx: DriverContext): Reply {
  const found = findOwnTrip(ctx);
  if ('refusal' in found) return found.refusal;
  const { trip } = found;
  if (trip.status !== 'active') return refuse(409, TEXT.cannotComplete, 'TRIP-STATE-02');
  const method = textField(ctx, 'paymentMethod').trim();
  if (!(method in PAYMENT_METHODS)) return refuse(400, TEXT.badPaymentMethod, 'TRIP-PAYMENT-01');
  // An at-disposal trip is billed before the wallet check, so that passengerFare is read after
  // billing.
  if (trip.tripType === 'at_disposal') billAtDisposal(trip, ctx.now);
  if (
    method === 'passenger_wallet' &&
    (!trip.passengerWalletAvailable || trip.passengerWalletBalance < passengerFare(trip))
  ) {
    return refuse(409, TEXT.passengerWalletShort, 'TRIP-PAYMENT-02');
  }
  // Status and completion time are set before settlement, so settleCompletion receives a trip
  // already marked completed.
  trip.status = 'completed';
  trip.completedAt = ctx.now;
  settleCompletion(ctx.store, trip, method, ctx.now);
  return ok();
}

/**
 * Allowed only between acceptance and start. Once the trip is active, completing it is the way to
 * end it.
 */
function cancel(ctx: DriverContext): Reply {
  const found = findOwnTrip(ctx);
  if ('refusal' in found) return found.refusal;
  const { trip } = found;
  if (trip.status !== 'driver_assigned') return refuse(409, TEXT.cannotCancel, 'TRIP-STATE-03');
  const penalty = cancelPenalty(trip, ctx.now);
  // The penalty is negated because it is taken from the driver's wallet.
  post(ctx.store, ctx.driver.id, -penalty, 'cancel_penalty', `جریمه لغو سفر ${trip.code}`, ctx.now);
  trip.status = 'driver_cancelled';
  trip.cancelledAt = ctx.now;
  return ok();
}

/**
 * Narrows findOwnTrip to reservations that can still be answered: scheduled, not started and not
 * released.
 */
function findReservation(ctx: DriverContext): Lookup {
  const found = findOwnTrip(ctx);
  if ('refusal' in found) return found;
  const { trip } = found;
  if (trip.scheduledAt === null || trip.status !== 'driver_assigned') {
    return { refusal: refuse(409, TEXT.notScheduled, 'TRIP-SCHEDULE-01') };
  }
  if (trip.releasedAt !== null) {
    return { refusal: refuse(409, TEXT.reservationReleased, 'TRIP-RELEASED-01') };
  }
  return found;
}

function ready(ctx: DriverContext): Reply {
  const found = findReservation(ctx);
  if ('refusal' in found) return found.refusal;
  const { trip } = found;
  const stage = requiredStage(trip, ctx.now);
  // Stage 0 leaves the last confirmed stage alone, while the confirmation time is updated either
  // way.
  if (stage > 0) trip.confirmedStage = stage;
  trip.readyConfirmedAt = ctx.now;
  return ok();
}

/**
 * Gives up a reservation. One with releasedAt already set is refused by the lookup, so it is not
 * released and handed over twice.
 */
function notReady(ctx: DriverContext): Reply {
  const found = findReservation(ctx);
  if ('refusal' in found) return found.refusal;
  release(found.trip, ctx.now, TEXT.driverNotReady);
  handOver(found.trip);
  return ok();
}

export const tripActions: Record<string, ActionDefinition> = {
  drivertrips: { auth: true, handle: trips },
  driverresponse: { auth: true, handle: respond },
  pickupwaitconfirmed: { auth: true, handle: confirmPickupWait },
  driverstart: { auth: true, handle: start },
  drivercomplete: { auth: true, handle: complete },
  drivercancel: { auth: true, handle: cancel },
  scheduledready: { auth: true, handle: ready },
  schedulednotready: { auth: true, handle: notReady },
};
