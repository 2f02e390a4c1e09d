/*
 * Runs the browser location service against a scripted window and checks its permission answers,
 * position requests and time limits. `browser` builds that window: each position request takes the
 * next outcome from a list and records its options, while the permission state can be changed
 * halfway through a case. The clock is fake, so limits of many seconds pass at once, but a case
 * must advance it itself for a request that never answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createBrowserLocationService,
  PERMISSION_PROBE_TIMEOUT_MS,
  PERMISSION_PROMPT_LIMIT_MS,
  PERMISSION_QUERY_LIMIT_MS,
  type GeolocationLike,
  type LocationWindow,
} from './browserLocationService';
import { LocationError } from './LocationService';

type Outcome =
  | { readonly fix: { latitude: number; longitude: number; accuracy: number } }
  | { readonly code: 1 | 2 | 3 }
  | 'never';

/** A browser whose geolocation answers each request from a script and records its options. */
function browser(options: {
  state?: PermissionState | 'throws' | 'absent' | 'never';
  outcomes?: Outcome[];
  geolocation?: false;
}) {
  const requests: PositionOptions[] = [];
  // Copied because `shift` uses the list up, and the caller's array should stay whole.
  const outcomes = [...(options.outcomes ?? [])];
  const geolocation: GeolocationLike = {
    getCurrentPosition(success, error, positionOptions) {
      requests.push(positionOptions ?? {});
      // A request beyond the scripted outcomes stays unanswered, so it ends only by a timer of the
      // service.
      const outcome = outcomes.shift() ?? 'never';
      if (outcome === 'never') return;
      if ('fix' in outcome) {
        success({ coords: outcome.fix, timestamp: 0 } as unknown as GeolocationPosition);
      } else {
        error?.({ code: outcome.code, message: '' } as GeolocationPositionError);
      }
    },
  };
  // Read again at each `query`, so `setState` affects the next reading but not one already made.
  // Whether `permissions` exists at all is settled once, when the window is built.
  let state = options.state ?? 'prompt';
  const win: LocationWindow = {
    navigator: {
      geolocation: options.geolocation === false ? undefined : geolocation,
      permissions:
        state === 'absent'
          ? undefined
          : {
              query: () =>
                state === 'never'
                  ? new Promise<never>(() => undefined)
                  : state === 'throws'
                    ? Promise.reject(new TypeError('unsupported'))
                    : Promise.resolve({ state: state as PermissionState }),
            },
    },
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (id) => clearTimeout(id),
  };
  return {
    service: createBrowserLocationService(win),
    requests,
    setState: (next: PermissionState) => (state = next),
  };
}

