/*
 * Builds trip records from a partly filled request, inventing what is left out. newTrip first
 * settles the coordinates, then derives distances, fare, discount and times from them, so a
 * supplied value also shapes the values computed after it. randomOffer picks a kind of offer by
 * weighted chance and passes it to newTrip. Neither stores the trip; the caller has to add it to
 * store.trips. Draws come from a seeded generator, so their order is part of the result.
 */
import { MINUTE_MS } from '../clock';
import type { TripKind, WantedTrip } from '../controlTypes';
import type { SeededRandom } from '../random';
import {
  DEFAULT_POSITION,
  PASSENGERS,
  PLACES,
  VEHICLE_CLASS_NAMES,
  haversineMeters,
  offsetPoint,
} from './places';
import type { Store } from './store';
import type { Driver, Trip } from './types';

const CITY_SPEED_KMH = 25;
const HOURLY_RATES = [180_000, 220_000, 250_000] as const;

function roundTo(value: number, step: number): number {
  return Math.round(value / step) * step;
}

function standardFare(distanceMeters: number): number {
  // 5 km gives 25,000 + 45,000 = 70,000; 1 km gives 34,000 and is lifted to the 40,000 minimum.
  return Math.max(40_000, roundTo(25_000 + (distanceMeters / 1000) * 9_000, 1000));
}

function minutesAtCitySpeed(meters: number): number {
  // Rounded up, so 1,300 m is 3.12 minutes and counts as 4; a distance of zero still gives 1.
  return Math.max(1, Math.ceil((meters / 1000 / CITY_SPEED_KMH) * 60));
}

