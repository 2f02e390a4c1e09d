/*
 * Checks how ShellHost turns channel calls into plugin calls, and what the channel facades make of
 * its answers and failures. FakePlugin plays the native side: it logs each scripted call with its
 * options and keeps the listeners that a test fires by hand. hostWith gives the host a lookup from
 * plugin name to fake, so a name left out stands for a missing plugin. The first group calls the
 * host directly, the second goes through the facades with their fallbacks, and the last follows
 * the update event stream from registration to removal.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AlertChannel,
  Channel,
  DiagnosticsAccess,
  HostError,
  NativeRuntimeChannel,
  ScheduledAlertChannel,
  StorageAccess,
  UpdateChannel,
  defaultNetworkSnapshot,
} from '..';
import { ShellHost, ShellUnavailableError, type ShellPlugin } from './ShellHost';
import { pluginRoutes } from './shellPlugins';

type Method = (options: Readonly<Record<string, unknown>>) => unknown;

/** A native plugin stand-in: scripted methods, a call log and listeners that tests can fire. */
class FakePlugin {
  readonly calls: { method: string; options: unknown }[] = [];
  readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  readonly removed: string[] = [];
  /**
   * When set before the host listens, every addListener call rejects with this error and registers
   * nothing.
   */
  listenFailure: Error | null = null;
  readonly plugin: ShellPlugin;

  constructor(methods: Record<string, Method>) {
    const members: Record<string, unknown> = {};
    for (const [name, method] of Object.entries(methods)) {
      // The call is logged before the scripted method runs, so one that throws or rejects still
      // leaves its entry. An empty log therefore proves that the plugin was not asked.
      members[name] = (options: Readonly<Record<string, unknown>>) => {
        this.calls.push({ method: name, options });
        return method(options);
      };
    }
    // Present on every fake, even one built from {}, so such a fake can still serve as an event
    // source. As on a native bridge, the handle with remove arrives through a promise. Removal is
    // logged by event name, which lets a test see that the host really gave its listeners back.
    members.addListener = (eventName: string, listener: (data: unknown) => void) => {
      if (this.listenFailure) return Promise.reject(this.listenFailure);
      const set = this.listeners.get(eventName) ?? new Set();
      set.add(listener);
      this.listeners.set(eventName, set);
      return Promise.resolve({
        remove: () => {
          set.delete(listener);
          this.removed.push(eventName);
          return Promise.resolve();
        },
      });
    };
    this.plugin = members;
  }

  fire(eventName: string, data: unknown): void {
    // Iterates over a copy, so a listener may remove itself while the event is being delivered.
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(data);
  }
}

function hostWith(plugins: Record<string, FakePlugin>): ShellHost {
  // A name that is not in the map yields undefined, which is how the tests below present a shell
  // without that plugin.
  return new ShellHost((name) => plugins[name]?.plugin);
}

/**
 * Gives an already rejected promise, with code set on the error the way a native bridge does it.
 * Without a code the property is undefined, and the host is then expected to treat the message as
 * the plugin's own.
 */
const nativeReject = (message: string, code?: string) =>
  Promise.reject(Object.assign(new Error(message), { code }));

