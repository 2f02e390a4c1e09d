import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

/** What the worker script is given by the build: its cache name and the files of the app shell. */
export interface WorkerManifest {
  readonly version: string;
  /** Addresses to precache; "/" stands for index.html. */
  readonly files: readonly string[];
}

/** The part of a service worker's global scope the worker uses. */
export interface WorkerScope {
  addEventListener(
    type: 'install' | 'activate',
    listener: (event: ExtendableEventLike) => void,
  ): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  readonly caches: CacheStorage;
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
}

export interface MessageEventLike {
  readonly data: unknown;
}

export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}

export interface FetchEventLike {
  readonly request: Request;
  respondWith(reply: Promise<Response>): void;
}

/**
 * The worker itself. It runs inside the browser from its source text, so it reads nothing but its
 * arguments. The shell's files come from the cache of this build; everything else (above all the
 * service's replies) goes to the network untouched. A new build installs beside the old one and
 * waits: the page tells it when to take over (at a start, or when the driver asks), and reloads.
 */
export function runServiceWorker(scope: WorkerScope, manifest: WorkerManifest): void {
  const prefix = 'app-shell-';
  const name = prefix + manifest.version;
  const shell = new Set(manifest.files);

  scope.addEventListener('install', (event) => {
    event.waitUntil(
      scope.caches.open(name).then((cache) =>
        // a fresh copy of each, not one an HTTP cache kept from an older build
        cache.addAll(
          manifest.files.map(
            (file) => new Request(new URL(file, scope.location.origin), { cache: 'reload' }),
          ),
        ),
      ),
    );
  });

  scope.addEventListener('message', (event) => {
    const data = event.data as { type?: unknown } | null;
    // the page's word that it is ready to run the new build (src/host/web/appWorker.ts)
    if (data?.type === 'take-over') void scope.skipWaiting();
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((keys) =>
          Promise.all(
            keys
              .filter((key) => key.startsWith(prefix) && key !== name)
              .map((key) => scope.caches.delete(key)),
          ),
        )
        // the page that asked reloads under this build at once
        .then(() => scope.clients.claim()),
    );
  });

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== scope.location.origin || url.search !== '') return;
    const page =
      request.mode === 'navigate' && (url.pathname === '/' || url.pathname === '/index.html');
    const key = page ? '/' : url.pathname;
    if (!shell.has(key)) return;
    event.respondWith(
      scope.caches
        .open(name)
        .then((cache) => cache.match(key))
        .then((cached) => cached ?? fetch(request)),
    );
  });
}

/** The worker's script: the function above, called with this build's manifest. */
export function serviceWorkerScript(manifest: WorkerManifest): string {
  return `'use strict';\n(${runServiceWorker.toString()})(self, ${JSON.stringify(manifest)});\n`;
}

/** Modules the phone shell alone loads: its host and platform entries, and all they import. */
const SHELL_ENTRY = /[\\/]src[\\/](host|platform)[\\/]shell[\\/]index\.ts$/;

/**
 * The chunks only the phone shell's code reaches: those the shell's entries lead to and the
 * page's own entry does not, without passing through a shell entry. The browser never runs them,
 * so its offline copy need not hold them.
 */
export function shellOnlyChunks(bundle: OutputBundle): Set<string> {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const [file, entry] of Object.entries(bundle)) {
    if (entry.type === 'chunk') chunks.set(file, entry);
  }
  const isShellEntry = (chunk: Rollup.OutputChunk) => SHELL_ENTRY.test(chunk.facadeModuleId ?? '');
  const reach = (starts: string[], stopAtShell: boolean): Set<string> => {
    const seen = new Set<string>();
    const queue = [...starts];
    for (let file = queue.pop(); file !== undefined; file = queue.pop()) {
      const chunk = chunks.get(file);
      if (!chunk || seen.has(file) || (stopAtShell && isShellEntry(chunk))) continue;
      seen.add(file);
      queue.push(...chunk.imports, ...chunk.dynamicImports);
    }
    return seen;
  };
  const files = [...chunks.keys()];
  const page = reach(
    files.filter((file) => chunks.get(file)?.isEntry === true),
    true,
  );
  const shell = reach(
    files.filter((file) => {
      const chunk = chunks.get(file);
      return chunk !== undefined && isShellEntry(chunk);
    }),
    false,
  );
  return new Set([...shell].filter((file) => !page.has(file)));
}

/**
 * The app shell of a bundle: every emitted file but precompressed twins and the phone shell's own
 * code, the page as "/", and the files copied from public/ that the page names (they are not part
 * of the bundle).
 */
export function shellFiles(
  bundle: OutputBundle,
  base: string,
  publicFiles: readonly string[],
): string[] {
  const shellOnly = shellOnlyChunks(bundle);
  const files = [...Object.keys(bundle), ...publicFiles]
    .filter(
      (file) =>
        file !== 'index.html' &&
        file !== 'sw.js' &&
        !/\.(br|gz|map)$/.test(file) &&
        !shellOnly.has(file),
    )
    .map((file) => `${base}${file}`);
  return [base, ...[...new Set(files)].sort()];
}

export function versionOf(bundle: OutputBundle): string {
  const hash = createHash('sha256');
  for (const file of Object.keys(bundle).sort()) {
    const entry = bundle[file];
    hash.update(file);
    if (entry?.type === 'asset') hash.update(entry.source);
    else if (entry) hash.update(entry.code);
  }
  return hash.digest('hex').slice(0, 16);
}

/** Emits sw.js with the list of the built files, after every other file is in the bundle. */
export function serviceWorker(publicFiles: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'velorin-service-worker',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const manifest = {
          version: versionOf(bundle),
          files: shellFiles(bundle, base, publicFiles),
        };
        this.emitFile({ type: 'asset', fileName: 'sw.js', source: serviceWorkerScript(manifest) });
      },
    },
  };
}