/** Builds a trip for a driver; every value the wanted leaves out is made up believably. */
export function newTrip(
  store: Store,
  driver: Driver,
  wanted: WantedTrip,
  now: number,
  random: SeededRandom = store.random,
): Trip {
  const kind: TripKind = wanted.kind ?? 'offer';
  const tripType = wanted.tripType ?? 'standard';
  const id = store.nextTripId();
  const base = driver.position ?? { ...DEFAULT_POSITION };
  // Pickup lies 300 to 2500 m from the driver, and the drop is measured from the pickup. Both are
  // drawn even when coordinates are supplied, so supplying them does not shift later draws.
  const pickup = offsetPoint(base.lat, base.lng, random.int(300, 2500), random.int(0, 359));
  const drop = offsetPoint(pickup.lat, pickup.lng, random.int(2000, 12000), random.int(0, 359));
  const originLat = wanted.originLat ?? pickup.lat;
  const originLng = wanted.originLng ?? pickup.lng;
  const destinationLat = wanted.destinationLat ?? drop.lat;
  const destinationLng = wanted.destinationLng ?? drop.lng;
  // Stretches the straight line to resemble a road route: 10,000 m becomes 13,000. Fare and
  // duration both build on this figure.
  const routeMeters = Math.round(
    haversineMeters(originLat, originLng, destinationLat, destinationLng) * 1.3,
  );
  // Measured to the final origin, which may be the supplied one and not the generated pickup.
  const pickupMeters = Math.round(haversineMeters(base.lat, base.lng, originLat, originLng) * 1.25);
  // Worked out for standard trips as well, but the record then stores zero for both hours and
  // rate.
  const hours = wanted.atDisposalRequestedHours ?? random.int(2, 5);
  const rate = wanted.atDisposalHourlyRate ?? random.pick(HOURLY_RATES);
  // `??` lets an explicit fare of 0 stand. An hourly hire of 3 hours at 220,000 costs 660,000
  // whatever the distance.
  const grossFare =
    wanted.grossFare ?? (tripType === 'at_disposal' ? hours * rate : standardFare(routeMeters));
  // About one trip in five gets 10 to 20 percent off, rounded to thousands: 12 percent of 70,000
  // is 8,400 and becomes 8,000. The record caps the discount at the fare, so the price cannot go
  // below zero.
  const discount =
    wanted.discount ??
    (random.chance(20) ? roundTo(grossFare * (random.int(10, 20) / 100), 1000) : 0);
  const walletAvailable = wanted.passengerWalletAvailable ?? random.chance(30);
  const scheduledKind = kind === 'scheduled' || kind === 'scheduledOffer';
  // An explicit scheduledAt wins, and null there makes the trip immediate even for a scheduled
  // kind. Otherwise a scheduled kind or a given number of minutes counts from `now`, with 180
  // minutes when no number is given.
  const scheduledAt =
    wanted.scheduledAt !== undefined
      ? wanted.scheduledAt === null
        ? null
        : Date.parse(wanted.scheduledAt)
      : scheduledKind || wanted.scheduledInMinutes !== undefined
        ? now + (wanted.scheduledInMinutes ?? 180) * MINUTE_MS
        : null;
  const isOffer = kind === 'offer' || kind === 'scheduledOffer';
  const pickupMinutes = minutesAtCitySpeed(pickupMeters);
  const origin = wanted.origin ?? random.pick(PLACES);
  let destination = wanted.destination ?? random.pick(PLACES);
  // Takes the next place, wrapping from the last to the first. An origin outside PLACES has index
  // -1 and so leads to entry 0. This also replaces a supplied destination equal to the origin.
  if (destination === origin)
    destination = PLACES[(PLACES.indexOf(origin) + 1) % PLACES.length] ?? '';
  // isOffer and assignedToDriver start as opposites: offers begin as request_sent with no
  // acceptedAt, while other kinds are accepted at `now`. Without a supplied lifetime an offer has
  // no expiry.
  return {
    id,
    code: `VL-${id}`,
    driverId: driver.id,
    tripType,
    status: kind === 'active' ? 'active' : isOffer ? 'request_sent' : 'driver_assigned',
    statusText: null,
    isOffer,
    assignedToDriver: !isOffer,
    passengerName: wanted.passengerName ?? random.pick(PASSENGERS),
    passengerMobile: wanted.passengerMobile ?? `0912${random.digits(7)}`,
    origin,
    destination,
    originLat,
    originLng,
    destinationLat,
    destinationLng,
    classCode: wanted.classCode ?? driver.vehicleClassCode,
    vehicle: VEHICLE_CLASS_NAMES[wanted.classCode ?? driver.vehicleClassCode] ?? driver.vehicleName,
    driverPref:
      wanted.driverPref ?? (driver.gender === 'female' && random.chance(30) ? 'female' : 'any'),
    grossFare,
    discount: Math.min(discount, grossFare),
    commissionPercent: wanted.commissionPercent ?? driver.commissionPercent,
    requiredWalletTopup: wanted.requiredWalletTopup ?? 0,
    passengerWalletAvailable: walletAvailable,
    passengerWalletBalance:
      wanted.passengerWalletBalance ??
      (walletAvailable ? (random.chance(60) ? grossFare + 50_000 : Math.floor(grossFare / 2)) : 0),
    createdAt: now,
    offerExpiresAt:
      isOffer && wanted.offerLifetimeSeconds !== undefined
        ? now + wanted.offerLifetimeSeconds * 1000
        : null,
    scheduledAt,
    requiresReadyConfirmation: wanted.requiresReadyConfirmation ?? scheduledAt !== null,
    acceptedAt: isOffer ? null : now,
    readyConfirmedAt: null,
    confirmedStage: 0,
    releasedAt: null,
    releaseReason: '',
    reservationPin: null,
    listedPin: null,
    pickupDistanceMeters: pickupMeters,
    pickupDurationMinutes: pickupMinutes,
    stopMinutes: random.chance(15) ? random.int(5, 15) : 0,
    roundTrip: random.chance(10),
    estimatedDurationSeconds: Math.round((routeMeters / 1000 / CITY_SPEED_KMH) * 3600),
    estimatedDistanceMeters: routeMeters,
    atDisposalRequestedHours: tripType === 'at_disposal' ? hours : 0,
    atDisposalHourlyRate: tripType === 'at_disposal' ? rate : 0,
    startedAt: kind === 'active' ? now : null,
    completedAt: null,
    paymentMethod: null,
    settledCommission: 0,
    cancelledByPassenger: false,
    cancellationMessage: '',
    cancelledAt: null,
    passengerCancelAt: null,
    pickupWaitRequired:
      wanted.pickupWaitRequired ??
      (scheduledAt === null && tripType === 'standard' && pickupMinutes >= 3),
    pickupWaitConfirmedAt: null,
    wire: {},
  };
}

/** One generated offer: mostly immediate trips, sometimes a reservation or an hourly hire. */
export function randomOffer(store: Store, driver: Driver, now: number): Trip {
  const random = store.random;
  // Rolls 1 to 70 give an immediate trip, 71 to 85 a standard reservation, and 86 to 100 an hourly
  // hire, split evenly between immediate and scheduled.
  const roll = random.int(1, 100);
  const lifetime = store.settings.offerLifetimeSeconds;
  if (roll <= 70)
    return newTrip(store, driver, { kind: 'offer', offerLifetimeSeconds: lifetime }, now);
  // Drawn only past the immediate case, which therefore uses no extra draw. The result stays
  // between 150 and 300 minutes, ahead of the first readiness checkpoint at 120.
  const scheduledInMinutes = roundTo(random.int(150, 300), 5);
  if (roll <= 85) {
    return newTrip(
      store,
      driver,
      { kind: 'scheduledOffer', scheduledInMinutes, offerLifetimeSeconds: lifetime },
      now,
    );
  }
  return newTrip(
    store,
    driver,
    random.chance(50)
      ? { kind: 'offer', tripType: 'at_disposal', offerLifetimeSeconds: lifetime }
      : {
          kind: 'scheduledOffer',
          tripType: 'at_disposal',
          scheduledInMinutes,
          offerLifetimeSeconds: lifetime,
        },
    now,
  );
}
