// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDispatch, settle, tripJson, tripsReply, type Harness } from '../testing/harness';
import HomeRoute from './HomeRoute';
import * as rows from './tripCardRows';

// Vitest hoists this call above the imports, so the cards and this test share the wrapped module.
// The wrapper calls the real function, so the cards keep their real content.
vi.mock('./tripCardRows', async (original) => {
  const actual = await original<typeof rows>();
  // counts how often a trip card draws itself
  return { ...actual, tripCardContent: vi.fn(actual.tripCardContent) };
});
/**
 * The count runs on across the tests in this file, so a test has to compare two readings and not
 * rely on the absolute number.
 */
const cardDraws = () => vi.mocked(rows.tripCardContent).mock.calls.length;

const NOW = Date.parse('2026-03-01T08:00:00.000Z');

beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so timers set on that clock
  // are also cleared on it.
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
  // Wrapped in a function so that release is looked up when called. Returning the variable itself
  // would hand out the empty placeholder, since no request has arrived yet at this point.
  return () => release();
}

/** Shows the home route over the loop; the result counts the screen's commits. */
async function shown(h: Harness) {
  // An object, so the caller sees commits counted after this function returns; a plain number
  // would be a fixed copy.
  const commits = { count: 0 };
  render(
    <StrictMode>
      <Profiler id="home" onRender={() => (commits.count += 1)}>
        <HomeRoute
          openDispatch={() => h.dispatch}
          closeDispatch={() => undefined}
          navigation={{ openTrip: () => Promise.resolve(), openSection: () => Promise.resolve() }}
          clock={{ now: () => Date.now() }}
        />
      </Profiler>
    </StrictMode>,
  );
  // the controller starts after the first frame, and the first sync runs with it
  await act(() => vi.advanceTimersByTimeAsync(50));
  return commits;
}

/**
 * The query form gives null for a missing bar, where the get form would throw.
 */
const syncBar = () => screen.queryByTestId('sync-bar');

describe('the sync bar', () => {
  it('stays hidden through a background poll, also when the poll redraws the list', async () => {
    const h = buildDispatch();
    await shown(h);
    expect(syncBar()).toBeNull();
    // Set up only after the first sync is done, so the reply being held is that of the next
    // request, the poll.
    const release = heldReply(h);

    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(h.service.callsOf('drivertrips')).toHaveLength(2);
    expect(syncBar()).toBeNull();

    // Releasing inside act lets React apply the resulting redraw before the expectations read the
    // page.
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

    // Joins the poll already under way. The bar appears although no new request starts, and the
    // count at the end stays at 2: the sync at start and the poll.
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

describe('redraws on a background poll', () => {
  it('draws nothing for a poll that changes nothing, and one card for one changed trip', async () => {
    const h = buildDispatch();
    h.service.on('drivertrips', tripsReply([tripJson(1), tripJson(2), tripJson(3)]));
    const commits = await shown(h);
    const card = (id: number) => screen.getByTestId(`trip-card-${String(id)}`);
    const [first, second, third] = [card(1), card(2), card(3)];
    const drawnAfterStart = commits.count;
    const cardsAfterStart = cardDraws();

    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(h.service.callsOf('drivertrips')).toHaveLength(2);
    // The poll brings equal trips again, so the screen must not commit even once, not just leave
    // the cards alone.
    expect(commits.count).toBe(drawnAfterStart);
    expect(cardDraws()).toBe(cardsAfterStart);

    h.service.on(
      'drivertrips',
      tripsReply([tripJson(1), tripJson(2, { fare: 150_000 }), tripJson(3)]),
    );
    await act(() => vi.advanceTimersByTimeAsync(15_000));
    expect(commits.count).toBeGreaterThan(drawnAfterStart);
    // under StrictMode a component draws twice per redraw
    expect(cardDraws() - cardsAfterStart).toBe(2);
    // Compares the DOM nodes themselves: the same node means that React kept the card in place and
    // did not mount a new one. This holds for the changed card 2 as well, which only gets new
    // text.
    expect(card(1)).toBe(first);
    expect(card(3)).toBe(third);
    expect(card(2)).toBe(second);
    // The fare of 150000 is shown in Persian digits with the Arabic thousands separator, so a
    // search for Latin digits would not find it.
    expect(second.textContent).toContain('۱۵۰٬۰۰۰');
  });
});
