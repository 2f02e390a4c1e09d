/*
 * Checks the home screen's pure functions: what `deriveHome` picks from a trip list, the countdown
 * wording and the version texts. Trips are built through `TripRecord.parse` from raw fields, so
 * the record's own getters take part in each result. Nothing is rendered, and the countdown gets a
 * fixed `now`, so the results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { TripRecord } from '../../model';
import { countdownText } from './countdown';
import { deriveHome } from './homeDerived';
import { versionText } from '../sync/TripSyncController';
import { versionLine } from './versionLine';

const trip = (fields: Record<string, unknown>) => TripRecord.parse(fields);

const offer = (id: number) => trip({ tripId: id, isOffer: true, status: 'pending' });
/**
 * `extra` is spread last, so a case can override the assigned defaults as well as add fields.
 */
const assigned = (id: number, extra: Record<string, unknown> = {}) =>
  trip({ tripId: id, status: 'driver_assigned', assignedToDriver: true, ...extra });
/**
 * A schedule is the only thing that sets this apart from `assigned`; a case adds
 * `scheduledReservationStatus` to move the reservation on.
 */
const reserved = (id: number, at: string, extra: Record<string, unknown> = {}) =>
  assigned(id, { scheduledAt: at, ...extra });

const ids = (trips: readonly TripRecord[]) => trips.map((t) => t.tripId);
/**
 * Turns a missing trip into null, so a failed expectation prints an id or null instead of a whole
 * record.
 */
const idOf = (one: TripRecord | null) => one?.tripId ?? null;

describe('deriveHome', () => {
  it('fills the offers section by the driver and trip state', () => {
    // Columns: case name, trips, online flag, expected section, expected offer ids.
    const cases: [string, TripRecord[], boolean, string, number[]][] = [
      ['off, no trips', [], false, 'off', []],
      ['off with offers sent anyway', [offer(1)], false, 'off', [1]],
      ['online, nothing offered', [], true, 'none', []],
      ['online with offers', [offer(1), offer(2)], true, 'list', [1, 2]],
      ['busy on a trip hides the offers', [assigned(3), offer(1)], true, 'busy', []],
      ['busy while off still says busy', [assigned(3)], false, 'busy', []],
    ];
    for (const [name, trips, online, section, listed] of cases) {
      const derived = deriveHome(trips, online);
      // The name sits in both arrays so that a mismatch shows which case failed.
      expect([name, derived.offersSection], name).toEqual([name, section]);
      // Ids are compared only for sections other than `off`. `deriveHome` empties the list for a
      // trip in progress, not for being off duty.
      if (section !== 'off') expect(ids(derived.listedOffers), name).toEqual(listed);
    }
  });

  // Covers both halves of `busyOnTrip || isOnline`, and the one case where neither holds.
  it('counts a driver on a trip as working even when off duty', () => {
    expect(deriveHome([assigned(3)], false).working).toBe(true);
    expect(deriveHome([], false).working).toBe(false);
    expect(deriveHome([], true).working).toBe(true);
  });

  it('never lists an offer that is already in progress', () => {
    const accepted = trip({ tripId: 4, isOffer: true, status: 'active' });
    expect(deriveHome([accepted], true).listedOffers).toEqual([]);
  });

  it('picks the current trip: startable or completable, never a merely locked reservation', () => {
    const locked = reserved(5, '2026-12-20T12:00:00Z', { scheduledReservationStatus: 'locked' });
    const heading = reserved(6, '2026-12-20T12:00:00Z', {
      scheduledReservationStatus: 'heading_to_pickup',
    });
    const active = trip({ tripId: 7, status: 'active', assignedToDriver: true });

    // A locked reservation counts as in progress, so the driver is busy, yet it can be neither
    // started nor completed and there is no current trip.
    const onlyLocked = deriveHome([locked], true);
    expect(ids(onlyLocked.inProgress)).toEqual([5]);
    expect(onlyLocked.currentTrip).toBeNull();
    expect(onlyLocked.anyStarted).toBe(false);

    // The search runs in list order and skips trip 5, so trip 6 is found although it comes second.
    const lockedThenHeading = deriveHome([locked, heading], true);
    expect(idOf(lockedThenHeading.currentTrip)).toBe(6);
    expect(lockedThenHeading.startable).toBe(true);

    // Trip 7 is not startable, so it was picked through `canComplete`, which is also what sets
    // `anyStarted`.
    const started = deriveHome([locked, active], true);
    expect(idOf(started.currentTrip)).toBe(7);
    expect(started.startable).toBe(false);
    expect(started.anyStarted).toBe(true);
  });

  it('takes the earliest reservation of each kind; one without a time sorts last', () => {
    const trips = [
      reserved(10, '2026-12-22T08:00:00Z'),
      reserved(11, '2026-12-21T08:00:00Z'),
      reserved(12, '2026-12-23T08:00:00Z', { tripType: 'at_disposal' }),
      reserved(13, '2026-12-22T07:00:00Z', { tripType: ' AT_DISPOSAL ' }),
      // no longer booked: in its lock window
      reserved(14, '2026-12-20T08:00:00Z', { scheduledReservationStatus: 'locked' }),
    ];
    // Trip 14 has the earliest time of all but is locked, so it is left out. Of the rest, 11 on
    // the 21st comes before 10 on the 22nd, and 13 on the 22nd comes before 12 on the 23rd.
    const derived = deriveHome(trips, true);
    expect(idOf(derived.nextReservation)).toBe(11);
    expect(idOf(derived.nextAtDisposalReservation)).toBe(13);
    expect(deriveHome([], true).nextReservation).toBeNull();
  });
});

