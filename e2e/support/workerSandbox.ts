import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { startSandbox, type RunningSandbox } from '../../sandbox/server';

const run = promisify(execFile);

/**
 * The port of one worker's sandbox: E2E_PORT plus the worker's index when E2E_PORT is set, so
 * a run keeps to a known range; otherwise a free loopback port the system picks.
 */
export function workerPort(parallelIndex: number, base = process.env.E2E_PORT): number {
  if (base === undefined || base.trim() === '') return 0;
  const port = Number(base) + parallelIndex;
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`bad E2E_PORT: ${base}`);
  return port;
}

/**
 * A sandbox service of the worker's own, holding only its journeys' drivers and trips, and the
 * app built for its address (the build names the service's hosts with their port).
 */
export async function startWorkerSandbox(parallelIndex: number): Promise<RunningSandbox> {
  const dist = resolve(`.sandbox/dist-e2e-${String(parallelIndex)}`);
  const sandbox = await startSandbox({
    port: workerPort(parallelIndex),
    dist,
    // login codes and the like stand in for text messages; only the sandbox's own faults matter
    log: (line) => {
      if (line.startsWith('sandbox error')) console.error(line);
    },
  });
  try {
    // each worker builds into a folder of its own, so the builds running side by side never meet
    await run('bash', ['scripts/build-app.sh', String(sandbox.port), dist, '--bypass-lock'], {
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  return sandbox;
}
