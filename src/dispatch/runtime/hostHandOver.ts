import type { AppConfig, DriverSession, TripRecord } from '../../model';
import { isRuntimeTrip, isScheduledForMe } from '../sync/tripRules';
import { reportPeriodSeconds } from './reportPeriod';

/** What the host's background runtime is told, and the signature that says whether it changed. */
export interface RuntimeHandOver {
  readonly signature: string;
  readonly config: Readonly<Record<string, unknown>>;
}

/**
 * The runtime configuration for the current session and trips, or null when there is nothing
 * to configure (no runtime endpoint or no token). Map keys are in the host's order.
 */
export function runtimeHandOver(
  config: AppConfig,
  session: DriverSession,
  trips: readonly TripRecord[],
): RuntimeHandOver | null {
  const endpoint = (config.endpoints.driverRuntime ?? '').trim();
  const token = session.authToken.trim();
  if (endpoint === '' || token === '') return null;
  const runtimeTrip = trips.find(isRuntimeTrip) ?? null;
  const hasActive = trips.some((trip) => trip.isActiveTrip);
  const interval = reportPeriodSeconds(config, hasActive);
  const isAvailable = session.isOnline && !hasActive;
  const signature = [
    session.driverId,
    session.isOnline,
    isAvailable,
    hasActive,
    interval,
    endpoint,
    runtimeTrip?.tripId ?? 0,
    runtimeTrip?.originLat ?? '',
    runtimeTrip?.originLng ?? '',
  ].join('|');
  return {
    signature,
    config: {
      endpoint,
      driverId: session.driverId,
      mobile: session.mobile.trim(),
      authToken: token,
      isOnline: session.isOnline,
      isAvailable,
      intervalSeconds: Math.min(300, Math.max(10, interval)),
      appVersion: config.driverApp.latestVersionName.trim(),
      activeTripId: runtimeTrip?.tripId ?? 0,
      activeTripCode: runtimeTrip?.tripCode.trim() ?? '',
      originLat: runtimeTrip?.originLat ?? null,
      originLng: runtimeTrip?.originLng ?? null,
      canStartTrip: runtimeTrip !== null,
    },
  };
}

/** The reminders the host keeps for this driver's reservations, in list order. */
export function reminderList(
  trips: readonly TripRecord[],
): readonly Readonly<Record<string, unknown>>[] {
  return trips.filter(isScheduledForMe).map((trip) => ({
    tripId: trip.tripId,
    tripCode: trip.tripCode,
    tripType: trip.tripType,
    origin: trip.origin,
    scheduledAtEpochMillis: Math.floor(trip.scheduledAt?.getTime() ?? 0),
    readyConfirmed: trip.isReadyConfirmed,
  }));
}
