/*
 * Drives the worker function without a browser: a fake scope keeps the listeners the function
 * registers, and the tests fire install, message, activate and fetch by hand. Install fills the
 * in-memory cache that later fetches are answered from, so it has to run first. The other groups
 * pass hand-made bundles to the functions that choose the precached files and set apart the phone
 * shell's chunks.
 */
import { describe, expect, it } from 'vitest';
import {
  runServiceWorker,
  serviceWorkerScript,
  shellFiles,
  shellOnlyChunks,
  type ExtendableEventLike,
  type FetchEventLike,
  type WorkerScope,
} from './serviceWorker';

/**
 * The never parameter lets listeners for different event types share one map; each is cast back to
 * its own event type before it is called.
 */
type Listener = (event: never) => void;

/** A worker scope over an in-memory cache storage; requests it lets through reach nobody. */
function fakeScope(existing: string[] = []) {
  // Each name given starts as an empty store, standing for a cache that was there before this
  // worker ran.
  const stores = new Map<string, Map<string, Response>>(existing.map((name) => [name, new Map()]));
  const listeners = new Map<string, Listener>();
  const caches = {
    open: (name: string) => {
      // An existing store is reused, so the open during a fetch sees what the open during install
      // put there.
      const store = stores.get(name) ?? new Map<string, Response>();
      stores.set(name, store);
      return Promise.resolve({
        addAll: (requests: Request[]) => {
          // Nothing is downloaded: the body kept for each path is its full address, so the text of
          // a reply tells which entry answered.
          for (const r of requests) store.set(new URL(r.url).pathname, new Response(r.url));
          return Promise.resolve();
        },
        // A response body can be read only once, so each match gives a clone and the stored one
        // stays readable.
        match: (key: string) => Promise.resolve(store.get(key)?.clone()),
      });
    },
    keys: () => Promise.resolve([...stores.keys()]),
    delete: (name: string) => Promise.resolve(stores.delete(name)),
  };
  const calls: string[] = [];
  const scope = {
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    caches,
    location: { origin: 'https://app.example' },
    clients: { claim: () => Promise.resolve(void calls.push('claim')) },
    skipWaiting: () => Promise.resolve(void calls.push('skipWaiting')),
  } as unknown as WorkerScope;
  const post = (data: unknown) =>
    (listeners.get('message') as (e: { data: unknown }) => void)({ data });
  const lifecycle = async (type: 'install' | 'activate') => {
    // The promises given to waitUntil are collected and awaited, so the caller goes on only when
    // the listener's work is done, and a rejection fails the test.
    const work: Promise<unknown>[] = [];
    const event: ExtendableEventLike = { waitUntil: (p) => work.push(p) };
    (listeners.get(type) as (e: ExtendableEventLike) => void)(event);
    await Promise.all(work);
  };
  const fetchOf = async (url: string, init: { method?: string; mode?: RequestMode } = {}) => {
    const replies: Promise<Response>[] = [];
    // A plain object, because the real Request constructor refuses the mode "navigate".
    const request = { url, method: init.method ?? 'GET', mode: init.mode ?? 'cors' } as Request;
    const event: FetchEventLike = { request, respondWith: (r) => replies.push(r) };
    (listeners.get('fetch') as (e: FetchEventLike) => void)(event);
    // The worker decides within the listener call whether to respond, so an empty list here means
    // it left the request alone, reported as null.
    const [reply] = replies;
    return reply ? await (await reply).text() : null;
  };
  return { scope, stores, lifecycle, fetchOf, post, calls };
}

const manifest = { version: 'v2', files: ['/', '/assets/index-abc.js', '/manifest.webmanifest'] };

