import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';
import { COMPRESSIBLE } from './compressible.ts';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export interface Compressed {
  readonly br: Buffer;
  readonly gzip: Buffer;
}

export async function compress(source: Buffer): Promise<Compressed> {
  const [br, gz] = await Promise.all([
    brotli(source, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gzipAsync(source, { level: 9 }),
  ]);
  return { br, gzip: gz };
}

/**
 * Writes a `.br` and a `.gz` beside every text file of the build, so the server sends bytes as a
 * phone receives them without compressing per request. A variant that saves nothing is left out.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velorin-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((name) => COMPRESSIBLE.has(extname(name)));
      await Promise.all(
        files.map(async (name) => {
          const path = join(outDir, name);
          const source = await readFile(path);
          const variants = await compress(source);
          if (variants.br.length < source.length) await writeFile(`${path}.br`, variants.br);
          if (variants.gzip.length < source.length) await writeFile(`${path}.gz`, variants.gzip);
        }),
      );
    },
  };
}
