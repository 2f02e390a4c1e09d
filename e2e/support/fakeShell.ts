/*
 * Simulates the phone's native bridge inside the page and lets the test process read and drive it.
 * The init script keeps a call log, a key-value store and a listener list in closures, answers
 * bridge calls from one table and exposes log, store and emitter on `window.fakeShell`. The
 * exported helpers reach that object through `page.evaluate`, so the installer must run before the
 * navigation that loads the app. An init script runs again for each new document, so a reload
 * starts with an empty store, log and listener list.
 */
import type { Page } from '@playwright/test';

/** What the stand-in native side recorded. */
export interface FakeShellState {
  /**
   * In order of arrival: `Plugin.method` for each bridge call, and for some calls a detail line
   * from the answer, so opening a link adds `VelorixLauncher.openUrl` and later `openUrl
   * <address>`.
   */
  readonly calls: string[];
  readonly store: Record<string, string>;
}

/**
 * Plays the phone shell's native side in the page before the app loads: the bridge marker, the
 * plugins it declares and their answers. Service requests of the native HTTP plugin go out through
 * the page's own fetch, so the sandbox serves them as it would the phone.
 */
export async function installFakeShell(page: Page): Promise<void> {
  // Playwright sends this function to the page as source text, so it can use nothing from the
  // module's scope.
  await page.addInitScript(() => {
    type Options = Record<string, unknown>;
    type Answer = (options: Options) => unknown;
    const calls: string[] = [];
    const store = new Map<string, string>();
    const listeners: { plugin: string; event: string; callback: (data: unknown) => void }[] = [];
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    // Delivery is synchronous and in order of registration. An event without a matching listener
    // is dropped, not queued.
    const emit = (plugin: string, event: string, data: unknown) => {
      for (const l of listeners) if (l.plugin === plugin && l.event === event) l.callback(data);
    };
    // installing is allowed once the driver has been to the settings page
    let settingsOpened = false;
    // The keys serve twice: they route a call to its answer and, further down, decide which
    // plugins and methods are declared.
    const answers: Record<string, Answer> = {
      'VelorixStorage.getString': (o) =>
        store.has(text(o.key)) ? { value: store.get(text(o.key)) } : {},
      'VelorixStorage.setString': (o) => {
        store.set(text(o.key), text(o.value));
        return { value: true };
      },
      'VelorixStorage.remove': (o) => {
        store.delete(text(o.key));
        return { value: true };
      },
      'VelorixDiagnostics.getNetworkSnapshot': () => ({
        value: { hasNetwork: true, isCaptivePortal: false, hasVpn: false },
      }),
      'VelorixUpdate.getVersionCode': () => ({ value: 1 }),
      'VelorixUpdate.getVersionName': () => ({ value: '1.0.0' }),
      'VelorixUpdate.getPreferredAbi': () => ({ value: 'arm64-v8a' }),
      'VelorixUpdate.canInstallPackages': () => ({ value: settingsOpened }),
      'VelorixUpdate.openInstallPermissionSettings': () => {
        settingsOpened = true;
        return {};
      },
      'VelorixUpdate.downloadAndInstallApk': (o) => {
        calls.push(`apkUrl ${text(o.apkUrl)}`);
        const update = (event: Record<string, unknown>) =>
          emit('VelorixUpdate', 'updateEvent', event);
        // All four stages are emitted before the call's promise resolves, so progress is seen only
        // by listeners added beforehand. Nothing is fetched from the address.
        update({ stage: 'connecting', percent: 0 });
        update({ stage: 'downloading', percent: 50, downloadedBytes: 1536, totalBytes: 5242880 });
        update({ stage: 'ready', percent: 100 });
        update({ stage: 'installer', percent: 100 });
        return {};
      },
      'VelorixLauncher.canOpenUrl': () => ({ value: true }),
      'VelorixLauncher.openUrl': (o) => {
        calls.push(`openUrl ${text(o.url)}`);
        return { value: true };
      },
      'SystemBars.setStyle': (o) => {
        calls.push(`systemBars ${text(o.style)}`);
        return {};
      },
      'CapacitorHttp.request': async (o) => {
        // An error status such as 404 still resolves with its status; only a failed fetch rejects.
        // The body stays undefined without string data, because fetch throws on a GET that has
        // one.
        const reply = await fetch(text(o.url), {
          method: text(o.method),
          headers: o.headers as Record<string, string>,
          body: typeof o.data === 'string' ? o.data : undefined,
          redirect: 'manual',
        });
        const headers: Record<string, string> = {};
        reply.headers.forEach((value, name) => (headers[name] = value));
        return { status: reply.status, headers, data: await reply.text(), url: o.url };
      },
      'App.getState': () => ({ isActive: true }),
      'App.minimizeApp': () => ({}),
      'Geolocation.checkPermissions': () => ({ location: 'granted', coarseLocation: 'granted' }),
      'Geolocation.getCurrentPosition': () => ({
        timestamp: Date.now(),
        coords: { latitude: 35.7219, longitude: 51.3347, accuracy: 12 },
      }),
    };
    // Groups the keys by plugin: the three `VelorixStorage` entries become one header with five
    // methods, the two listener methods included.
    const declared = new Map<string, Set<string>>();
    for (const key of Object.keys(answers)) {
      const [plugin = '', method = ''] = key.split('.');
      const methods = declared.get(plugin) ?? new Set(['addListener', 'removeListener']);
      methods.add(method);
      declared.set(plugin, methods);
    }
    const win = window as unknown as Record<string, unknown>;
    win.androidBridge = { postMessage: () => undefined };
    // Capacitor picks the entry point by `rtype`: `promise` methods go through `nativePromise`,
    // `callback` ones through `nativeCallback`.
    win.Capacitor = {
      PluginHeaders: [...declared].map(([name, methods]) => ({
        name,
        methods: [...methods].map((m) => ({
          name: m,
          rtype: m === 'addListener' ? 'callback' : 'promise',
        })),
      })),
      nativePromise: (plugin: string, method: string, options: Options | undefined) => {
        calls.push(`${plugin}.${method}`);
        const answer = answers[`${plugin}.${method}`];
        // This has to precede the check below, since `removeListener` is declared but has no entry
        // in the table.
        if (method === 'removeListener') return Promise.resolve({});
        if (!answer)
          return Promise.reject(Object.assign(new Error('none'), { code: 'UNIMPLEMENTED' }));
        // Running the answer inside `then` turns a synchronous throw into a rejection and flattens
        // the promise of the HTTP answer.
        return Promise.resolve().then(() => answer(options ?? {}));
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: Options | undefined,
        callback: (data: unknown) => void,
      ) => {
        calls.push(`${plugin}.${method}`);
        if (method === 'addListener')
          listeners.push({ plugin, event: text(options?.eventName), callback });
        // The list only grows, so ids don't repeat: the first listener gets "1", the second "2".
        return String(listeners.length);
      },
    };
    win.fakeShell = {
      calls,
      store,
      fire: emit,
    };
  });
}

