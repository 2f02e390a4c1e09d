/**
 * What the boot screen costs on the wire: every file its page pulls in before any lazy import,
 * fetched from the running server as a phone would (brotli or gzip offered), by kind, next to the
 * bare React page built and served the same way.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { sandboxRequest } from '../sandbox/controlClient';
import { pageNames, type PageName, type ServedPages } from './pages';
import { kb, ratio } from './stats';

type Kind = 'html' | 'js' | 'css' | 'font' | 'image';

export interface WireSize {
  readonly bytes: Record<Kind, number>;
  readonly files: { path: string; kind: Kind; bytes: number; coding: string }[];
}

const ACCEPT_ENCODING = 'br, gzip, deflate';

function kindOf(path: string): Kind {
  if (/\.m?js$/.test(path)) return 'js';
  if (path.endsWith('.css')) return 'css';
  if (/\.(woff2?|ttf)$/.test(path)) return 'font';
  return path.endsWith('/') || path.endsWith('.html') ? 'html' : 'image';
}

/** The files a page names in its markup: scripts, module preloads, stylesheets, preloads, icons. */
export function referencedFiles(html: string): string[] {
  // a touch icon is fetched only when the page is added to a home screen, never by the boot
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const refs = tags
    .filter((tag) => !/\brel="apple-touch-icon"/.test(tag))
    .map((tag) => /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1] ?? '');
  return [...new Set(refs)].filter((ref) => ref.startsWith('/'));
}

async function filesAsServed(base: string, paths: readonly string[]): Promise<WireSize> {
  const files = await Promise.all(
    paths.map(async (path) => {
      const reply = await sandboxRequest(new URL(path, base).href, {
        headers: { 'accept-encoding': ACCEPT_ENCODING },
      });
      if (reply.status !== 200) throw new Error(`${path}: HTTP ${String(reply.status)}`);
      return {
        path,
        kind: kindOf(path),
        bytes: Number(reply.headers['content-length'] ?? 0),
        coding: reply.headers['content-encoding'] ?? 'identity',
      };
    }),
  );
  const bytes: Record<Kind, number> = { html: 0, js: 0, css: 0, font: 0, image: 0 };
  for (const file of files) bytes[file.kind] += file.bytes;
  return { bytes, files };
}

async function wireSize(base: string): Promise<WireSize> {
  const page = await sandboxRequest(base);
  return filesAsServed(base, ['/', ...referencedFiles(page.text)]);
}

interface ManifestEntry {
  readonly file: string;
  readonly name?: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
  readonly css?: readonly string[];
}

/**
 * The files of the given entries and all they import, from the manifest, leaving out those the
 * page itself names and those in `skip`. "actions" stands for the driver actions' chunk.
 */
export function codeFiles(
  manifest: Record<string, ManifestEntry>,
  entries: readonly string[],
  skip: readonly string[],
): string[] {
  const actions = (manifest['index.html']?.dynamicImports ?? []).filter(
    (key) => manifest[key]?.name === 'actions',
  );
  const named = new Set(skip);
  const files = new Set<string>();
  const keys = entries.flatMap((key) => (key === 'actions' ? actions : [key]));
  for (let key = keys.pop(); key !== undefined; key = keys.pop()) {
    const entry = manifest[key];
    if (!entry || named.has(`/${entry.file}`) || files.has(`/${entry.file}`)) continue;
    files.add(`/${entry.file}`);
    for (const css of entry.css ?? []) if (!named.has(`/${css}`)) files.add(`/${css}`);
    keys.push(...(entry.imports ?? []));
  }
  return [...files];
}

/** Every script the build ships, as brotli sends it: bytes and files. */
function allScripts(dist: string): { bytes: number; files: number } {
  const dir = join(dist, 'assets');
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const bytes = scripts.reduce(
    (sum, name) =>
      sum +
      (statSync(join(dir, `${name}.br`), { throwIfNoEntry: false }) ?? statSync(join(dir, name)))
        .size,
    0,
  );
  return { bytes, files: scripts.length };
}

export async function runBootSize(pages: ServedPages): Promise<Record<PageName, WireSize>> {
  const sizes = {} as Record<PageName, WireSize>;
  for (const name of pageNames) sizes[name] = await wireSize(pages.urls[name]);
  const app = sizes.app.bytes;
  const bare = sizes['bare React'].bytes;
  console.log(`\nBoot screen on the wire (as served, Accept-Encoding: ${ACCEPT_ENCODING})`);
  console.table(
    pageNames.map((name) => {
      const b = sizes[name].bytes;
      return {
        page: name,
        html: kb(b.html),
        js: kb(b.js),
        css: kb(b.css),
        'js+css': kb(b.js + b.css),
        fonts: kb(b.font),
        images: kb(b.image),
        total: kb(b.html + b.js + b.css + b.font + b.image),
      };
    }),
  );
  console.log(
    `  app / bare React, JS + CSS: ${ratio(app.js + app.css, bare.js + bare.css)} (target ≤ 1.20×)` +
      `; with the page itself: ${ratio(app.js + app.css + app.html, bare.js + bare.css + bare.html)}`,
  );
  console.log('  app files:');
  for (const f of sizes.app.files) console.log(`    ${f.path}  ${kb(f.bytes)}  ${f.coding}`);

  // fetched while the boot screen shows, not run by it: the login drawn without the renderer and
  // the driver actions it signs in with; then, once the login shows, the renderer and the app
  // shell; both reported apart from the boot's own bytes
  const manifest = JSON.parse(
    readFileSync(join(pages.dists.app, '.vite', 'manifest.json'), 'utf8'),
  ) as Record<string, ManifestEntry>;
  const bootFiles = sizes.app.files.map((f) => f.path);
  const loginFiles = codeFiles(manifest, ['src/app/boot/paintedLogin.ts', 'actions'], bootFiles);
  const login = await filesAsServed(pages.urls.app, loginFiles);
  const loginJsCss = login.bytes.js + login.bytes.css;
  console.log(
    `  the login's code, loaded during the boot (the login drawn without the renderer, the driver actions): ` +
      `JS ${kb(login.bytes.js)} + CSS ${kb(login.bytes.css)} = ${kb(loginJsCss)}; ` +
      `boot + login / bare React: ${ratio(app.js + app.css + loginJsCss, bare.js + bare.css)}`,
  );
  for (const f of login.files) console.log(`    ${f.path}  ${kb(f.bytes)}  ${f.coding}`);
  const shell = await filesAsServed(
    pages.urls.app,
    codeFiles(
      manifest,
      ['src/app/startApp.tsx', 'src/screens/login/LoginScreen.tsx'],
      [...bootFiles, ...loginFiles],
    ),
  );
  console.log(
    `  fetched once the login shows (renderer, app shell, the login page inside the app): ` +
      `JS ${kb(shell.bytes.js)} + CSS ${kb(shell.bytes.css)}`,
  );
  for (const f of shell.files) console.log(`    ${f.path}  ${kb(f.bytes)}  ${f.coding}`);
  const shipped = allScripts(pages.dists.app);
  const bareShipped = allScripts(pages.dists['bare React']);
  console.log(
    `  all JavaScript shipped (brotli): app ${kb(shipped.bytes)} in ${String(shipped.files)} files, ` +
      `bare React ${kb(bareShipped.bytes)} in ${String(bareShipped.files)}: ` +
      ratio(shipped.bytes, bareShipped.bytes),
  );
  return sizes;
}
