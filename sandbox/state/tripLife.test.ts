/*
 * Checks how a reservation moves through its readiness checkpoints, lock window and release as
 * pickup approaches. Each case gets a new store from booking, and time is passed in as a number,
 * so no fake timers are needed. State that depends on elapsed deadlines changes only when a test
 * calls advanceTrips, whose calls go forward in time.
 */
import { describe, expect, it } from 'vitest';
import { MINUTE_MS } from '../clock';
import { createDriver } from './drivers';
import { Store } from './store';
import { newTrip } from './tripFactory';
import {
  advanceTrips,
  canStart,
  isActiveTrip,
  listedTrips,
  requiredStage,
  reservationStatus,
} from './tripLife';

const T0 = Date.parse('2025-03-01T08:00:00Z');

function booking(bookedMinutesBefore: number) {
  const store = new Store({ autoOffers: false });
  const driver = createDriver(store, '09120000001', T0);
  const pickup = T0 + bookedMinutesBefore * MINUTE_MS;
  const trip = newTrip(
    store,
    driver,
    { kind: 'scheduled', scheduledInMinutes: bookedMinutesBefore },
    T0,
  );
  // newTrip does not store the trip, and advanceTrips and listedTrips only see stored ones.
  store.trips.set(trip.id, trip);
  // Turns minutes before pickup into a timestamp, so a smaller argument is a later moment.
  const at = (minutesBefore: number): number => pickup - minutesBefore * MINUTE_MS;
  return { store, driver, trip, at };
}

describe('scheduled trip timeline', () => {
  it.each([
    // minutes before pickup, required stage, reservation, active (lock window), startable
    [150, 0, '', false, false],
    [120, 120, 'ready_confirmed', false, false],
    [60, 60, 'ready_confirmed', false, false],
    [30, 60, 'locked', true, false],
    [20, 20, 'locked', true, false],
    [10, 20, 'heading_to_pickup', true, true],
  ])(
    '%i minutes before pickup: stage %i, reservation "%s"',
    (before, stage, reservation, active, startable) => {
      const { trip, at } = booking(180);
      // the driver confirmed every checkpoint so far, so nothing is released
      trip.confirmedStage = stage;
      // Most rows sit exactly on a boundary, which already belongs to the later state: at 30
      // minutes the trip is locked.
      const now = at(before);
      expect(requiredStage(trip, now)).toBe(stage);
      expect(reservationStatus(trip, now)).toBe(reservation);
      expect(isActiveTrip(trip, now)).toBe(active);
      expect(canStart(trip, now)).toBe(startable);
    },
  );

  // Stage 120 may be confirmed until 110 minutes before pickup, so 111 is in time and 109 is not.
  // The released trip stays listed for ten minutes, until 99, and is gone at 98.
  it('releases a reservation whose checkpoint was not confirmed in time, then hands it over', () => {
    const { store, driver, trip, at } = booking(180);
    advanceTrips(store, at(111));
    expect(trip.releasedAt).toBeNull();
    advanceTrips(store, at(109));
    expect(reservationStatus(trip, at(109))).toBe('released');
    expect(listedTrips(store, driver.id, at(109))).toHaveLength(1);
    advanceTrips(store, at(98));
    expect(listedTrips(store, driver.id, at(98))).toHaveLength(0);
  });

  // By the timeline the 60-minute stage closed at 50, before this booking existed. Ten minutes
  // from acceptance at 40 moves the deadline to 30, so 35 holds and 29 releases.
  it('gives a late booking ten minutes for a checkpoint already passed', () => {
    const { store, trip, at } = booking(40);
    expect(requiredStage(trip, at(40))).toBe(60);
    advanceTrips(store, at(35));
    expect(trip.releasedAt).toBeNull();
    advanceTrips(store, at(29));
    expect(trip.releasedAt).not.toBeNull();
  });
});
