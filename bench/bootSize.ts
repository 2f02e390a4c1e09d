/**
 * What the first paint costs: the JavaScript and CSS that the boot screen loads (gzip), next to a
 * bare React page built the same way in the same run. Fonts are listed apart.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'bench', '.out');

function build(configRoot: string, outDir: string, extra: string[] = []): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', ...extra],
    {
      cwd: configRoot,
      stdio: 'inherit',
    },
  );
}

/** The files index.html pulls in before any lazy import: its scripts, preloads and styles. */
function entryFiles(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1] ?? '');
  return [...new Set(refs)].filter(Boolean);
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file), { level: 9 }).length;
}

function measure(dist: string) {
  const files = entryFiles(dist);
  let js = 0;
  let css = 0;
  for (const f of files) {
    const size = gzipSize(join(dist, f));
    if (f.endsWith('.js')) js += size;
    else css += size;
  }
  const assets = join(dist, 'assets');
  const fonts = readdirSync(assets)
    .filter((f) => f.endsWith('.woff2'))
    .map((f) => ({ file: f, bytes: readFileSync(join(assets, f)).length }));
  return { js, css, fonts };
}

function bareReactPage(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'main.tsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')!).render(<p>hello</p>);\n",
  );
  writeFileSync(
    join(dir, 'vite.config.ts'),
    `import react from '${join(root, 'node_modules/@vitejs/plugin-react/dist/index.js')}';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n`,
  );
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function runBootSize(): void {
  const appDist = join(out, 'app');
  build(root, appDist, ['--mode', 'sandbox']);
  const bareDir = join(out, 'bare-src');
  bareReactPage(bareDir);
  build(bareDir, join(out, 'bare'));
  const app = measure(appDist);
  const bare = measure(join(out, 'bare'));
  console.log('\nBoot screen load (gzip)');
  console.table([
    { build: 'driver app', js: kb(app.js), css: kb(app.css), total: kb(app.js + app.css) },
    { build: 'bare React page', js: kb(bare.js), css: kb(bare.css), total: kb(bare.js + bare.css) },
    {
      build: 'difference',
      js: kb(app.js - bare.js),
      css: kb(app.css - bare.css),
      total: kb(app.js + app.css - bare.js - bare.css),
    },
  ]);
  console.log('Fonts (loaded by unicode range as text needs them):');
  console.table(app.fonts.map((f) => ({ file: f.file, size: kb(f.bytes) })));
}
