/*
 * Checks that trip polls take a new fix only while the driver is on duty and a location warning
 * shows. Each case runs the whole dispatch on fake timers with positions queued in the harness, so
 * the time steps have to cover both the poll period and the pause between two tries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Position } from '../../platform';
import { buildDispatch, tripsReply } from '../testing/harness';

beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-03-01T08:00:00.000Z') }));
afterEach(() => vi.useRealTimers());

const fix = (accuracy: number): Position => ({
  latitude: 35.7,
  longitude: 51.4,
  accuracy,
  isMocked: false,
});

/** On duty, started, with its first fix weak (both tries). */
async function weakStart() {
  const h = buildDispatch();
  h.service.on('drivertrips', tripsReply([]));
  // Two positions, because 120 m is above the 45 m limit and makes the tracker try again.
  h.location.positions.push(fix(120), fix(120));
  void h.dispatch.start();
  // Long enough for the 1100 ms pause before the second try.
  await vi.advanceTimersByTimeAsync(1200);
  return h;
}

describe('the location warning on duty', () => {
  it('goes at the first poll after the signal is good again', async () => {
    const h = await weakStart();
    expect(h.dispatch.store.getSnapshot().locationHint).toContain('۱۲۰ متر');
    h.location.positions.push(fix(12));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(h.dispatch.store.getSnapshot().locationHint).toBeNull();
    // with no warning left, the polls take no more fixes of their own
    const calls = h.location.calls.length;
    // Spans further polls; the count covers every recorded location call, permission checks
    // included.
    await vi.advanceTimersByTimeAsync(45_000);
    expect(h.location.calls.length).toBe(calls);
  });

  it('follows a signal that stays weak, poll after poll', async () => {
    const h = await weakStart();
    h.location.positions.push(fix(300), fix(300));
    // Covers a 15 s poll period plus the 1.1 s pause before the second try.
    await vi.advanceTimersByTimeAsync(16_200);
    expect(h.dispatch.store.getSnapshot().locationHint).toContain('۳۰۰ متر');
  });

  it('off duty takes no fix at a poll', async () => {
    const h = buildDispatch({ session: { isOnline: false } });
    h.service.on('drivertrips', tripsReply([], { isOnline: false }));
    void h.dispatch.start();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.location.calls.filter((c) => c.method === 'getCurrentPosition')).toHaveLength(0);
  });
});