describe('offline worker', () => {
  it('precaches the shell and answers its files and the start page from the cache', async () => {
    const { scope, lifecycle, fetchOf, stores } = fakeScope();
    runServiceWorker(scope, manifest);
    await lifecycle('install');
    // Map keys keep insertion order, so this checks the order of precaching too.
    expect([...(stores.get('app-shell-v2')?.keys() ?? [])]).toEqual(manifest.files);
    expect(await fetchOf('https://app.example/', { mode: 'navigate' })).toBe(
      'https://app.example/',
    );
    // A navigation to /index.html is looked up under "/", so the body is the address of the start
    // page.
    expect(await fetchOf('https://app.example/index.html', { mode: 'navigate' })).toBe(
      'https://app.example/',
    );
    expect(await fetchOf('https://app.example/assets/index-abc.js')).toBe(
      'https://app.example/assets/index-abc.js',
    );
  });

  // The rows meet different guards: the method, the origin, the query, and last the lookup in the
  // file list. The /api/x row shows that navigate mode alone is not enough, as only "/" and
  // "/index.html" count as the page.
  it.each([
    ['a service call', 'https://app.example/api/Driver/GetTrips', {}],
    ['a service call that looks like a page', 'https://app.example/api/x', { mode: 'navigate' }],
    ['a post to a shell address', 'https://app.example/', { method: 'POST' }],
    ['another origin', 'https://api.example/assets/index-abc.js', {}],
    ['a shell file with a query', 'https://app.example/assets/index-abc.js?v=1', {}],
    ['a file of no build', 'https://app.example/assets/old-123.js', {}],
  ] as const)('leaves %s to the network', async (_name, url, init) => {
    const { scope, lifecycle, fetchOf } = fakeScope();
    runServiceWorker(scope, manifest);
    await lifecycle('install');
    expect(await fetchOf(url, init)).toBeNull();
  });

  it('drops the shells of older builds when it takes over, and nothing else', async () => {
    const { scope, lifecycle, stores } = fakeScope(['app-shell-v1', 'someone-else']);
    runServiceWorker(scope, manifest);
    // Install creates app-shell-v2, so activation has the current cache to spare as well as the
    // old one to delete.
    await lifecycle('install');
    await lifecycle('activate');
    expect([...stores.keys()].sort()).toEqual(['app-shell-v2', 'someone-else']);
  });

  it('waits after installing until a page asks it to take over, then claims the pages', async () => {
    const { scope, lifecycle, post, calls } = fakeScope();
    runServiceWorker(scope, manifest);
    await lifecycle('install');
    // Null must not throw, a bare string has no type property, and the last two carry the wrong
    // value or the wrong key.
    for (const data of [null, 'take-over', { type: 'other' }, { kind: 'take-over' }]) post(data);
    expect(calls).toEqual([]);
    post({ type: 'take-over' });
    // The fake skipWaiting only logs its call, so activation has to be fired by hand.
    await lifecycle('activate');
    expect(calls).toEqual(['skipWaiting', 'claim']);
  });

  it('writes a script that calls the worker with the build list', () => {
    const script = serviceWorkerScript(manifest);
    expect(script).toContain('"version":"v2"');
    expect(script).toMatch(/\(self, \{/);
  });
});

describe('shell files', () => {
  it('lists every built file once, without precompressed twins, the page first as the base', () => {
    const bundle = Object.fromEntries(
      [
        'index.html',
        'assets/a-1.js',
        'assets/a-1.js.br',
        'assets/a-1.js.gz',
        'assets/b-2.css',
        'assets/a-1.js.map',
        'sw.js',
      ].map((name) => [name, { type: 'asset', source: '' }]),
    ) as unknown as Parameters<typeof shellFiles>[0];
    // b-2.css comes from both the bundle and the public files yet appears once; the base replaces
    // index.html, and sw.js and the map are dropped along with the twins.
    expect(shellFiles(bundle, '/', ['manifest.webmanifest', 'assets/b-2.css'])).toEqual([
      '/',
      '/assets/a-1.js',
      '/assets/b-2.css',
      '/manifest.webmanifest',
    ]);
  });
});

describe('shell-only chunks', () => {
  const chunk = (
    facade: string,
    imports: string[],
    dynamicImports: string[] = [],
    isEntry = false,
  ) => ({
    type: 'chunk',
    facadeModuleId: facade,
    imports,
    dynamicImports,
    isEntry,
  });
  // digits.js is imported by both the login and the shell host, so the page reaches it and it
  // stays. capacitor.js hangs only from shell entries, and geolocation.js only from a dynamic
  // import of one. The page's entry imports both shell entries dynamically, so the walk from it
  // must stop at them.
  const bundle = {
    'assets/index.js': chunk(
      '/r/src/app/main.ts',
      ['assets/react.js'],
      ['assets/shellHost.js', 'assets/shellPlatform.js', 'assets/login.js'],
      true,
    ),
    'assets/react.js': chunk('/r/node_modules/react/index.js', []),
    'assets/login.js': chunk('/r/src/screens/login/index.ts', [
      'assets/react.js',
      'assets/digits.js',
    ]),
    'assets/digits.js': chunk('/r/src/locale/digits.ts', []),
    'assets/shellHost.js': chunk('/r/src/host/shell/index.ts', [
      'assets/capacitor.js',
      'assets/digits.js',
    ]),
    'assets/shellPlatform.js': chunk(
      '/r/src/platform/shell/index.ts',
      ['assets/capacitor.js'],
      ['assets/geolocation.js'],
    ),
    'assets/capacitor.js': chunk('/r/node_modules/@capacitor/core/dist/index.js', []),
    'assets/geolocation.js': chunk('/r/node_modules/@capacitor/geolocation/dist/web.js', []),
    'assets/ui.css': { type: 'asset', source: '' },
  } as unknown as Parameters<typeof shellFiles>[0];

  it('are what the shell entries reach and the page does not, and the offline copy leaves them out', () => {
    expect([...shellOnlyChunks(bundle)].sort()).toEqual([
      'assets/capacitor.js',
      'assets/geolocation.js',
      'assets/shellHost.js',
      'assets/shellPlatform.js',
    ]);
    expect(shellFiles(bundle, '/', [])).toEqual([
      '/',
      '/assets/digits.js',
      '/assets/index.js',
      '/assets/login.js',
      '/assets/react.js',
      '/assets/ui.css',
    ]);
  });
});
