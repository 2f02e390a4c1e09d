/*
 * Checks two trip rules: offers that clash with a reservation are dropped, and an offer's way to
 * the pickup is estimated within bounds. Conflicts are tested twice, first with hand-worked cases
 * on either side of the limit, then by comparing the ids kept from random lists with those a plain
 * pairwise check keeps. The times in the conflict cases are minutes from one fixed instant, and
 * the random lists come from a seeded generator, so a failing run can be repeated exactly.
 */
import { describe, expect, it } from 'vitest';
import { TripRecord } from '../../model';
import { distanceBetween } from '../../platform';
import { dropConflictingOffers, estimatePickup } from './tripRules';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const MINUTE = 60_000;

const at = (minutes: number) => new Date(NOW + minutes * MINUTE).toISOString();

/** The rule as written, comparing every offer with every reservation. */
function reference(trips: readonly TripRecord[], now: number): number[] {
  const mine = trips.filter((t) => t.isScheduled && t.assignedToDriver && !t.isCancelled);
  const duration = (t: TripRecord) =>
    t.estimatedDurationSeconds > 0 ? Math.max(30, Math.ceil(t.estimatedDurationSeconds / 60)) : 60;
  const travel = (a: [number | null, number | null], b: [number | null, number | null]) => {
    // A missing coordinate on either side costs a flat 45 minutes.
    if (a[0] === null || a[1] === null || b[0] === null || b[1] === null) return 45;
    const meters = distanceBetween(
      { latitude: a[0], longitude: a[1] },
      { latitude: b[0], longitude: b[1] },
    );
    return Math.min(180, Math.max(5, Math.ceil(((meters * 1.35) / 1000 / 25) * 60)));
  };
  const kept = trips.filter((offer) => {
    if (!offer.isOffer || mine.length === 0) return true;
    const pickup = offer.pickupDurationMinutes < 1 ? 20 : offer.pickupDurationMinutes;
    const start = offer.scheduledAt?.getTime() ?? now + pickup * MINUTE;
    const end = start + duration(offer) * MINUTE;
    return !mine.some((s) => {
      // An offer is not measured against itself, and a reservation without a time blocks nothing.
      if (s === offer || !s.scheduledAt) return false;
      const sStart = s.scheduledAt.getTime();
      const sEnd = sStart + duration(s) * MINUTE;
      // Equal starts take this branch, where they collide, since the offer's end is at least 30
      // minutes after its start.
      if (start <= sStart) {
        const free =
          end +
          (travel([offer.destinationLat, offer.destinationLng], [s.originLat, s.originLng]) + 20) *
            MINUTE;
        // Strict, so a reservation starting at the very minute the driver is free again does not
        // conflict.
        return sStart < free;
      }
      const free =
        sEnd +
        (travel([s.destinationLat, s.destinationLng], [offer.originLat, offer.originLng]) + 20) *
          MINUTE;
      return start < free;
    });
  });
  return kept.map((t) => t.tripId);
}

function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product and `>>> 0` makes the sum unsigned, so the
    // result stays in [0, 1). Seed 11 first gives 18309775 + 1013904223 = 1032213998, about 0.24.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

