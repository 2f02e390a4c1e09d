/*
 * Exercises the trip list controller and its two kinds against in-memory doubles: a trips slice
 * the test can write, a refresh whose answer the test scripts, and an openTrip that stands for the
 * detail page. After construction the list changes through the slice's subscription, while loading
 * and errorText change through reload(), so the cases can drive the two apart. Deferred promises
 * fix the order in which answers arrive, which lets overlapping refreshes and a list closed during
 * a detail visit be tested without timers.
 */
import { describe, expect, it } from 'vitest';
import { TripRecord } from '../../model';
import { TripListController, type TripsSlice } from './TripListController';
import { atDisposalKind, scheduledTripsKind } from './tripListKinds';

const trip = (fields: Record<string, unknown>) => TripRecord.parse(fields);

/**
 * A promise settled from outside. The executor runs inside the Promise constructor, so both
 * functions are assigned before the return; the compiler cannot see that, hence the `!` marks.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * The defaults make a trip the scheduled list keeps; `fields` is spread last so a case can
 * override just what it tests.
 */
const reservation = (tripId: number, fields: Record<string, unknown> = {}) =>
  trip({
    tripId,
    scheduledAt: '2030-01-02T10:00:00Z',
    assignedToDriver: true,
    status: 'driver_assigned',
    ...fields,
  });
const hire = (tripId: number, fields: Record<string, unknown> = {}) =>
  reservation(tripId, { tripType: 'at_disposal', ...fields });

/** A trips slice the test writes, as the loop's sync would. */
function slice(initial: readonly TripRecord[] = []) {
  let trips = initial;
  const listeners = new Set<() => void>();
  const fake: TripsSlice & { set(next: readonly TripRecord[]): void } = {
    getSnapshot: () => ({ trips }),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Stores before notifying, because listeners get no argument and read the new list through
    // getSnapshot. The loop runs over a copy, so a listener may unsubscribe during the round.
    set: (next) => {
      trips = next;
      for (const listener of [...listeners]) listener();
    },
  };
  return fake;
}

const noFailure = () => Promise.resolve(null);

describe('trip lists keep and order', () => {
  // Scheduled keeps 2 (1 January) before 1 (3 January); 3 to 6 fall out by status or assignment,
  // and 7 has no time. The hires come out as 10 (4 January), 8 (5 January), then 9, which has no
  // date but is still kept.
  const all = [
    reservation(1, { scheduledAt: '2030-01-03T10:00:00Z' }),
    reservation(2, { scheduledAt: '2030-01-01T10:00:00Z' }),
    reservation(3, { status: 'cancelled' }),
    reservation(4, { status: 'completed' }),
    reservation(5, { status: 'rated' }),
    reservation(6, { assignedToDriver: false, status: 'pending' }),
    trip({ tripId: 7, assignedToDriver: true, status: 'driver_assigned' }),
    hire(8, { scheduledAt: '2030-01-05T10:00:00Z' }),
    hire(9, { scheduledAt: null, tripTime: 'فوری' }),
    hire(10, { status: 'active', scheduledAt: '2030-01-04T10:00:00Z' }),
    hire(11, { status: 'driver_cancelled' }),
    hire(12, { status: 'completed' }),
  ];

  it.each([
    ['scheduled', scheduledTripsKind, [2, 1]],
    ['at-disposal (undated last)', atDisposalKind, [10, 8, 9]],
  ] as const)('%s', async (_, kind, ids) => {
    const controller = new TripListController({
      kind,
      trips: slice(all),
      refresh: noFailure,
      openTrip: () => Promise.resolve(),
    });
    await controller.reload();
    expect(controller.state.trips.map((t) => t.tripId)).toEqual(ids);
    expect(controller.state.loading).toBe(false);
  });
});

describe('TripListController', () => {
  it('follows the trips slice and holds no list of its own', () => {
    const trips = slice([reservation(1)]);
    const controller = new TripListController({
      kind: scheduledTripsKind,
      trips,
      // Never settles, so the lists seen below can only have come from the slice.
      refresh: () => new Promise(() => undefined),
      openTrip: () => Promise.resolve(),
    });
    controller.start();
    expect(controller.state.trips.map((t) => t.tripId)).toEqual([1]);
    trips.set([reservation(2), reservation(3, { status: 'cancelled' })]);
    expect(controller.state.trips.map((t) => t.tripId)).toEqual([2]);
    controller.dispose();
    trips.set([]);
    expect(controller.state.trips.map((t) => t.tripId)).toEqual([2]);
  });

  it('keeps the list under a failed refresh and clears the error on the next success', async () => {
    let failure: string | null = null;
    const controller = new TripListController({
      kind: scheduledTripsKind,
      trips: slice([reservation(1)]),
      refresh: () => Promise.resolve(failure),
      openTrip: () => Promise.resolve(),
    });
    await controller.reload();
    failure = 'زمان پاسخ سرور تمام شد. کد خطا: NET-TIMEOUT-01';
    await controller.reload();
    expect(controller.state.errorText).toBe('زمان پاسخ سرور تمام شد. کد خطا: NET-TIMEOUT-01');
    expect(controller.state.trips.map((t) => t.tripId)).toEqual([1]);
    failure = null;
    await controller.reload();
    expect(controller.state.errorText).toBeNull();
  });

  it('lets the newest refresh decide when an older one answers last', async () => {
    const answers = [deferred<string | null>(), deferred<string | null>()];
    let call = 0;
    const controller = new TripListController({
      kind: scheduledTripsKind,
      trips: slice(),
      refresh: () => answers[call++]!.promise,
      openTrip: () => Promise.resolve(),
    });
    const older = controller.reload();
    const newer = controller.reload();
    answers[1]!.resolve(null);
    await newer;
    // The older reload holds ticket 1 while latestReload is 2, so it returns before setState.
    // Without that check this late failure would replace the newer null.
    answers[0]!.resolve('خطای قدیمی');
    await older;
    expect(controller.state.errorText).toBeNull();
    expect(controller.state.loading).toBe(false);
  });

  it('refreshes after the detail page closes, and not once the list has closed', async () => {
    let refreshes = 0;
    const refresh = () => {
      refreshes++;
      return Promise.resolve(null);
    };
    const closed = deferred<undefined>();
    const opened: number[] = [];
    // start() is not called, so its opening reload is not counted: the one refresh comes from
    // open().
    const controller = new TripListController({
      kind: scheduledTripsKind,
      trips: slice(),
      refresh,
      openTrip: (id) => {
        opened.push(id);
        return closed.promise;
      },
    });
    const visit = controller.open(7);
    expect(opened).toEqual([7]);
    closed.resolve(undefined);
    await visit;
    expect(refreshes).toBe(1);
    const late = deferred<undefined>();
    const second = new TripListController({
      kind: scheduledTripsKind,
      trips: slice(),
      refresh,
      openTrip: () => late.promise,
    });
    // Here the list is disposed while the detail page is still open, so the shared count must stay
    // at 1.
    const visitAgain = second.open(8);
    second.dispose();
    late.resolve(undefined);
    await visitAgain;
    expect(refreshes).toBe(1);
  });
});
