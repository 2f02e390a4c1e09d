/*
 * Exercises the holder with fake loops, following one loop from creation through release to its
 * replacement. The listener reads the active loop when called, so the assertions check what it
 * would see as well as when it is told.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TripDispatch } from './TripDispatch';
import { TripDispatchHolder } from './TripDispatchHolder';

function fakeLoop() {
  // Releasing flips `live` on the same object, so the holder sees this fake as ended.
  const loop = { store: { live: true }, release: vi.fn(() => (loop.store.live = false)) };
  return loop;
}

describe('TripDispatchHolder', () => {
  it('makes one loop per session, tells its listeners after the step that made or ended it', async () => {
    const made: ReturnType<typeof fakeLoop>[] = [];
    const holder = new TripDispatchHolder(() => {
      const loop = fakeLoop();
      made.push(loop);
      return loop as unknown as TripDispatch;
    });
    const heard = vi.fn(() => holder.getActive());
    holder.subscribe(heard);
    const first = holder.open();
    expect(holder.open()).toBe(first);
    expect(heard).not.toHaveBeenCalled();
    // The holder queued its notification before this await, so the listener runs before the test
    // resumes.
    await Promise.resolve();
    expect(heard).toHaveReturnedWith(first);

    holder.release();
    expect(made[0]?.release).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(heard).toHaveLastReturnedWith(null);
    expect(holder.open()).not.toBe(first);
    expect(made).toHaveLength(2);
  });
});
