import { describe, expect, it, vi } from 'vitest';
import { WebRuntime } from './webRuntime';

function fakeWindow() {
  const timers: (() => void)[] = [];
  let answer: ((position: GeolocationPosition) => void) | null = null;
  const fetch = vi.fn(() => Promise.resolve(new Response('{}')));
  const win = {
    setTimeout: (run: () => void) => timers.push(run),
    clearTimeout: () => undefined,
    fetch,
    navigator: {
      geolocation: {
        getCurrentPosition: (resolve: (position: GeolocationPosition) => void) => {
          answer = resolve;
        },
      },
    },
  } as unknown as Window;
  const fix = () =>
    answer?.({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 10 } } as GeolocationPosition);
  return { win, timers, fetch, fix };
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
    await new Promise((settle) => setTimeout(settle, 0));
    expect(fetch).not.toHaveBeenCalled();
    expect(timers).toHaveLength(0);
  });
});