const fix = { latitude: 35.7, longitude: 51.4, accuracy: 12 };

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('browser location service', () => {
  it('reads the location switch as on and opens no settings page, without failing', async () => {
    const { service } = browser({});
    expect(await service.isServiceEnabled()).toBe(true);
    expect(await service.openLocationSettings()).toBe(false);
    expect(await service.openAppSettings()).toBe(false);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'denied'],
    ['absent', 'denied'],
  ] as const)('maps the permission state %s to %s', async (state, expected) => {
    expect(await browser({ state }).service.checkPermission()).toBe(expected);
  });

  // The missing API is checked before the permission state, so the "prompt" reading of this window
  // does not turn the answer into "denied".
  it('reads a missing Geolocation API as a permission that cannot be given', async () => {
    const { service } = browser({ geolocation: false });
    expect(await service.checkPermission()).toBe('deniedForever');
    expect(await service.requestPermission()).toBe('deniedForever');
    await expect(
      service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 1000 }),
    ).rejects.toMatchObject({ kind: 'unavailable' });
  });

  it('asks through a position request and answers while-in-use when it is allowed', async () => {
    const { service, requests } = browser({ state: 'prompt', outcomes: [{ fix }] });
    expect(await service.requestPermission()).toBe('whileInUse');
    expect(requests).toHaveLength(1);
  });

  // Neither code is a refusal, so the request counts the prompt as answered with yes even though
  // no position came.
  it.each([
    ['no signal', 2],
    ['a time-out', 3],
  ] as const)('counts a request that ends in %s as allowed', async (_, code) => {
    const { service } = browser({ state: 'prompt', outcomes: [{ code }] });
    expect(await service.requestPermission()).toBe('whileInUse');
  });

  it('tells a dismissed prompt (asked again later) from a blocked one', async () => {
    const dismissed = browser({ state: 'prompt', outcomes: [{ code: 1 }] });
    expect(await dismissed.service.requestPermission()).toBe('denied');

    const blocked = browser({ state: 'prompt', outcomes: [{ code: 1 }] });
    const asking = blocked.service.requestPermission();
    // The first query has already captured "prompt" by now, so the position request still goes
    // out. Its refusal leads to a second query, which reads "denied" and makes the answer
    // "deniedForever".
    blocked.setState('denied');
    expect(await asking).toBe('deniedForever');
  });

  it('prompts nobody when the permission is already given or blocked', async () => {
    for (const state of ['granted', 'denied'] as const) {
      const { service, requests } = browser({ state });
      await service.requestPermission();
      expect(requests).toEqual([]);
    }
  });

  it('goes on without a permission reading that never comes', async () => {
    const { service } = browser({ state: 'never' });
    const reading = service.checkPermission();
    // At 3,000 ms the reading gives way to null, and with no earlier answer to stand in, the
    // permission falls to "denied".
    await vi.advanceTimersByTimeAsync(PERMISSION_QUERY_LIMIT_MS);
    expect(await reading).toBe('denied');
  });

  it.each([
    ['still not given', 'prompt', 'denied'],
    ['given meanwhile', 'granted', 'whileInUse'],
    ['blocked meanwhile', 'denied', 'deniedForever'],
  ] as const)(
    'answers a prompt that never answers by what the browser says then: %s',
    async (_, later, expected) => {
      const { service, setState } = browser({ state: 'prompt', outcomes: ['never'] });
      const asking = service.requestPermission();
      // The request gives up after 30,000 + 10,000 ms. The state changes at 30,000 ms, so the
      // query made at 40,000 ms sees the later value and decides the answer.
      await vi.advanceTimersByTimeAsync(PERMISSION_PROMPT_LIMIT_MS);
      setState(later);
      await vi.advanceTimersByTimeAsync(PERMISSION_PROBE_TIMEOUT_MS);
      expect(await asking).toBe(expected);
    },
  );

  // The first check has nothing to go on and reads "denied"; the successful request then stores
  // "whileInUse", which the second check returns.
  it('remembers the last answer where the Permissions API is missing', async () => {
    const { service } = browser({ state: 'absent', outcomes: [{ fix }] });
    expect(await service.checkPermission()).toBe('denied');
    await service.requestPermission();
    expect(await service.checkPermission()).toBe('whileInUse');
  });

  it('takes a fresh fix with the accuracy level and time limit asked for', async () => {
    const { service, requests } = browser({
      outcomes: [{ fix }, { fix: { ...fix, accuracy: NaN } }],
    });
    expect(
      await service.getCurrentPosition({ accuracy: 'navigation', timeLimitMs: 18_000 }),
    ).toEqual({ latitude: 35.7, longitude: 51.4, accuracy: 12, isMocked: false });
    // A `maximumAge` of 0 rules out a cached position, unlike the permission request, which
    // accepts one of whatever age.
    expect(requests[0]).toEqual({ enableHighAccuracy: true, timeout: 18_000, maximumAge: 0 });
    const second = await service.getCurrentPosition({ accuracy: 'balanced', timeLimitMs: 10_000 });
    // NaN is not finite, so it is reported as 0, the value that means an unknown radius.
    expect(second.accuracy).toBe(0);
    expect(requests[1]?.enableHighAccuracy).toBe(false);
  });

  // Latitude ends at 90 degrees and longitude at 180 either way, so 180.01 is only just outside.
  // One bad coordinate is enough to reject the whole fix.
  it.each([
    [91, 51.4],
    [-90.5, 51.4],
    [35.7, 180.01],
    [35.7, -200],
    [NaN, 51.4],
  ])('treats a fix at %d, %d, off the earth, as unavailable', async (latitude, longitude) => {
    const { service } = browser({ outcomes: [{ fix: { latitude, longitude, accuracy: 5 } }] });
    await expect(
      service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 5000 }),
    ).rejects.toMatchObject({ kind: 'unavailable' });
  });

  it('fails a fix that does not come within the time limit, prompt included', async () => {
    const { service } = browser({ outcomes: ['never'] });
    const fixing = service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 10_000 });
    // The expectation is attached before the clock moves, because the rejection happens during the
    // advance and would otherwise have no handler yet. The fake ignores the `timeout` option, so
    // it is the service's own timer that ends the request.
    const failed = expect(fixing).rejects.toEqual(new LocationError('timeout'));
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });

  // Here codes 2 and 3 are failures, while a permission request takes the same codes as a yes.
  it.each([
    [1, 'permissionDenied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('turns error code %i into a %s failure', async (code, kind) => {
    const { service } = browser({ outcomes: [{ code }] });
    await expect(
      service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 5000 }),
    ).rejects.toMatchObject({ kind });
  });
});
