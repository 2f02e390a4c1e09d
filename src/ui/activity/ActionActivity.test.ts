/*
 * Checks the count of running actions and the promise that waits for it to reach zero.
 */
import { describe, expect, it } from 'vitest';
import { ActionActivity } from './ActionActivity';

describe('ActionActivity', () => {
  it('is idle only when every begun action has ended, each end counting once', async () => {
    const activity = new ActionActivity();
    await activity.whenIdle();
    const endFirst = activity.begin();
    const endSecond = activity.begin();
    let idle = false;
    void activity.whenIdle().then(() => (idle = true));
    endFirst();
    // Ending the first action twice must lower the count from 2 to 1 only, or the second action
    // would be cut short.
    endFirst();
    // The `then` callback runs as a microtask, so one turn is given before `idle` is read.
    await Promise.resolve();
    expect([activity.idle, idle]).toEqual([false, false]);
    endSecond();
    await Promise.resolve();
    expect([activity.idle, idle]).toEqual([true, true]);
  });
});
