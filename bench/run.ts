import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { runBootSize } from './bootSize';

runBootSize();

// further figures live in their own scripts, run in the same session
for (const script of ['locale-format.ts', 'server-text.ts']) {
  const path = join(import.meta.dirname, script);
  if (existsSync(path)) execFileSync('npx', ['tsx', path], { stdio: 'inherit' });
}