export function fakeShellState(page: Page): Promise<FakeShellState> {
  return page.evaluate(() => {
    const shell = (
      window as unknown as { fakeShell: { calls: string[]; store: Map<string, string> } }
    ).fakeShell;
    // The Map is turned into a plain object because its entries would not survive the trip out of
    // the page. The result is a snapshot; later calls need a new read.
    return { calls: [...shell.calls], store: Object.fromEntries(shell.store) };
  });
}

/** Sends an event of a native plugin, as the phone would. */
export function fireShellEvent(page: Page, plugin: string, event: string): Promise<void> {
  // `evaluate` passes a single argument, hence the tuple.
  return page.evaluate(
    ([p, e]) =>
      (
        window as unknown as {
          fakeShell: { fire(plugin: string, event: string, data: unknown): void };
        }
      ).fakeShell.fire(p, e, {}),
    [plugin, event] as const,
  );
}

/** Opens the app from an address outside it (an App Link or the app's scheme), as Android does. */
export function openAppLink(page: Page, url: string): Promise<void> {
  // Reaches only listeners the app has already added for `appUrlOpen`, so the app must have
  // subscribed first.
  return page.evaluate(
    (address) =>
      (
        window as unknown as {
          fakeShell: { fire(plugin: string, event: string, data: unknown): void };
        }
      ).fakeShell.fire('App', 'appUrlOpen', { url: address }),
    url,
  );
}

/** Presses the phone's back button. */
export function pressBackButton(page: Page): Promise<void> {
  return fireShellEvent(page, 'App', 'backButton');
}
