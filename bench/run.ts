import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runBootPaint } from './bootPaint';
import { runBootSize } from './bootSize';
import { runOnDuty } from './onDuty';
import { buildAndServePages } from './pages';
import { runSignedInReload } from './signedInReload';
import { runSoak } from './soak';

// the app's build names the sandbox's address, so its port is fixed for the run
const port = Number(process.env.BENCH_PORT ?? 8799);
const runs = Math.max(7, Number(process.env.BENCH_RUNS ?? 9));

// BENCH_ONLY=soak runs the shift soak alone, BENCH_ONLY=duty the figures on duty, boot the boot's
const only = process.env.BENCH_ONLY;

const pages = await buildAndServePages(port);
try {
  if (only === undefined || only === 'boot') {
    await runBootSize(pages);
    await runBootPaint(pages, runs);
    await runSignedInReload(pages, Math.min(runs, 5));
  }
  if (only === 'reload') await runSignedInReload(pages, Math.min(runs, 5));
  if (only === undefined || only === 'duty') await runOnDuty(pages);
  if (only === undefined || only === 'soak') await runSoak(pages);
} finally {
  await pages.close();
}

// further figures live in their own scripts, run in the same session
for (const script of only === undefined
  ? ['locale-format.ts', 'server-text.ts', 'trip-card-layout.ts', 'dispatch-reconcile.ts']
  : []) {
  const path = join(import.meta.dirname, script);
  if (existsSync(path)) execFileSync('npx', ['tsx', path], { stdio: 'inherit' });
}

// the shift's heap figure needs a garbage collection it can force
const shift = join(import.meta.dirname, 'dispatch-shift.ts');
if (only === undefined && existsSync(shift)) {
  execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', shift], { stdio: 'inherit' });
}
