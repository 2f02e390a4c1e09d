import { toPersianDigits } from './digits';
import { formatDistance, formatDuration } from './measures';

/**
 * The trip fields the distance and duration texts read. Any trip-shaped value fits; a missing
 * field counts as empty or 0.
 */
export interface TripMeasureFields {
  readonly estimatedDistanceText?: string | null;
  readonly estimatedDistanceMeters?: number | null;
  readonly estimatedDurationText?: string | null;
  readonly estimatedDurationSeconds?: number | null;
  readonly pickupDistanceMeters?: number | null;
  readonly pickupDurationMinutes?: number | null;
}

function serverText(text: string | null | undefined): string {
  return typeof text === 'string' ? text.trim() : '';
}

/** The server's route distance text when it sent one, otherwise the metres written out. */
export function tripDistanceText(
  trip: Pick<TripMeasureFields, 'estimatedDistanceText' | 'estimatedDistanceMeters'>,
): string {
  const text = serverText(trip.estimatedDistanceText);
  if (text !== '') return toPersianDigits(text);
  return formatDistance(trip.estimatedDistanceMeters ?? 0);
}

/** The server's route duration text when it sent one, otherwise the seconds in whole minutes. */
export function tripDurationText(
  trip: Pick<TripMeasureFields, 'estimatedDurationText' | 'estimatedDurationSeconds'>,
): string {
  const text = serverText(trip.estimatedDurationText);
  if (text !== '') return toPersianDigits(text);
  const seconds = trip.estimatedDurationSeconds ?? 0;
  if (!(seconds >= 1)) return '';
  // A started minute counts: 61 seconds is two minutes.
  return formatDuration(Math.ceil(seconds / 60));
}

export function pickupDistanceText(trip: Pick<TripMeasureFields, 'pickupDistanceMeters'>): string {
  return formatDistance(trip.pickupDistanceMeters ?? 0);
}

export function pickupDurationText(trip: Pick<TripMeasureFields, 'pickupDurationMinutes'>): string {
  return formatDuration(trip.pickupDurationMinutes ?? 0);
}
