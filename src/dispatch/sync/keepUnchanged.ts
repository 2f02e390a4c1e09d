import type { TripRecord } from '../../model';
import { sameValues } from '../home/sameValues';

/**
 * The trip list a poll leaves in the store: a trip whose values did not change keeps its record
 * from before, and a list in which nothing changed is the list from before, so a view can tell
 * what changed by identity alone and an unchanged poll redraws nothing.
 */
export function keepUnchanged(
  previous: readonly TripRecord[],
  next: readonly TripRecord[],
): readonly TripRecord[] {
  if (previous.length === 0 && next.length === 0) return previous;
  const before = new Map(previous.map((trip) => [trip.tripId, trip]));
  let unchanged = previous.length === next.length;
  const kept = next.map((trip, index) => {
    const old = before.get(trip.tripId);
    const record = old !== undefined && sameValues(old, trip) ? old : trip;
    if (record !== previous[index]) unchanged = false;
    return record;
  });
  return unchanged ? previous : kept;
}
