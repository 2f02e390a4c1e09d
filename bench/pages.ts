/**
 * The three pages the boot figures compare, built and served the same way: the app, a bare React
 * page with the same heading, and a static page with the boot screen's logo, text, style and font.
 */
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { compress } from '../build/precompress';
import { startSandbox, type RunningSandbox } from '../sandbox/server';

/**
 * Absolute, so every path built from it holds whatever directory the bench is started from.
 */
export const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out');

export type PageName = 'app' | 'bare React' | 'static';
export const pageNames: readonly PageName[] = ['app', 'bare React', 'static'];

/**
 * Each url ends in a slash and each dist is an absolute folder, both keyed by page name. The
 * servers keep running until `close` is called.
 */
export interface ServedPages {
  readonly urls: Record<PageName, string>;
  readonly dists: Record<PageName, string>;
  close(): Promise<void>;
}

const title = 'ولورین رانندگان';

/**
 * The port is passed to the build script, and buildAndServePages must serve the result on that
 * same port.
 */
function buildApp(port: number, dist: string): void {
  // the manifest tells the bench which files the next screen's code is made of
  execFileSync('bash', ['scripts/build-app.sh', String(port), dist, '--manifest'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/**
 * Writes a tiny Vite project into its own source folder, wiped first so nothing from an earlier
 * run is bundled, and builds it into `dist`.
 */
function buildBareReact(dist: string): void {
  const dir = join(out, 'bare-src');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />' +
      `<title>${title}</title></head><body><div id="root"></div>` +
      '<script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\n" +
      `createRoot(document.getElementById('root')!).render(<h1 {...{ elementtiming: 'boot-text' }}>${title}</h1>);\n`,
  );
  // The generated config lies in `bench/.out/bare-src`, so its imports use absolute paths;
  // JSON.stringify adds the quotes and escapes each path as a string literal.
  const plugin = (path: string) => JSON.stringify(join(root, path));
  writeFileSync(
    join(dir, 'vite.config.ts'),
    `import react from ${plugin('node_modules/@vitejs/plugin-react/dist/index.js')};\n` +
      `import { precompress } from ${plugin('build/precompress.ts')};\n` +
      "export default { plugins: [react(), precompress()], build: { target: 'es2022' }, logLevel: 'error' };\n",
  );
  // Running in `dir` makes Vite pick up the index.html and config just written. `dist` lies
  // outside that folder, where Vite does not empty the output unless told to.
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: dir,
    stdio: 'inherit',
  });
}

/** The app's own first paint without its scripts and stylesheets: what a static page would show. */
async function buildStatic(appDist: string, dist: string): Promise<void> {
  // Emptied first, because the copying below only adds files and leftovers from an earlier run
  // would stay.
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  // Only module scripts with no inline body are removed, and only links whose first attribute is
  // the stylesheet or modulepreload rel. Inline styles and other links stay.
  const html = readFileSync(join(appDist, 'index.html'), 'utf8')
    .replace(/\s*<script type="module"[^>]*><\/script>/g, '')
    .replace(/\s*<link rel="(?:stylesheet|modulepreload)"[^>]*>/g, '');
  writeFileSync(join(dist, 'index.html'), html);
  // The page's text has changed, so the app's own compressed index.html no longer matches it and
  // both variants are made anew.
  const variants = await compress(Buffer.from(html));
  writeFileSync(join(dist, 'index.html.br'), variants.br);
  writeFileSync(join(dist, 'index.html.gz'), variants.gzip);
  for (const file of readdirSync(join(appDist, 'assets'))) {
    // Copies an asset only if the stripped page still names it. The compression suffix is cut
    // before the search, so `a.woff2.br` follows `a.woff2`.
    if (html.includes(`/assets/${file.replace(/\.(br|gz)$/, '')}`)) {
      cpSync(join(appDist, 'assets', file), join(dist, 'assets', file));
    }
  }
  // the page's own files outside the bundle (web manifest, touch icon), as the app serves them
  for (const ref of html.matchAll(/<link\b[^>]*\bhref="\/((?!assets\/)[^"]+)"/g)) {
    // The captured name has no leading slash: `href="/icon.png"` gives `icon.png`, which can be
    // joined to either folder.
    const file = ref[1] ?? '';
    for (const variant of [file, `${file}.br`, `${file}.gz`]) {
      if (existsSync(join(appDist, variant))) cpSync(join(appDist, variant), join(dist, variant));
    }
  }
}

/**
 * Builds run one after another, since the static page is derived from the finished app build. Only
 * the app needs the given port; the other two ask for port 0, and their addresses are read back
 * from the servers.
 */
export async function buildAndServePages(port: number): Promise<ServedPages> {
  const dists: Record<PageName, string> = {
    app: join(out, 'app'),
    'bare React': join(out, 'bare'),
    static: join(out, 'static'),
  };
  buildApp(port, dists.app);
  buildBareReact(dists['bare React']);
  await buildStatic(dists.app, dists.static);
  const quiet = () => undefined;
  const certDir = join(root, '.sandbox');
  const servers: RunningSandbox[] = [
    await startSandbox({ port, dist: dists.app, certDir, log: quiet }),
    await startSandbox({ port: 0, dist: dists['bare React'], certDir, log: quiet }),
    await startSandbox({ port: 0, dist: dists.static, certDir, log: quiet }),
  ];
  // Follows the order of the `servers` array, so reordering one without the other would swap the
  // pages' figures.
  const [app, bare, stat] = servers.map((s) => `${s.url}/`);
  return {
    urls: { app: app ?? '', 'bare React': bare ?? '', static: stat ?? '' },
    dists,
    close: async () => {
      await Promise.all(servers.map((s) => s.close()));
    },
  };
}
