// The service's records do not always come under their first key: older parts of it answer
// with upper-camel keys, other names and local-time instants. Replies for records with an odd id
// take that form, so the app's fallback readers are walked end to end.
import { isPlainObject } from './http';
import type { Store } from './state/store';

type Json = Record<string, unknown>;

const upper = (key: string): string => key.charAt(0).toUpperCase() + key.slice(1);

/** Keys read under their upper-camel form too; any other key is left as it is. */
const UPPER_TOO = new Set([
  // driver
  'fullName',
  'mobile',
  'gender',
  'vehicleClassCode',
  'vehicleName',
  'plateNumber',
  'isOnline',
  'isAvailable',
  'isActive',
  'walletBalance',
  'commissionPercent',
  'selfieUrl',
  'selfiePendingUrl',
  'selfieStatus',
  'selfieRejectReason',
  'isBlueVerified',
  // trip
  'tripCode',
  'passengerName',
  'passengerMobile',
  'cancelledByPassenger',
  'cancellationMessage',
  'originLat',
  'originLng',
  'destinationLat',
  'destinationLng',
  'classCode',
  'driverPref',
  'status',
  'statusText',
  'assignedToDriver',
  'isOffer',
  'scheduledReservationStatus',
  'scheduledReadyRequiredStage',
  'scheduledReadyConfirmedStage',
  'scheduledReleaseReason',
  'requiresReadyConfirmation',
  'pickupDistanceMeters',
  'pickupDurationMinutes',
  'stopMinutes',
  'roundTrip',
  'passengerWalletAvailable',
  'passengerWalletBalance',
  'commissionAmount',
  'requiredWalletTopup',
  'tripType',
  'atDisposalRequestedHours',
  'atDisposalHourlyRate',
  'atDisposalBilledMinutes',
  'startedAt',
  'completedAt',
  // wallet
  'balance',
  'todayTrips',
  'todayCommission',
  'todayNetShare',
]);

const otherKey = (names: Readonly<Record<string, string>>) => (key: string) =>
  names[key] ?? (UPPER_TOO.has(key) ? upper(key) : key);

/** Trip keys whose other accepted name is not simply the upper-camel one. */
const TRIP_NAMES: Readonly<Record<string, string>> = {
  tripId: 'serverTripId',
  origin: 'from',
  destination: 'to',
  vehicle: 'vehicleName',
  fare: 'passengerPayableAmount',
  grossFare: 'originalFare',
  discountSubsidyAmount: 'discountAmount',
  createdAt: 'requestedAt',
  scheduledAt: 'ScheduledAtUtc',
  scheduledAcceptedAt: 'ScheduledAcceptedAtUtc',
  scheduledReadyConfirmedAt: 'ScheduledReadyConfirmedAtUtc',
  scheduledReadyDeadlineAt: 'ScheduledReadyDeadlineUtc',
  scheduledLockAt: 'ScheduledLockAtUtc',
  scheduledReleasedAt: 'ScheduledReleasedAtUtc',
  estimatedDurationSeconds: 'durationSeconds',
  estimatedDurationText: 'DurationText',
  estimatedDistanceMeters: 'DistanceMeters',
  estimatedDistanceText: 'distanceText',
  tripTime: 'time',
};

/** Instants whose other key carries no zone: they are sent as the phone's local time. */
const LOCAL_INSTANTS = new Set(['createdAt', 'startedAt', 'completedAt']);

const TEHRAN = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Tehran',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** An ISO instant as Tehran wall-clock time without a zone, the way a local server writes it. */
export function tehranLocalTime(isoText: string): string {
  const ms = Date.parse(isoText);
  if (Number.isNaN(ms)) return isoText;
  const parts = Object.fromEntries(TEHRAN.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

function renamed(record: Json, rename: (key: string) => string, local = new Set<string>()): Json {
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [
      rename(key),
      local.has(key) && typeof value === 'string' ? tehranLocalTime(value) : value,
    ]),
  );
}

export function tripVariant(trip: Json): Json {
  return renamed(trip, otherKey(TRIP_NAMES), LOCAL_INSTANTS);
}

export function driverVariant(driver: Json): Json {
  return renamed(driver, otherKey({ driverId: 'id' }));
}

export function walletVariant(wallet: Json): Json {
  return renamed(wallet, otherKey({}));
}

const isOdd = (value: unknown): boolean => typeof value === 'number' && value % 2 === 1;

/**
 * The reply of an action with the records of odd-numbered drivers and trips in their other form:
 * the driver under its other keys, its wallet and report at the top level of the reply, its
 * trips under their other keys with local-time instants. Trips given raw fields by a test are
 * left as they are, since the test chose their keys.
 */
export function withVariants(body: unknown, store: Store): unknown {
  if (!isPlainObject(body)) return body;
  const reply: Json = { ...body };
  const driver = reply.driver;
  const driverId = isPlainObject(driver) ? driver.driverId : undefined;
  if (isPlainObject(driver) && isOdd(driverId)) reply.driver = driverVariant(driver);
  if (Array.isArray(reply.trips)) {
    reply.trips = reply.trips.map((trip: unknown) => {
      if (!isPlainObject(trip) || !isOdd(trip.tripId)) return trip;
      const stored = store.trips.get(trip.tripId as number);
      return stored && Object.keys(stored.wire).length > 0 ? trip : tripVariant(trip);
    });
  }
  return reply;
}

/** The wallet or report reply of a driver, at the top level for odd-numbered drivers. */
export function withRecordVariants(body: unknown, driverId: number): unknown {
  if (!isPlainObject(body) || !isOdd(driverId)) return body;
  const { wallet, report, ...rest } = body;
  if (isPlainObject(wallet) && Object.keys(wallet).length > 0) {
    return { ...rest, ...walletVariant(wallet) };
  }
  if (isPlainObject(report) && Object.keys(report).length > 0) return { ...rest, ...report };
  return body;
}
