// npx tsx sandbox/main.ts [--port 8443] [--dist dist] [--host localhost]
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startSandbox } from './server';

export { startSandbox } from './server';
export type { RunningSandbox, SandboxOptions } from './server';

interface CliOptions {
  port: number;
  dist: string;
  host: string;
}

/**
 * Reads the arguments as name and value pairs over the defaults; a repeated option keeps its last
 * value. Throws on the first bad one, which `main`'s catch handler prints.
 */
export function parseArguments(args: readonly string[]): CliOptions {
  const options: CliOptions = { port: 8443, dist: 'dist', host: 'localhost' };
  for (let i = 0; i < args.length; i++) {
    const name = args[i];
    const value = args[i + 1];
    if (value === undefined) throw new Error(`${String(name)} needs a value`);
    if (name === '--port') {
      const port = Number(value);
      if (!Number.isInteger(port) || port < 0 || port > 65535)
        throw new Error(`bad port: ${value}`);
      options.port = port;
    } else if (name === '--dist') options.dist = value;
    else if (name === '--host') options.host = value;
    else throw new Error(`unknown option: ${String(name)}`);
    // Steps over the value just used; without it "8443" would be read next as an option name.
    i++;
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArguments(process.argv.slice(2));
  const sandbox = await startSandbox({
    port: options.port,
    host: options.host,
    dist: resolve(options.dist),
  });
  console.log(`Sandbox service: ${sandbox.url}`);
  console.log(`Control API:     ${sandbox.url}/__sandbox/`);
  console.log(`Certificate:     ${sandbox.certPath}`);
  console.log(
    'The certificate is self-signed: accept it once in the browser, or import it as trusted.',
  );
  const stop = (): void => {
    // Exits only after `close` has resolved, so the shutdown work is not cut short.
    void sandbox.close().then(() => process.exit(0));
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C gets Node's default and
  // ends a process whose close hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

const entry = process.argv[1];
// True only when this module is the script being run, so importing `startSandbox` from here starts
// no server. `import.meta.url` is a file URL, hence the conversion of the path.
if (entry !== undefined && import.meta.url === pathToFileURL(resolve(entry)).href) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