describe('ShellHost method channels', () => {
  // Each row holds channel, method, arguments and the value inside the plugin's result. The rows
  // with false and null matter: they show that a falsy value comes through as it is and is not
  // taken for a missing answer.
  it.each([
    [Channel.storage, 'getString', { key: 'k' }, 'stored'],
    [Channel.storage, 'setString', { key: 'k', value: 'v' }, true],
    [Channel.storage, 'remove', { key: 'k' }, true],
    [Channel.diagnostics, 'getNetworkSnapshot', undefined, { hasNetwork: true }],
    [Channel.diagnostics, 'getSnapshot', undefined, { model: 'A52' }],
    [Channel.update, 'getVersionCode', undefined, 42],
    [Channel.update, 'getVersionName', undefined, '2.1.0'],
    [Channel.update, 'getPreferredAbi', undefined, 'arm64-v8a'],
    [Channel.update, 'canInstallPackages', undefined, false],
    [Channel.update, 'openInstallPermissionSettings', undefined, null],
    [Channel.update, 'downloadAndInstallApk', { apkUrl: 'https://h/a.apk' }, null],
    [Channel.alerts, 'playNewTripAlert', undefined, null],
    [Channel.scheduledAlerts, 'requestNotificationPermission', undefined, true],
    [Channel.scheduledAlerts, 'syncAlerts', { trips: [{ tripId: 7 }] }, true],
    [Channel.nativeRuntime, 'syncRuntime', { endpoint: 'https://h/x', intervalSeconds: 30 }, true],
    [Channel.nativeRuntime, 'clearRuntime', { endpoint: 'https://h/x', authToken: 't' }, true],
  ])(
    '%s %s reaches its plugin with the argument map and answers the value',
    async (channel, method, args, value) => {
      const route = pluginRoutes[channel]!;
      // The fake has just the one method under test, so a call routed to another name could not
      // succeed.
      const fake = new FakePlugin({ [method]: () => Promise.resolve({ value }) });
      const answer = await hostWith({ [route.plugin]: fake }).invoke(channel, method, args);
      expect(answer).toEqual(value);
      // A call without arguments must still reach the plugin with an empty map, never with
      // undefined.
      expect(fake.calls).toEqual([{ method, options: args ?? {} }]);
    },
  );

  it('routes every channel method to a plugin of its own', () => {
    const plugins = Object.values(pluginRoutes).map((r) => r.plugin);
    // Equal sizes mean that no plugin name occurs twice. With 6 routes, two of them sharing a
    // plugin would give a set of 5.
    expect(new Set(plugins).size).toBe(plugins.length);
    // Both lists are sorted because the order of the routes does not matter. The two event
    // channels, updateEvents and alertEvents, are not among the method routes.
    expect(Object.keys(pluginRoutes).sort()).toEqual(
      [
        Channel.alerts,
        Channel.diagnostics,
        Channel.nativeRuntime,
        Channel.scheduledAlerts,
        Channel.storage,
        Channel.update,
      ].sort(),
    );
  });

  // A plugin answers with a map holding value. Everything short of that becomes null, so a bare
  // 'text' is not mistaken for the stored string.
  it.each([
    ['no result at all', undefined],
    ['a result without value', {}],
    ['a value of null', { value: null }],
    ['a bare value instead of a result map', 'text'],
  ])('reads %s as null', async (_label, result) => {
    const fake = new FakePlugin({ getString: () => Promise.resolve(result) });
    const host = hostWith({ VelorixStorage: fake });
    await expect(host.invoke(Channel.storage, 'getString', { key: 'k' })).resolves.toBeNull();
  });

  it('refuses a method the channel does not have without asking the plugin', async () => {
    // The fake does offer clear, so the refusal can only come from the host's own list of methods
    // for the channel. An unknown channel is refused with the same error type.
    const fake = new FakePlugin({ clear: () => Promise.resolve({ value: true }) });
    const host = hostWith({ VelorixStorage: fake });
    await expect(host.invoke(Channel.storage, 'clear')).rejects.toBeInstanceOf(
      ShellUnavailableError,
    );
    await expect(host.invoke('velorix.driver/other', 'getString')).rejects.toBeInstanceOf(
      ShellUnavailableError,
    );
    expect(fake.calls).toEqual([]);
  });

  // The error type decides what the driver gets to read, since downloadAndInstallApk passes on the
  // text of a HostError and blanks any other. A plain rejection keeps its message, while the code
  // UNIMPLEMENTED marks a gap in the bridge. A method that throws at once must also arrive as a
  // rejection with a HostError.
  it('gives a native rejection as a host error with its message, a bridge gap as unavailable', async () => {
    const fake = new FakePlugin({
      downloadAndInstallApk: () => nativeReject('فضای کافی روی گوشی نیست.'),
      getVersionCode: () =>
        nativeReject('"VelorixUpdate" plugin is not implemented', 'UNIMPLEMENTED'),
      getVersionName: () => {
        throw new Error('thrown, not rejected');
      },
    });
    const host = hostWith({ VelorixUpdate: fake });
    const failure = await host
      .invoke(Channel.update, 'downloadAndInstallApk', { apkUrl: 'x' })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostError);
    expect((failure as Error).message).toBe('فضای کافی روی گوشی نیست.');
    await expect(host.invoke(Channel.update, 'getVersionCode')).rejects.toBeInstanceOf(
      ShellUnavailableError,
    );
    await expect(host.invoke(Channel.update, 'getVersionName')).rejects.toBeInstanceOf(HostError);
  });
});