describe('dropping conflicting offers', () => {
  const booking = (id: number, minutes: number, fields: Record<string, unknown> = {}) =>
    TripRecord.parse({
      tripId: id,
      status: 'driver_assigned',
      assignedToDriver: true,
      scheduledAt: at(minutes),
      originLat: 35.8,
      originLng: 51.43,
      destinationLat: 35.7,
      destinationLng: 51.4,
      ...fields,
    });
  const offer = (id: number, fields: Record<string, unknown> = {}) =>
    TripRecord.parse({
      tripId: id,
      status: 'request_sent',
      isOffer: true,
      originLat: 35.7,
      originLng: 51.4,
      destinationLat: 35.8,
      destinationLng: 51.43,
      pickupDurationMinutes: 20,
      ...fields,
    });

  // In the first two rows the offer starts at 20 and ends at 20 + 60 = 80. Its destination is the
  // reservation's origin, so travel is the 5-minute minimum, and with 20 to spare the driver is
  // free at 105: 104 clashes, 106 does not.
  it.each([
    ['an offer ending too close before a reservation', [offer(1), booking(9, 104)], [9]],
    ['an offer leaving time before a reservation', [offer(1), booking(9, 106)], [1, 9]],
    [
      'a scheduled offer starting too soon after a reservation',
      // the reservation ends at 60 + 60 = 120; travel back 5 and 20 to spare: free at 145
      [offer(1, { scheduledAt: at(144) }), booking(9, 60)],
      [9],
    ],
    [
      'a scheduled offer after the buffer',
      [offer(1, { scheduledAt: at(146) }), booking(9, 60)],
      [1, 9],
    ],
    [
      'a reservation that is cancelled',
      [offer(1), booking(9, 104, { status: 'cancelled' })],
      [1, 9],
    ],
    ['no reservation at all', [offer(1), offer(2)], [1, 2]],
  ])('%s', (_, trips, kept) => {
    expect(dropConflictingOffers(trips, NOW).map((t) => t.tripId)).toEqual(kept);
  });

  it('agrees with comparing every pair on long random lists', () => {
    const random = seeded(11);
    for (let round = 0; round < 30; round++) {
      const trips = Array.from({ length: 120 }, (_, i) => {
        // About one trip in ten gets no coordinates here and keeps the helper's fixed points, so
        // such an offer and such a booking meet at the same spots.
        const coordinates =
          random() < 0.1
            ? {}
            : {
                originLat: 35.5 + random(),
                originLng: 51 + random(),
                destinationLat: 35.5 + random(),
                destinationLng: 51 + random(),
              };
        const common = {
          tripId: i + 1,
          estimatedDurationSeconds: random() < 0.3 ? 0 : Math.floor(random() * 9000),
          ...coordinates,
        };
        return random() < 0.3
          ? booking(i + 1, Math.floor(random() * 1440), common)
          : offer(i + 1, {
              ...common,
              pickupDurationMinutes: Math.floor(random() * 40),
              scheduledAt: random() < 0.4 ? at(Math.floor(random() * 1440)) : null,
            });
      });
      // Comparing id arrays checks the order of the list as well as its members.
      expect(dropConflictingOffers(trips, NOW).map((t) => t.tripId)).toEqual(reference(trips, NOW));
    }
  });
});

describe('pickup estimate', () => {
  it('estimates offers only, from a known position, within bounds', () => {
    const offer = TripRecord.parse({ tripId: 1, isOffer: true, originLat: 35.7, originLng: 51.4 });
    const same = estimatePickup(offer, { lat: 35.7, lng: 51.4 });
    expect([same.pickupDistanceMeters, same.pickupDurationMinutes]).toEqual([1, 1]);
    const far = estimatePickup(offer, { lat: 30, lng: 60 });
    // Both caps apply separately: 250 km at 25 km/h would be 600 minutes, cut to 360.
    expect([far.pickupDistanceMeters, far.pickupDurationMinutes]).toEqual([250_000, 360]);
    // `toBe` demands the same object, because `reestimate` detects changes by identity.
    expect(estimatePickup(offer, { lat: null, lng: 51 })).toBe(offer);
    const assigned = TripRecord.parse({ tripId: 2, originLat: 35.7, originLng: 51.4 });
    expect(estimatePickup(assigned, { lat: 35, lng: 51 })).toBe(assigned);
    // 1 km north: 1250 m of road, 3 minutes at 25 km/h
    const near = estimatePickup(offer, { lat: 35.7 + 1000 / 111_319.5, lng: 51.4 });
    // Metres are rounded before the minutes are worked out; a fraction above 1250 would otherwise
    // push the ceiling to 4.
    expect([near.pickupDistanceMeters, near.pickupDurationMinutes]).toEqual([1250, 3]);
  });
});
