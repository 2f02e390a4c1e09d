/*
 * Checks that a 401 to each of six requests of the loop ends the session and shows no error
 * notice. A successful sync comes first; then the action under test is made to fail, is run, and
 * is judged by the session's events and the notices added since.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TripRecord } from '../model';
import { buildDispatch, httpFailure, tripJson, tripsReply, type Harness } from './testing/harness';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

const assigned = TripRecord.parse(
  tripJson(2, { status: 'driver_assigned', isOffer: false, assignedToDriver: true }),
);

describe('a 401 from any request of the loop', () => {
  it.each<[string, string, (h: Harness) => Promise<unknown>]>([
    ['home-side start', 'driverstart', (h) => h.dispatch.homeActions.start(assigned)],
    ['home-side reject', 'driverresponse', (h) => h.dispatch.homeActions.reject(assigned)],
    [
      'detail-side start',
      'driverstart',
      (h) =>
        h.dispatch.detailFlows.start(assigned, {
          isShown: () => true,
          close: () => undefined,
          // Sends the page's error to the same notices, so a message leaked on the detail side
          // would be caught too.
          showError: (text) => h.ui.notify(text, 'error'),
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
    ['a wallet refresh', 'driverwallet', (h) => h.dispatch.sync.refreshWallet(true)],
  ])('%s ends the session without an error notice', async (_, action, run) => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([]));
    await h.dispatch.refresh();
    const notices = h.ui.notices.length;
    h.service.on(action, httpFailure(401, 'نشست منقضی شد'));
    await run(h);
    // The expiry is started without being awaited, so pending promises are run before the events
    // are read.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.session.events).toContain('expire');
    expect(h.ui.notices.slice(notices).filter((n) => n.tone === 'error')).toEqual([]);
  });
});