describe('ShellHost under the channel facades', () => {
  const feedback = () => ({
    playSystemAlertSound: vi.fn(),
    heavyVibration: vi.fn(),
    plainVibration: vi.fn(),
  });

  it('applies every fallback when the shell has no plugins at all', async () => {
    const host = hostWith({});
    const update = new UpdateChannel(host);
    const sound = feedback();
    // getString and readString differ here on purpose of use: the first folds a failure into null,
    // the second reports ok false, so that a read-change-store cycle can stop before it overwrites
    // anything.
    await expect(new StorageAccess(host).getString('k')).resolves.toBeNull();
    await expect(new StorageAccess(host).readString('k')).resolves.toEqual({ ok: false });
    await expect(new StorageAccess(host).setString('k', 'v')).resolves.toBeUndefined();
    await expect(new DiagnosticsAccess(host).getNetworkSnapshot()).resolves.toEqual(
      defaultNetworkSnapshot,
    );
    await expect(new DiagnosticsAccess(host).getSnapshot()).resolves.toEqual({});
    await expect(update.getVersionCode()).resolves.toBe(1);
    await expect(update.getVersionName()).resolves.toBe('');
    await expect(update.getPreferredAbi()).resolves.toBe('universal');
    // A failed call counts as not allowed, unlike the silent answer in the working shell test,
    // which counts as allowed.
    await expect(update.canInstallPackages()).resolves.toBe(false);
    await expect(update.openInstallPermissionSettings()).resolves.toBeUndefined();
    // no text of the bridge's own reaches the driver
    await expect(update.downloadAndInstallApk('https://h/a.apk')).rejects.toEqual(
      new HostError(''),
    );
    await new AlertChannel(host, sound).playNewTripAlert();
    expect(sound.playSystemAlertSound).toHaveBeenCalledOnce();
    expect(sound.heavyVibration).toHaveBeenCalledOnce();
    await expect(
      new ScheduledAlertChannel(host).syncAlerts([{ tripId: 1 }]),
    ).resolves.toBeUndefined();
    await expect(new NativeRuntimeChannel(host).clearRuntime('e', 't')).resolves.toBeUndefined();
  });

  it('applies the fallbacks of plugins that reject every call', async () => {
    // Built from the methods of each route, so a method added to pluginRoutes is made to reject
    // here without a change to this test.
    const rejectAll = (methods: string[]) =>
      new FakePlugin(Object.fromEntries(methods.map((m) => [m, () => nativeReject('boom')])));
    const host = hostWith(
      Object.fromEntries(
        Object.values(pluginRoutes).map((r) => [r.plugin, rejectAll([...r.methods])]),
      ),
    );
    const sound = feedback();
    await expect(new StorageAccess(host).getString('k')).resolves.toBeNull();
    await expect(new DiagnosticsAccess(host).getNetworkSnapshot()).resolves.toEqual(
      defaultNetworkSnapshot,
    );
    await expect(new UpdateChannel(host).getPreferredAbi()).resolves.toBe('universal');
    await expect(new UpdateChannel(host).canInstallPackages()).resolves.toBe(false);
    // The plugin did answer, so its text survives. In the test before, where no plugin exists, the
    // same call ends in a HostError with an empty message.
    await expect(new UpdateChannel(host).downloadAndInstallApk('u')).rejects.toEqual(
      new HostError('boom'),
    );
    await new AlertChannel(host, sound).playNewTripAlert();
    expect(sound.playSystemAlertSound).toHaveBeenCalledOnce();
    // a refused hand-over is told to the caller, which tries again after the next sync
    await expect(new NativeRuntimeChannel(host).syncRuntime({ endpoint: 'e' })).resolves.toBe(
      false,
    );
  });

  it('reads the answers of a working shell', async () => {
    // These methods return plain objects instead of promises, so the host has to cope with an
    // answer that is not a promise.
    const host = hostWith({
      VelorixStorage: new FakePlugin({ getString: () => ({ value: '{"id":1}' }) }),
      VelorixDiagnostics: new FakePlugin({
        // Flags of mixed kinds go through snapshotFlag: the text 'true' becomes true, and the
        // number 0 becomes the text "0", which is neither "1" nor "true" and so reads as false.
        getNetworkSnapshot: () => ({
          value: { hasNetwork: true, isCaptivePortal: 'true', hasVpn: 0 },
        }),
      }),
      VelorixUpdate: new FakePlugin({
        getVersionCode: () => ({ value: 57 }),
        // normaliseAbi trims and lowers the case, so ' ARM64-v8a ' is found as arm64-v8a and does
        // not fall back to universal.
        getPreferredAbi: () => ({ value: ' ARM64-v8a ' }),
        canInstallPackages: () => ({}),
      }),
      VelorixAlerts: new FakePlugin({ playNewTripAlert: () => ({}) }),
    });
    const sound = feedback();
    await expect(new StorageAccess(host).getString('velorix.driver')).resolves.toBe('{"id":1}');
    await expect(new DiagnosticsAccess(host).getNetworkSnapshot()).resolves.toEqual({
      hasNetwork: true,
      isCaptivePortal: true,
      hasVpn: false,
    });
    await expect(new UpdateChannel(host).getVersionCode()).resolves.toBe(57);
    await expect(new UpdateChannel(host).getPreferredAbi()).resolves.toBe('arm64-v8a');
    // a silent answer lets the install go ahead
    await expect(new UpdateChannel(host).canInstallPackages()).resolves.toBe(true);
    await new AlertChannel(host, sound).playNewTripAlert();
    // An empty result is still a success, so the fallback sound stays silent. The vibration
    // follows in either case.
    expect(sound.playSystemAlertSound).not.toHaveBeenCalled();
    expect(sound.heavyVibration).toHaveBeenCalledOnce();
  });
});

