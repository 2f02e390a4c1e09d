/*
 * Pins down the identity promise of keepUnchanged: equal values give back the earlier record, and
 * a wholly equal list gives back the earlier array. Each case builds the earlier and the new list
 * separately, then uses toBe to see which objects were reused.
 */
import { describe, expect, it } from 'vitest';
import { TripRecord } from '../../model';
import { keepUnchanged } from './keepUnchanged';

/**
 * Parses a new record on every call, so two equal trips are still different objects and toBe
 * passes only when the earlier one was reused.
 */
const trip = (tripId: number, fields: Record<string, unknown> = {}) =>
  TripRecord.parse({
    tripId,
    tripCode: `VR-${String(tripId)}`,
    isOffer: true,
    status: 'pending',
    origin: `مبدا ${String(tripId)}`,
    fare: 120_000,
    requestedAt: '2026-03-01T08:00:00Z',
    ...fields,
  });

describe('keeping unchanged trip records across a poll', () => {
  it('gives back the very list when a rebuilt reply has the same values', () => {
    const before = [trip(1), trip(2), trip(3)];
    expect(keepUnchanged(before, [trip(1), trip(2), trip(3)])).toBe(before);
    // Two empty lists are different arrays too, so the earlier one must come back here as well.
    const none: readonly TripRecord[] = [];
    expect(keepUnchanged(none, [])).toBe(none);
  });

  it('replaces only the record that changed', () => {
    const before = [trip(1), trip(2), trip(3)];
    const after = keepUnchanged(before, [trip(1), trip(2, { fare: 150_000 }), trip(3)]);
    expect(after).not.toBe(before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]?.fare).toBe(150_000);
    expect(after[2]).toBe(before[2]);
  });

  it('compares instants by their time', () => {
    const before = [trip(1, { requestedAt: '2026-03-01T08:00:00Z' })];
    expect(keepUnchanged(before, [trip(1, { requestedAt: '2026-03-01T08:00:00Z' })])).toBe(before);
    const moved = keepUnchanged(before, [trip(1, { requestedAt: '2026-03-01T08:01:00Z' })]);
    expect(moved[0]).not.toBe(before[0]);
  });

  it.each([
    ['reordered', [2, 1, 3]],
    ['one gone', [1, 3]],
    ['one added', [1, 2, 3, 4]],
  ])('a list %s is a new list that still reuses the kept records', (_case, ids) => {
    const before = [trip(1), trip(2), trip(3)];
    const after = keepUnchanged(
      before,
      ids.map((id) => trip(id)),
    );
    expect(after).not.toBe(before);
    expect(after.map((record) => record.tripId)).toEqual(ids);
    for (const record of after) {
      const old = before.find((candidate) => candidate.tripId === record.tripId);
      // Id 4 in the added case has no earlier record, so there is nothing to compare it with.
      if (old) expect(record).toBe(old);
    }
  });
});
