/*
 * Checks over real loopback HTTP that neither the position report nor the package download follows
 * a redirect. Both run through a window that passes their fetch options on unchanged, so the
 * redirect setting under test is the one the production code chose. The pair's `reached` list must
 * stay empty in both cases.
 */
import { describe, expect, it } from 'vitest';
import { startRedirectPair } from '../../platform/http/testing/loopbackRedirect';
import { HostError } from '../HostBridge';
import { WebRuntime } from './webRuntime';
import { downloadPackage } from './webUpdate';

/**
 * A window whose fetch is the real one, watched so a test can wait for each call to settle. The
 * loopback pair speaks plain http, so https addresses are sent there as http, options unchanged.
 */
function windowWithRealFetch() {
  const calls: Promise<unknown>[] = [];
  const win = {
    fetch: (input: string, init?: RequestInit) => {
      const call = fetch(input.replace(/^https:/, 'http:'), init);
      // The watched copy swallows the failure so that waiting on it cannot throw, while the caller
      // still gets the original promise and its rejection.
      calls.push(call.catch(() => undefined));
      return call;
    },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    navigator: {
      geolocation: {
        getCurrentPosition: (ok: (p: GeolocationPosition) => void) =>
          ok({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 9 } } as GeolocationPosition),
      },
    },
  };
  return { win: win as unknown as Window, calls };
}

async function firstCallSettled(calls: Promise<unknown>[]): Promise<void> {
  // The report starts from a timer, so no call exists yet when sync() returns; this polls for
  // about a second (200 turns of 5 ms) before giving up.
  for (let i = 0; i < 200 && calls.length === 0; i++) {
    await new Promise((done) => setTimeout(done, 5));
  }
  expect(calls.length).toBeGreaterThan(0);
  await calls[0];
}

describe('web host requests that a redirect could carry away', () => {
  it('the position report does not take its token where a redirect points', async () => {
    const pair = await startRedirectPair();
    const { win, calls } = windowWithRealFetch();
    const runtime = new WebRuntime(win);
    try {
      // The runtime ignores an endpoint that is not https, so the pair's http address is dressed
      // up here and turned back inside the window's fetch.
      runtime.sync({
        endpoint: pair.service.replace(/^http:/, 'https:') + '/api/DriverRuntime.ashx',
        authToken: 'tok-1',
        isOnline: true,
      });
      await firstCallSettled(calls);
      expect(pair.reached).toEqual([]);
    } finally {
      // Drops the configuration, so the failed report cannot keep scheduling rounds after the pair
      // is closed.
      runtime.clear();
      await pair.close();
    }
  });

  it('the update download is not fetched from where a redirect points', async () => {
    const pair = await startRedirectPair();
    const { win } = windowWithRealFetch();
    const events: Record<string, unknown>[] = [];
    try {
      await expect(
        downloadPackage(win, `${pair.service}/downloads/velorin-driver.apk`, (e) => events.push(e)),
      ).rejects.toBeInstanceOf(HostError);
      expect(pair.reached).toEqual([]);
      expect(events.at(-1)).toMatchObject({ stage: 'error' });
    } finally {
      await pair.close();
    }
  });
});
