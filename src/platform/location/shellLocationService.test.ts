/*
 * Checks the location service built over the shell's plugins by handing it small fakes and looking
 * at both the answers and the requests the fakes receive. Permission states, the location switch,
 * settings pages, fixes and failure codes are each translated from the plugin's terms into the
 * app's own. The fakes are made afresh in each test, so no state carries over between them. The
 * time limit tests run on fake timers, with the system clock passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../Clock';
import { LocationError } from './LocationService';
import {
  createShellLocationService,
  type NativeGeolocation,
  type NativePermissionState,
  type NativeSettings,
} from './shellLocationService';

/**
 * Mimics a plugin rejection: a real Error with an extra code property. The message defaults to the
 * code.
 */
const pluginError = (code: string, message = code) => Object.assign(new Error(message), { code });

/**
 * A working plugin with permission granted and a fix ready. Overrides are spread last, so a test
 * replaces just the calls it is about.
 */
function geolocation(overrides: Partial<NativeGeolocation> = {}): NativeGeolocation {
  return {
    checkPermissions: vi.fn(() => Promise.resolve({ location: 'granted' as const })),
    requestPermissions: vi.fn(() => Promise.resolve({ location: 'granted' as const })),
    getCurrentPosition: vi.fn(() =>
      Promise.resolve({ coords: { latitude: 35.7, longitude: 51.4, accuracy: 12 } }),
    ),
    ...overrides,
  };
}

