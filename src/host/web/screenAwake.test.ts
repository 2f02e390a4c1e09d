// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ScreenAwake } from './screenAwake';

/** A wake-lock API whose requests the test answers; hiding the page drops every lock. */
function fakeWakeLock() {
  // `held` counts granted locks not yet released, and `pending` keeps one grant per unanswered
  // request, so a test can act between the asking and the granting.
  const state = { visible: true, held: 0, pending: [] as (() => void)[] };
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (state.visible ? 'visible' : 'hidden'),
  });
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: () =>
        new Promise((resolve) => {
          state.pending.push(() => {
            state.held += 1;
            const sentinel = {
              released: false,
              release: () => {
                // A lock dropped by hiding the page may be released again by its owner; the check
                // keeps that second release from taking the count to -1.
                if (!sentinel.released) state.held -= 1;
                sentinel.released = true;
                return Promise.resolve();
              },
            };
            document.addEventListener('visibilitychange', () => {
              if (!state.visible) void sentinel.release();
            });
            resolve(sentinel);
          });
        }),
    },
  });
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  const answer = async () => {
    // The queue is emptied as its grants are handed over, so each request is answered once and a
    // later one waits for the next answer().
    for (const grant of state.pending.splice(0)) grant();
    await flush();
  };
  const show = async (visible: boolean) => {
    state.visible = visible;
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
  };
  return { state, answer, show, flush };
}

describe('screen kept on', () => {
  it('holds one lock on duty, lets it go off duty, and asks again when the page returns', async () => {
    const lock = fakeWakeLock();
    const awake = new ScreenAwake(document);
    awake.want(true);
    // This call arrives while the first request is still out. The keeper's asking flag turns it
    // away, so answering the queue gives a count of 1, not 2.
    awake.want(true);
    await lock.answer();
    expect(lock.state.held).toBe(1);
    await lock.show(false);
    expect(lock.state.held).toBe(0);
    expect(lock.state.pending).toHaveLength(0);
    await lock.show(true);
    await lock.answer();
    expect(lock.state.held).toBe(1);
    awake.want(false);
    await lock.flush();
    expect(lock.state.held).toBe(0);
  });

  it('gives back a lock granted after the driver went off duty', async () => {
    const lock = fakeWakeLock();
    const awake = new ScreenAwake(document);
    awake.want(true);
    // There is no sentinel to release yet, so the release has to come from the pending request
    // itself, which finds the lock unwanted once the grant arrives.
    awake.want(false);
    await lock.answer();
    expect(lock.state.held).toBe(0);
  });

  it('asks for nothing while the page is hidden', async () => {
    const lock = fakeWakeLock();
    await lock.show(false);
    new ScreenAwake(document).want(true);
    await lock.flush();
    expect(lock.state.pending).toHaveLength(0);
  });
});
