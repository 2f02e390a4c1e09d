/*
 * Checks TripListController against scripted fetchTrips and openTrip functions: what each list
 * kind keeps and how it sorts, what stays in the state after a failure, which of two overlapping
 * reloads wins, and when a visit to the detail page leads to a reload. Where the order of answers
 * matters, promises are settled by hand, so the tests need no timers.
 */
import { describe, expect, it } from 'vitest';
import { TripRecord } from '../../model';
import { ApiFailures } from '../../net';
import { TripListController } from './TripListController';
import { atDisposalKind, scheduledTripsKind } from './tripListKinds';

const trip = (fields: Record<string, unknown>) => TripRecord.parse(fields);

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return; the ! in their declarations tells the compiler so.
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

describe('trip lists keep and order', () => {
  // The scheduled list drops the ended trips 3 to 5, the unassigned 6, the undated 7 and the
  // hires, then sorts 1 January before 3 January, giving 2, 1. The at-disposal list keeps the
  // active hire 10, drops the ended 11 and 12, and puts 9, which has no date, after 10 and 8.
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
      fetchTrips: () => Promise.resolve(all),
      openTrip: () => Promise.resolve(),
    });
    await controller.reload();
    expect(controller.state.trips.map((t) => t.tripId)).toEqual(ids);
    expect(controller.state.loading).toBe(false);
  });
});

describe('TripListController', () => {
  it('keeps the previous list under a failure and clears the error on the next success', async () => {
    // Read at each fetch, so flipping it changes the outcome of the next reload on the same
    // controller.
    let fail = false;
    const controller = new TripListController({
      kind: scheduledTripsKind,
      fetchTrips: () =>
        fail ? Promise.reject(ApiFailures.timeout()) : Promise.resolve([reservation(1)]),
      openTrip: () => Promise.resolve(),
    });
    await controller.reload();
    fail = true;
    await controller.reload();
    expect(controller.state.errorText).toBe(ApiFailures.timeout().message);
    expect(controller.state.trips.map((t) => t.tripId)).toEqual([1]);
    fail = false;
    await controller.reload();
    expect(controller.state.errorText).toBeNull();
  });

  it('shows a coded text for a failure that is not the service’s', async () => {
    const controller = new TripListController({
      kind: scheduledTripsKind,
      fetchTrips: () => Promise.reject(new TypeError('x is undefined')),
      openTrip: () => Promise.resolve(),
    });
    // The await also shows that reload() resolves when the fetch fails; a rejection would end the
    // test here.
    await controller.reload();
    expect(controller.state.errorText).toContain('APP-UNKNOWN-02');
  });

  it('lets the newest reload decide when an older one answers last', async () => {
    const answers = [deferred<TripRecord[]>(), deferred<TripRecord[]>()];
    let call = 0;
    const controller = new TripListController({
      kind: scheduledTripsKind,
      fetchTrips: () => answers[call++]!.promise,
      openTrip: () => Promise.resolve(),
    });
    const older = controller.reload();
    // Started before the first reload has its answer, so both are in flight. The answers then come
    // in reverse order, and the late one with trip 1 must not replace trip 2.
    const newer = controller.reload();
    answers[1]!.resolve([reservation(2)]);
    await newer;
    answers[0]!.resolve([reservation(1)]);
    await older;
    expect(controller.state.trips.map((t) => t.tripId)).toEqual([2]);
    expect(controller.state.loading).toBe(false);
  });

  it('reloads after the detail page closes, and not once the list has closed', async () => {
    let fetches = 0;
    const closed = deferred<undefined>();
    const opened: number[] = [];
    const controller = new TripListController({
      kind: scheduledTripsKind,
      fetchTrips: () => {
        fetches++;
        return Promise.resolve([]);
      },
      openTrip: (id) => {
        opened.push(id);
        return closed.promise;
      },
    });
    const visit = controller.open(7);
    // Checked before any await, so open() has to call openTrip synchronously.
    expect(opened).toEqual([7]);
    closed.resolve(undefined);
    await visit;
    // The whole visit costs one fetch, counted after the detail page has closed.
    expect(fetches).toBe(1);
    const late = deferred<undefined>();
    const second = new TripListController({
      kind: scheduledTripsKind,
      fetchTrips: () => {
        fetches++;
        return Promise.resolve([]);
      },
      openTrip: () => late.promise,
    });
    const visitAgain = second.open(8);
    // Disposed while its detail page is still open. This controller shares the counter with the
    // first, so a reload after the late close would raise it to 2.
    second.dispose();
    late.resolve(undefined);
    await visitAgain;
    expect(fetches).toBe(1);
  });
});