describe('countdownText', () => {
  const now = Date.parse('2026-12-20T10:00:00Z');
  const at = (ms: number) => new Date(now + ms);
  const minute = 60_000;
  // The rows sit on the edges where the wording changes: under a minute, under an hour, and 23:59
  // against 24 hours. Hours keep their minutes even at zero, and 25 hours already reads as 2 days.
  it.each([
    ['59 seconds', at(59_000), 'زمان حرکت رسیده است'],
    ['a time past', at(-5 * minute), 'زمان حرکت رسیده است'],
    ['one minute', at(minute), '۱ دقیقه مانده'],
    ['59 minutes 59 seconds', at(60 * minute - 1000), '۵۹ دقیقه مانده'],
    ['90 minutes', at(90 * minute), '۱ ساعت و ۳۰ دقیقه مانده'],
    ['exactly 2 hours', at(120 * minute), '۲ ساعت و ۰ دقیقه مانده'],
    ['23 hours 59 minutes', at((24 * 60 - 1) * minute), '۲۳ ساعت و ۵۹ دقیقه مانده'],
    ['24 hours', at(24 * 60 * minute), '۱ روز مانده'],
    ['25 hours', at(25 * 60 * minute), '۲ روز مانده'],
    ['48 hours', at(48 * 60 * minute), '۲ روز مانده'],
  ])('%s', (_name, scheduledAt, text) => {
    expect(countdownText(scheduledAt, now)).toBe(text);
  });

  it('is empty without a schedule', () => {
    expect(countdownText(null, now)).toBe('');
  });
});

describe('version line', () => {
  // A build number appears only when above zero, in brackets after a name or behind the build word
  // without one. With a blank name and no positive build the text is empty.
  it.each([
    ['1.2.0', 7, '1.2.0 (7)'],
    ['1.2.0', 0, '1.2.0'],
    // the host's null build number reaches here as 1
    ['1.2.0', 1, '1.2.0 (1)'],
    ['', 1, 'بیلد 1'],
    ['', 2, 'بیلد 2'],
    ['', 0, ''],
    ['  ', -3, ''],
  ])('name %j and build %j give %j', (name, build, text) => {
    expect(versionText(name, build)).toBe(text);
  });

  // Null and an empty string are treated alike: no separator is left hanging after the app name.
  it('shows the app name alone until a version is known', () => {
    expect(versionLine(null)).toBe('ولورین رانندگان');
    expect(versionLine('')).toBe('ولورین رانندگان');
    expect(versionLine('1.2.0 (7)')).toBe('ولورین رانندگان | نسخه 1.2.0 (7)');
  });
});