describe('ShellHost update event stream', () => {
  // A timer of 0 ms runs after the promise callbacks already queued, which gives registration and
  // removal of listeners time to finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('passes the update plugin events on until unsubscribed, then removes its listeners', async () => {
    const fake = new FakePlugin({});
    const events: unknown[] = [];
    const errors: unknown[] = [];
    const stop = new UpdateChannel(hostWith({ VelorixUpdate: fake })).listenToEvents(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    await flush();
    // Data and errors travel under two event names of the same plugin. The text 'not a map'
    // reaches the listener as {} because UpdateChannel replaces events that are not maps.
    fake.fire('updateEvent', { stage: 'downloading', percent: 40 });
    fake.fire('updateEvent', 'not a map');
    fake.fire('updateEventError', { message: 'stream broke' });
    expect(events).toEqual([{ stage: 'downloading', percent: 40 }, {}]);
    expect(errors).toHaveLength(1);
    expect((errors[0] as Error).message).toBe('stream broke');
    stop();
    await flush();
    fake.fire('updateEvent', { stage: 'ready' });
    // The count stays at 2, so the event fired after stop() was not delivered. Both registrations
    // must be removed; the names are sorted because the order of removal is left open.
    expect(events).toHaveLength(2);
    expect(fake.removed.sort()).toEqual(['updateEvent', 'updateEventError']);
  });

  it('drops events that arrive between unsubscribing and the listener removal', async () => {
    const fake = new FakePlugin({});
    const events: unknown[] = [];
    const stop = new ShellHost((n) => (n === 'VelorixUpdate' ? fake.plugin : undefined)).listen(
      Channel.updateEvents,
      (e) => events.push(e),
      () => undefined,
    );
    await flush();
    // There is no flush between stop and fire, so the plugin may still hold the listener at this
    // point. The host itself has to discard the event, as a late one would reach a caller that has
    // already finished.
    stop();
    fake.fire('updateEvent', { stage: 'ready' });
    expect(events).toEqual([]);
  });

  it.each([
    ['the plugin is missing', () => hostWith({})],
    [
      'registering the listener fails',
      () => {
        const fake = new FakePlugin({});
        fake.listenFailure = new Error('no listener');
        return hostWith({ VelorixUpdate: fake });
      },
    ],
  ])('reports a stream error when %s', async (_label, makeHost) => {
    // makeHost is a function so that each case sets up its fake inside the test.
    const onError = vi.fn();
    makeHost().listen(Channel.updateEvents, () => undefined, onError);
    // The error may not arrive during listen itself: the caller must first get its unsubscribe
    // function back. After the flush only the fact of a report is checked, not how many there
    // were, since more than one event name is registered.
    expect(onError).not.toHaveBeenCalled();
    await flush();
    expect(onError).toHaveBeenCalled();
  });
});
