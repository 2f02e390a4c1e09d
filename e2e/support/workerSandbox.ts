import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { startSandbox, type RunningSandbox, type SandboxOptions } from '../../sandbox/server';

const run = promisify(execFile);
const root = fileURLToPath(new URL('../..', import.meta.url));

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
  const dist = `${root}.sandbox/dist-e2e-${String(parallelIndex)}`;
  const sandbox = await listen({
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
      cwd: root,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    await sandbox.close();
    throw error;
  }
  return sandbox;
}

/**
 * Starts the sandbox. On a fixed port the worker before this one (stopped after a failed journey)
 * may still be letting the port go, so a port in use is tried again for a few seconds.
 */
async function listen(options: SandboxOptions): Promise<RunningSandbox> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startSandbox(options);
    } catch (error) {
      const inUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!inUse || options.port === 0 || attempt === 50) {
        if (inUse) {
          throw new Error(
            `port ${String(options.port)} is taken: unset E2E_PORT for free ports, or move it`,
            { cause: error },
          );
        }
        throw error;
      }
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}
