/*
 * Drives WebRuntime by hand: timers run when a test shifts them off the list, and a position
 * arrives when it calls fix(). That makes it possible to clear or reconfigure the runtime between
 * the request for a position and its answer, the gap in which a stale report could slip out.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebRuntime } from './webRuntime';

function fakeWindow() {
  const timers: (() => void)[] = [];
  let answer: ((position: GeolocationPosition) => void) | null = null;
  let asked = 0;
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
  const win = {
    // The delay is ignored, and push returns the new length, which serves as the timer id.
    setTimeout: (run: () => void) => timers.push(run),
    clearTimeout: () => undefined,
    fetch,
    navigator: {
      geolocation: {
        getCurrentPosition: (resolve: (position: GeolocationPosition) => void) => {
          asked++;
          answer = resolve;
        },
      },
    },
  } as unknown as Window;
  // Only the latest callback is kept, so a fix answers the most recent request.
  const fix = () =>
    answer?.({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 10 } } as GeolocationPosition);
  return { win, timers, fetch, fix, asked: () => asked };
}

const online = {
  endpoint: 'https://api.example.test/api/DriverRuntime.ashx',
  authToken: 'token',
  isOnline: true,
  intervalSeconds: 25,
};

describe('WebRuntime', () => {
  it('reports a fix taken for the current configuration', async () => {
    const { win, timers, fetch, fix } = fakeWindow();
    const runtime = new WebRuntime(win);
    runtime.sync(online);
    timers.shift()?.();
    fix();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
  });

  it('drops a fix that comes back after the runtime was cleared', async () => {
    const { win, timers, fetch, fix } = fakeWindow();
    const runtime = new WebRuntime(win);
    runtime.sync(online);
    timers.shift()?.();
    runtime.clear();
    fix();
    // A real zero-delay timer lets the report's promise steps finish first; checking at once would
    // pass even if a fetch were about to follow.
    await new Promise((settle) => setTimeout(settle, 0));
    expect(fetch).not.toHaveBeenCalled();
    expect(timers).toHaveLength(0);
  });

  it('keeps one report running when the same settings are handed over again', async () => {
    const { win, timers, fetch, fix, asked } = fakeWindow();
    const runtime = new WebRuntime(win);
    runtime.sync(online);
    timers.shift()?.();
    // A copy, so the match has to come from the written settings and not from object identity.
    runtime.sync({ ...online });
    expect(timers).toHaveLength(0);
    fix();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    expect(asked()).toBe(1);
    // the next round is scheduled once, by the report that ran
    expect(timers).toHaveLength(1);
  });

  it('starts over with new settings, dropping the fix taken for the old ones', async () => {
    const { win, timers, fetch, fix, asked } = fakeWindow();
    const runtime = new WebRuntime(win);
    runtime.sync(online);
    timers.shift()?.();
    // The changed token makes the written settings differ, so a second request goes out while the
    // first is still unanswered.
    runtime.sync({ ...online, authToken: 'token-2' });
    timers.shift()?.();
    expect(asked()).toBe(2);
    fix();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const [, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(new Headers(init.headers).get('X-Driver-Token')).toBe('token-2');
  });
});