describe('createShellLocationService', () => {
  // Here "denied" from the plugin means it will not prompt again, hence "deniedForever", while
  // both prompt states still allow asking and read as "denied". The value "weird" lies outside the
  // declared type and shows that an unknown state gives "unableToDetermine" instead of failing.
  it.each<[NativePermissionState | 'weird', string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
    ['weird', 'unableToDetermine'],
  ])(
    'reads the plugin permission %s as %s, when checked and when asked',
    async (state, expected) => {
      // The cast lets the undeclared "weird" state through the type check.
      const answer = () => Promise.resolve({ location: state as NativePermissionState });
      const native = geolocation({ checkPermissions: answer, requestPermissions: vi.fn(answer) });
      const service = createShellLocationService(native, undefined);
      await expect(service.checkPermission()).resolves.toBe(expected);
      await expect(service.requestPermission()).resolves.toBe(expected);
      expect(native.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    },
  );

  it('reads the location switch from the plugin refusing to check while it is off', async () => {
    // The switch has no call of its own: a permission check rejected with code 0007 is what reads
    // as off, and a check that succeeds reads as on.
    const off = geolocation({
      checkPermissions: () => Promise.reject(pluginError('OS-PLUG-GLOC-0007')),
    });
    await expect(createShellLocationService(off, undefined).isServiceEnabled()).resolves.toBe(
      false,
    );
    await expect(
      createShellLocationService(geolocation(), undefined).isServiceEnabled(),
    ).resolves.toBe(true);
    // An error without that code says nothing about the switch, so it must reach the caller
    // instead of being reported as off.
    const broken = geolocation({ checkPermissions: () => Promise.reject(new Error('bridge')) });
    await expect(createShellLocationService(broken, undefined).isServiceEnabled()).rejects.toThrow(
      'bridge',
    );
  });

  it('opens the settings pages through the settings plugin, false without it', async () => {
    // The two pages answer differently, so mixing up the calls or ignoring the plugin's value
    // would show.
    const settings: NativeSettings = {
      openLocationSettings: vi.fn(() => Promise.resolve({ value: true })),
      openAppSettings: vi.fn(() => Promise.resolve({ value: false })),
    };
    const service = createShellLocationService(geolocation(), settings);
    await expect(service.openLocationSettings()).resolves.toBe(true);
    await expect(service.openAppSettings()).resolves.toBe(false);
    expect(settings.openLocationSettings).toHaveBeenCalledOnce();
    const bare = createShellLocationService(geolocation(), undefined);
    await expect(bare.openLocationSettings()).resolves.toBe(false);
    await expect(bare.openAppSettings()).resolves.toBe(false);
    // A plugin that fails is not the same as no plugin: the rejection passes through, while a
    // missing plugin gives false.
    const failing: NativeSettings = {
      openLocationSettings: () => Promise.reject(new Error('no activity')),
      openAppSettings: () => Promise.reject(new Error('no activity')),
    };
    await expect(
      createShellLocationService(geolocation(), failing).openAppSettings(),
    ).rejects.toThrow();
  });

  it('asks for a fix at the requested accuracy and reads it', async () => {
    // An accuracy of NaN must come out as 0, which the position type defines as unknown. The mock
    // flag is carried over unchanged.
    const native = geolocation({
      getCurrentPosition: vi.fn(() =>
        Promise.resolve({
          coords: { latitude: 35.7, longitude: 51.4, accuracy: Number.NaN, isMocked: true },
        }),
      ),
    });
    const service = createShellLocationService(native, undefined);
    await expect(
      service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 8000 }),
    ).resolves.toEqual({
      latitude: 35.7,
      longitude: 51.4,
      accuracy: 0,
      isMocked: true,
    });
    await service.getCurrentPosition({ accuracy: 'balanced', timeLimitMs: 3000 });
    // Only "balanced" is shown to turn high accuracy off. The time limit goes to the plugin as its
    // timeout, and a maximum age of 0 refuses a cached fix.
    expect(native.getCurrentPosition).toHaveBeenNthCalledWith(1, {
      enableHighAccuracy: true,
      timeout: 8000,
      maximumAge: 0,
    });
    expect(native.getCurrentPosition).toHaveBeenNthCalledWith(2, {
      enableHighAccuracy: false,
      timeout: 3000,
      maximumAge: 0,
    });
  });

  // Two different codes both mean the location service is off, and the last two rows end as
  // "unavailable".
  it.each([
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0007', 'serviceOff'],
    ['OS-PLUG-GLOC-0009', 'serviceOff'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['OS-PLUG-GLOC-0015', 'unavailable'],
  ])('turns the plugin failure %s into a %s location error', async (code, kind) => {
    const native = geolocation({ getCurrentPosition: () => Promise.reject(pluginError(code)) });
    // Catching turns the rejection into a value, so its class and kind can both be checked. If the
    // call wrongly resolved, the position itself would fail the class check.
    const failure = await createShellLocationService(native, undefined)
      .getCurrentPosition({ accuracy: 'high', timeLimitMs: 1000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(LocationError);
    expect((failure as LocationError).kind).toBe(kind);
  });

  it("takes the fix from the shell's own position plugin, mock flag and all, when it is there", async () => {
    // The stock plugin answers with a clearly different place, so the result proves which plugin
    // was used.
    const stock = geolocation({
      getCurrentPosition: () =>
        Promise.resolve({ coords: { latitude: 1, longitude: 1, accuracy: 5 } }),
    });
    const own = {
      getCurrentPosition: vi.fn(() =>
        Promise.resolve({
          coords: { latitude: 35.7575, longitude: 51.4098, accuracy: 8, isMocked: true },
        }),
      ),
    };
    const request = { accuracy: 'high', timeLimitMs: 4000 } as const;
    // The position plugin is the fourth argument, so the clock has to be spelled out before it.
    expect(
      await createShellLocationService(stock, undefined, systemClock, own).getCurrentPosition(
        request,
      ),
    ).toEqual({ latitude: 35.7575, longitude: 51.4098, accuracy: 8, isMocked: true });
    expect(own.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      timeout: 4000,
      maximumAge: 0,
    });
    // the stock plugin's fix carries no flag: it counts as real
    expect(
      (await createShellLocationService(stock, undefined).getCurrentPosition(request)).isMocked,
    ).toBe(false);
  });

  describe('time limit', () => {
    // Installed before each test builds its service, so the limit timer is a fake one; real timers
    // return afterwards for the other tests.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails with a time-out when the plugin never answers', async () => {
      // A promise that never settles leaves the service's own timer as the only way for the
      // request to end.
      const native = geolocation({ getCurrentPosition: () => new Promise(() => undefined) });
      const fix = createShellLocationService(native, undefined, systemClock).getCurrentPosition({
        accuracy: 'navigation',
        timeLimitMs: 5000,
      });
      // The expectation is attached before time moves. Otherwise the rejection would happen while
      // nobody handles it, and the runner would report it as unhandled.
      const outcome = expect(fix).rejects.toEqual(new LocationError('timeout'));
      // The async variant also lets pending promise callbacks run, which the rejection needs in
      // order to travel through the service.
      await vi.advanceTimersByTimeAsync(5000);
      await outcome;
    });

    it('leaves no timer behind after a fix', async () => {
      const service = createShellLocationService(geolocation(), undefined, systemClock);
      await service.getCurrentPosition({ accuracy: 'high', timeLimitMs: 5000 });
      // A fix that arrives first must clear the limit timer, or one would still be counted here
      // with 5000 ms to run.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
