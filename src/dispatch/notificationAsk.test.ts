/*
 * Checks that the notification question is only offered at start, reaches the system on the
 * driver's tap, and is remembered in storage whichever way it is answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDispatch, SCHEDULED_ALERTS } from './testing/harness';

beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00.000Z') }));
afterEach(() => vi.useRealTimers());

/**
 * Spelled out here, so a changed storage key, which would bring the question back for drivers who
 * had answered, fails these tests.
 */
const ASKED = 'velorix.driver.notificationsAsked.v1';
const permissionCalls = (h: ReturnType<typeof buildDispatch>) =>
  h.host.callsOf(SCHEDULED_ALERTS, 'requestNotificationPermission');

async function started(storage: Record<string, string> = {}) {
  const h = buildDispatch({ storage });
  void h.dispatch.start();
  // Lets the stored answer be read before the state is checked.
  await vi.advanceTimersByTimeAsync(0);
  return h;
}

describe('the notification question', () => {
  it('is offered at start, never asked of the system by itself', async () => {
    const h = await started();
    expect(h.dispatch.notifications.getState()).toBe('offered');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(permissionCalls(h)).toHaveLength(0);
  });

  it('asks the system on the tap, once, and is not offered again', async () => {
    const h = await started();
    await h.dispatch.notifications.allow();
    expect(permissionCalls(h)).toHaveLength(1);
    expect(h.dispatch.notifications.getState()).toBe('answered');
    expect(h.host.storage.get(ASKED)).toBe('yes');
    // A second dispatch with the answer already stored plays the part of the next app start.
    const next = await started({ [ASKED]: 'yes' });
    expect(next.dispatch.notifications.getState()).toBe('answered');
  });

  it('put off, it asks nothing and stays answered', async () => {
    const h = await started();
    h.dispatch.notifications.later();
    expect(permissionCalls(h)).toHaveLength(0);
    // Putting off stores the same `yes` as allowing: it records that the question was answered,
    // not how.
    expect(h.host.storage.get(ASKED)).toBe('yes');
  });
});
