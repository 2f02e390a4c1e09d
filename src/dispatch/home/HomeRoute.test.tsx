// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDispatch, settle, tripJson, tripsReply, type Harness } from '../testing/harness';
import HomeRoute from './HomeRoute';

const NOW = Date.parse('2026-03-01T08:00:00.000Z');

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A reply that waits until the test lets it go. */
function heldReply(h: Harness) {
  let release = () => {};
  h.service.on(
    'drivertrips',
    () =>
      new Promise((resolve) => {
        release = () => resolve(tripsReply([tripJson(1)]));
      }),
  );
  return () => release();
}

async function shown(h: Harness) {
  render(
    <StrictMode>
      <HomeRoute
        openDispatch={() => h.dispatch}
        closeDispatch={() => undefined}
        navigation={{ openTrip: () => Promise.resolve(), openSection: () => Promise.resolve() }}
        clock={{ now: () => Date.now() }}
      />
    </StrictMode>,
  );
  // the controller starts after the first frame, and the first sync runs with it
  await act(() => vi.advanceTimersByTimeAsync(50));
}

const syncBar = () => screen.queryByTestId('sync-bar');

describe('the sync bar', () => {
  it('stays hidden through a background poll, also when the poll redraws the list', async () => {
    const h = buildDispatch();
    await shown(h);
    expect(syncBar()).toBeNull();
    const release = heldReply(h);

    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(h.service.callsOf('drivertrips')).toHaveLength(2);
    expect(syncBar()).toBeNull();

    await act(async () => {
      release();
      await settle();
    });
    expect(screen.getByTestId('trip-card-1')).toBeTruthy();
    expect(syncBar()).toBeNull();
  });

  it("shows while the driver's own refresh fetches, and goes when the reply is in", async () => {
    const h = buildDispatch();
    await shown(h);
    const release = heldReply(h);

    let done = false;
    act(() => {
      void h.dispatch.refresh().then(() => (done = true));
    });
    await act(settle);
    expect(syncBar()).not.toBeNull();

    await act(async () => {
      release();
      await settle();
    });
    expect(done).toBe(true);
    expect(syncBar()).toBeNull();
  });

  it('a refresh during a background poll shows that poll until it ends, without a second fetch', async () => {
    const h = buildDispatch();
    await shown(h);
    const release = heldReply(h);
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(syncBar()).toBeNull();

    act(() => void h.dispatch.refresh());
    await act(settle);
    expect(syncBar()).not.toBeNull();

    await act(async () => {
      release();
      await settle();
    });
    expect(syncBar()).toBeNull();
    expect(h.service.callsOf('drivertrips')).toHaveLength(2);
  });
});
