/**
 * The home screen's trip card with a 100,000-letter origin beside one with an ordinary origin,
 * laid out in Chromium at phone size (4× CPU throttling) with the app's styles and font: render
 * to laid-out height,
 * median of the rounds. The same card row without a length limit runs once, as the reference of
 * what such an origin cost before. Run with `npx tsx bench/trip-card-layout.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../scripts/chromiumPath';
import type { CardCase } from './cardLayout/main';
import { median } from './stats';

const root = resolve(import.meta.dirname, '..');
const work = join(root, 'bench', '.out', 'card-layout');
const dist = join(work, 'dist');
const LENGTH = 100_000;
const ROUNDS = Math.max(5, Number(process.env.BENCH_RUNS ?? 9));
const ORIGIN = 'http://bench.invalid';
const THROTTLE = 4;

function buildPage(): void {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /></head>' +
      '<body><div id="root"></div>' +
      `<script type="module" src="${join(root, 'bench', 'cardLayout', 'main.tsx')}"></script>` +
      '</body></html>',
  );
  const plugin = JSON.stringify(join(root, 'node_modules/@vitejs/plugin-react/dist/index.js'));
  writeFileSync(
    join(work, 'vite.config.ts'),
    `import react from ${plugin};\n` +
      `export default { plugins: [react()], build: { target: 'es2022' }, logLevel: 'error', server: { fs: { allow: [${JSON.stringify(root)}] } } };\n`,
  );
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: work,
    stdio: 'inherit',
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
};

async function measure(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
    // a phone's processor is several times slower than this machine's
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // the built page is served from disk; nothing leaves the machine
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(dist, path === '/' ? 'index.html' : path);
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => 'layCard' in window);
    await page.evaluate(async () => {
      await document.fonts.load('16px "Vazirmatn Variable"', 'سلام');
      await document.fonts.ready;
    });
    const lay = (kind: CardCase) =>
      page.evaluate(
        ([k, n]) =>
          (window as unknown as { layCard: (k: CardCase, n: number) => number }).layCard(k, n),
        [kind, LENGTH] as const,
      );
    const cases: CardCase[] = ['ordinary', 'huge', 'huge, whole text opened'];
    for (const kind of cases) await lay(kind); // warm-up
    const times: Record<string, number[]> = {};
    for (let round = 0; round < ROUNDS; round++) {
      for (const kind of cases) (times[kind] ??= []).push(await lay(kind));
    }
    const reference =
      process.env.BENCH_NO_LIMIT_REFERENCE === '0' ? null : await lay('huge, no limit');

    const ordinary = median(times.ordinary ?? []);
    console.log(
      `trip card layout: ${LENGTH.toLocaleString('en')}-letter origin, 360×780, CPU ÷${String(THROTTLE)}, median of ${String(ROUNDS)} (render to laid-out height)`,
    );
    const row = (name: string, value: number) =>
      console.log(
        `  ${name.padEnd(44)} ${value.toFixed(1).padStart(9)} ms  ${(value / ordinary).toFixed(2).padStart(8)}× the ordinary card`,
      );
    row('ordinary origin', ordinary);
    row('100,000-letter origin (the app)', median(times.huge ?? []));
    row('100,000-letter origin, whole text opened', median(times['huge, whole text opened'] ?? []));
    if (reference !== null) row('100,000-letter origin, no limit (once)', reference);
  } finally {
    await browser.close();
  }
}

buildPage();
await measure();
