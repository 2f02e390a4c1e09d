/*
 * Checks that one successful sync, whether the driver pulled to refresh or an action ran it
 * silently, brings the next poll back to the 15 s period. Both cases start from the same scripted
 * outage and run on fake timers, so a due time can be compared exactly with Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDispatch, httpFailure, tripJson, tripsReply } from '../testing/harness';

beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00.000Z') }));
afterEach(() => vi.useRealTimers());

const fetches = (h: ReturnType<typeof buildDispatch>) => h.service.callsOf('drivertrips').length;

/** Started, then three polls failed in a row: the next one is 90 s away. */
async function afterOutage() {
  const h = buildDispatch();
  void h.dispatch.start();
  await vi.advanceTimersByTimeAsync(0);
  h.service.on('drivertrips', httpFailure(503));
  // One failure falls at the end of each wait: after 15 s, then 20 s, then 45 s.
  await vi.advanceTimersByTimeAsync(15_000 + 20_000 + 45_000);
  expect(h.dispatch.store.getSnapshot().syncFailures).toBe(3);
  expect(h.dispatch.store.getSnapshot().pollTimer?.dueAt).toBe(Date.now() + 90_000);
  h.service.on('drivertrips', tripsReply([]));
  return h;
}

describe('the back-off after an outage', () => {
  it('ends with a pull to refresh: the next poll comes a period later', async () => {
    const h = await afterOutage();
    const active = tripJson(4, { status: 'active', isOffer: false, assignedToDriver: true });
    h.service.on('drivertrips', tripsReply([active]));
    await h.dispatch.refresh();
    // Counted after the refresh, so the refresh's own fetch is not taken for the poll.
    const before = fetches(h);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetches(h)).toBe(before + 1);
  });

  it("ends with an action's silent sync as well", async () => {
    const h = await afterOutage();
    await h.dispatch.sync.syncTrips(true);
    expect(h.dispatch.store.getSnapshot().pollTimer?.dueAt).toBe(Date.now() + 15_000);
  });
});
