import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runBootPaint } from './bootPaint';
import { runBootSize } from './bootSize';
import { buildAndServePages } from './pages';

// the app's build names the sandbox's address, so its port is fixed for the run
const port = Number(process.env.BENCH_PORT ?? 8799);
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));

const pages = await buildAndServePages(port);
try {
  await runBootSize(pages);
  await runBootPaint(pages, runs);
} finally {
  await pages.close();
}

// further figures live in their own scripts, run in the same session
for (const script of ['locale-format.ts', 'server-text.ts']) {
  const path = join(import.meta.dirname, script);
  if (existsSync(path)) execFileSync('npx', ['tsx', path], { stdio: 'inherit' });
}
