/*
 * Checks that the dispatch loop falls silent once a session is over, whether a 401 or a logout
 * ended it. The first suite answers one request at a time with 401 and expects the session to
 * expire without an error notice. The second mostly holds a save, a fix or a service reply open,
 * lets the session end meanwhile, then releases it and looks at what still reaches the host or the
 * service. Each test builds its own harness, and the clock is faked, so timers wait until it is
 * advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripRecord } from '../model';
import type { Position } from '../platform';
import {
  DRIVER,
  NATIVE_RUNTIME,
  buildDispatch,
  httpFailure,
  settle,
  tripJson,
  tripsReply,
  type Harness,
} from './testing/harness';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const assigned = TripRecord.parse(
  tripJson(2, { status: 'driver_assigned', isOffer: false, assignedToDriver: true }),
);

describe('a 401 from any request of the loop', () => {
  // Each row gives a display name, the action the 401 is registered under, and the call that sends
  // that action.
  it.each<[string, string, (h: Harness) => Promise<unknown>]>([
    ['home-side start', 'driverstart', (h) => h.dispatch.perform('start', assigned)],
    ['home-side reject', 'driverresponse', (h) => h.dispatch.perform('reject', assigned)],
    [
      'detail-side start',
      'driverstart',
      (h) =>
        h.dispatch.perform('start', assigned, {
          side: 'detail',
          page: {
            isShown: () => true,
            close: () => undefined,
            // Puts a page error into the notices the assertion reads, so an error shown on the
            // detail side fails the test too.
            showError: (text) => h.ui.notify(text, 'error'),
          },
          settlement: null,
        }),
    ],
    ['going on duty', 'driverstate', (h) => h.dispatch.setAvailability(true)],
    [
      'a position report',
      'driverlocation',
      (h) => {
        h.location.positions.push({
          latitude: 35.7,
          longitude: 51.4,
          accuracy: 5,
          isMocked: false,
        });
        return h.dispatch.tracker.takeFix();
      },
    ],
    ['a wallet refresh', 'driverwallet', (h) => h.dispatch.wallet.refresh(true)],
  ])('%s ends the session without an error notice', async (_, action, run) => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([]));
    await h.dispatch.refresh();
    const notices = h.ui.notices.length;
    // Registered only after the first refresh: that sync may fetch the wallet itself, and an
    // earlier 401 would end the session before the call under test.
    h.service.on(action, httpFailure(401, 'نشست منقضی شد'));
    await run(h);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.events).toContain('expire');
    expect(h.ui.notices.slice(notices).filter((n) => n.tone === 'error')).toEqual([]);
  });
});

/** The host's runtime calls in order: what it was told after the session's end. */
const runtimeAfterClear = (h: Harness) => {
  const calls = h.host.calls.filter((c) => c.channel === NATIVE_RUNTIME).map((c) => c.method);
  const cleared = calls.indexOf('clearRuntime');
  // Null instead of an empty list when the runtime was never cleared, so a missing clear cannot
  // pass as "nothing followed".
  return cleared < 0 ? null : calls.slice(cleared + 1);
};

const hostCallsAfterClear = (h: Harness) => {
  const cleared = h.host.calls.findIndex((c) => c.method === 'clearRuntime');
  // Storage calls are left out, so a save that finishes late does not count as activity.
  return h.host.calls.slice(cleared + 1).filter((c) => !c.channel.endsWith('/storage'));
};

describe('nothing of a session starts after it ended', () => {
  it('a poll whose session save is held open configures nothing once the driver logged out', async () => {
    const h = buildDispatch();
    await h.dispatch.refresh();
    h.service.on(
      'drivertrips',
      tripsReply([
        tripJson(5, { status: 'driver_assigned', isOffer: false, assignedToDriver: true }),
      ]),
    );
    const release = h.session.store.hold();
    const polling = h.dispatch.refresh();
    // Lets the poll get as far as the held save, so the logout falls between reply and release.
    await settle();
    await h.dispatch.logout();
    release();
    await polling;
    await settle();
    expect(runtimeAfterClear(h)).toEqual([]);
    expect(hostCallsAfterClear(h)).toEqual([]);
    // The one call belongs to the first refresh; the released poll adds none.
    expect(h.service.callsOf('driverwallet')).toHaveLength(1);
  });

  it('going on duty with the save held open hands nothing over and takes no fix after logout', async () => {
    const h = buildDispatch({ session: { isOnline: false, isAvailable: false } });
    h.service.on('drivertrips', tripsReply([], { isOnline: false }));
    await h.dispatch.refresh();
    h.service.on('driverstate', { ok: true, driver: { ...DRIVER, isOnline: true } });
    // A position is ready, so an empty call list later means no fix was asked for.
    h.location.positions.push({ latitude: 35.7, longitude: 51.4, accuracy: 8, isMocked: false });
    const release = h.session.store.hold();
    const switching = h.dispatch.setAvailability(true);
    await settle();
    expect(h.service.callsOf('driverstate')).toHaveLength(1);
    await h.dispatch.logout();
    release();
    await switching;
    await settle();
    expect(runtimeAfterClear(h)).toEqual([]);
    expect(h.location.methods).not.toContain('getCurrentPosition');
    expect(h.service.callsOf('driverlocation')).toHaveLength(0);
  });

  it('a fix that answers after logout is not reported with the old token', async () => {
    const h = buildDispatch();
    await h.dispatch.refresh();
    let answer: (position: Position) => void = () => undefined;
    // The promise hands its resolver to the test, which decides when the position arrives.
    vi.spyOn(h.location, 'getCurrentPosition').mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const fixing = h.dispatch.tracker.takeFix();
    await settle();
    await h.dispatch.logout();
    answer({ latitude: 35.7, longitude: 51.4, accuracy: 5, isMocked: false });
    await fixing;
    expect(h.service.callsOf('driverlocation')).toHaveLength(0);
  });

  it('after a 401 on another screen the loop sends no poll, not even an unauthenticated one', async () => {
    const h = buildDispatch();
    await h.dispatch.refresh();
    const polls = h.service.callsOf('drivertrips').length;
    h.session.handleFailure(httpFailure(401));
    await settle();
    // Tries both ways a poll could start: a direct call, then 120 s of timers.
    await h.dispatch.syncTrips(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.service.callsOf('drivertrips')).toHaveLength(polls);
    expect(h.session.events).toEqual(['signOut', 'expire']);
    expect(runtimeAfterClear(h)).toEqual([]);
  });

  it('logout is a busy action: a second tap while the first runs sends nothing more', async () => {
    const h = buildDispatch();
    await h.dispatch.refresh();
    let answer: () => void = () => undefined;
    h.service.on(
      'driverstate',
      () => new Promise((resolve) => (answer = () => resolve({ ok: true }))),
    );
    const first = h.dispatch.logout();
    await settle();
    // Sent while the first logout still waits for its driverstate reply.
    const second = h.dispatch.logout();
    answer();
    await Promise.all([first, second]);
    expect(h.service.callsOf('driverstate')).toHaveLength(1);
    expect(h.openLogin).toHaveBeenCalledTimes(1);
    expect(h.session.events).toEqual(['signOut']);
  });
});
