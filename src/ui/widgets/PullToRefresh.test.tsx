// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

/**
 * One whole gesture. Only the distance between start and move counts, and the field of touches is
 * empty at the end because the finger has left.
 */
function pull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

afterEach(cleanup);

describe('PullToRefresh', () => {
  it('refreshes once on a long enough pull and shows its ring until the refresh ends', async () => {
    // Replaced as soon as `onRefresh` is called, since a promise runs its executor at once; until
    // the test calls it, the refresh stays pending.
    let finish: () => void = () => undefined;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((done) => {
          finish = done;
        }),
    );
    render(
      <PullToRefresh onRefresh={onRefresh} label="در حال بروزرسانی" testId="home-list">
        <p>list</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('home-list');

    // The indicator opens by 0.6 of the way: 40 gives 24, short of the threshold of 60.
    pull(list, 40);
    expect(onRefresh).not.toHaveBeenCalled();

    // 200 would give 120, is capped at 96, and still passes the threshold.
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status', { name: 'در حال بروزرسانی' })).toBeTruthy();
    // a second pull while the first refresh runs is dropped
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The ring is cleared in a promise callback after `finish`, so `act` has to stay open across
    // microtasks for React to apply that update before the check.
    await act(async () => {
      finish();
      await Promise.resolve();
    });
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('ignores a pull that starts below the top of the list', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <PullToRefresh onRefresh={onRefresh} label="در حال بروزرسانی" testId="home-list">
        <p>list</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('home-list');
    // A start away from the top stores no start position, so the move and the end that follow both
    // return early.
    list.scrollTop = 300;
    pull(list, 200);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('stops its ring when the refresh fails, and takes the next pull', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(
      <PullToRefresh onRefresh={onRefresh} label="در حال بروزرسانی" testId="home-list">
        <p>list</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('home-list');
    pull(list, 200);
    // The rejection passes through `catch` and then `finally`, each in a later microtask, before
    // the ring is cleared.
    await act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(screen.queryByRole('status')).toBeNull();
    // A second call shows that the guard against parallel refreshes was released as well, not just
    // the ring.
    pull(list, 200);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});
