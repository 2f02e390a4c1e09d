/*
 * Runs StaticFiles against a real temporary folder that holds a script with brotli and gzip
 * variants, a page with gzip only, and a font and a stylesheet with neither. The folder is built
 * once before the cases, which only read from it, so they share one instance and do not depend on
 * each other's order. Each reply is first narrowed to the raw kind with its body as a Buffer, then
 * judged by status, headers and decoded bytes.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compress } from '../build/precompress';
import type { Reply } from './http';
import { StaticFiles } from './staticFiles';

let work: string;
let statics: StaticFiles;
/**
 * The repeated line compresses very well, which the check for less than a quarter of the original
 * size relies on.
 */
const script = Buffer.from('export const greeting = "سلام";\n'.repeat(200));
const page = Buffer.from('<!doctype html><title>app</title>' + '<p>boot</p>'.repeat(100));

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'static-files-'));
  await mkdir(join(work, 'assets'));
  const variants = await compress(script);
  await writeFile(join(work, 'assets', 'app-1a2b.js'), script);
  await writeFile(join(work, 'assets', 'app-1a2b.js.br'), variants.br);
  await writeFile(join(work, 'assets', 'app-1a2b.js.gz'), variants.gzip);
  await writeFile(join(work, 'assets', 'font-9f.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  await writeFile(join(work, 'assets', 'plain-3c.css'), 'body{}');
  await writeFile(join(work, 'index.html'), page);
  // The page gets no .br file on purpose: the fallback case needs brotli to be missing here.
  await writeFile(join(work, 'index.html.gz'), (await compress(page)).gzip);
  statics = new StaticFiles(work);
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

function raw(reply: Reply) {
  if (reply.kind !== 'raw') throw new Error(`unexpected ${reply.kind} reply`);
  return { ...reply, body: Buffer.from(reply.body) };
}

describe('static files as a phone receives them', () => {
  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ] as const)(
    'Accept-Encoding %j sends %s, varying on the header',
    async (accept, coding, decode) => {
      const reply = raw(
        await statics.serve({ path: '/assets/app-1a2b.js', acceptEncoding: accept }),
      );
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(coding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
      expect(decode(reply.body).equals(script)).toBe(true);
      // The identity row has no coding and sends the script at full size, so it is left out of the
      // size check.
      if (coding) expect(reply.body.length).toBeLessThan(script.length / 4);
    },
  );

  it('falls back to what exists: gzip when brotli was not built, identity when neither', async () => {
    const index = raw(await statics.serve({ path: '/', acceptEncoding: 'br, gzip' }));
    expect(index.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(index.body).equals(page)).toBe(true);
    const css = raw(await statics.serve({ path: '/assets/plain-3c.css', acceptEncoding: 'br' }));
    expect(css.headers['content-encoding']).toBeUndefined();
    expect(css.body.toString()).toBe('body{}');
  });

  it('never compresses fonts or images again, nor varies on the coding for them', async () => {
    const font = raw(await statics.serve({ path: '/assets/font-9f.woff2', acceptEncoding: 'br' }));
    expect(font.headers['content-type']).toBe('font/woff2');
    expect(font.headers['content-encoding']).toBeUndefined();
    expect(font.headers.vary).toBeUndefined();
  });

  it.each([
    ['/assets/app-1a2b.js', 'public, max-age=31536000, immutable'],
    ['/assets/font-9f.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/trips/42', 'no-cache'],
  ])('%s is cached with %s', async (path, cacheControl) => {
    // "/trips/42" names no file, so status 200 here also shows that a client-side route receives
    // index.html, together with that file's cache rule.
    const reply = raw(await statics.serve({ path, accept: 'text/html' }));
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a revalidation with 304 only for the tag of the variant it would send', async () => {
    const first = raw(await statics.serve({ path: '/', acceptEncoding: 'gzip' }));
    const etag = first.headers.etag ?? '';
    expect(etag).toMatch(/^".+"$/);
    const again = raw(
      await statics.serve({ path: '/', acceptEncoding: 'gzip', ifNoneMatch: etag }),
    );
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.vary).toBe('Accept-Encoding');
    // The header now lists a foreign tag first and the right one in weak form, so a match needs
    // both the split at commas and the removal of W/.
    const weak = raw(
      await statics.serve({ path: '/', acceptEncoding: 'gzip', ifNoneMatch: `"x", W/${etag}` }),
    );
    expect(weak.status).toBe(304);
    // Without Accept-Encoding the plain page is chosen. Its tag ends in another coding, so the
    // gzip tag must not produce a 304 for bytes the client does not hold.
    const otherCoding = raw(await statics.serve({ path: '/', ifNoneMatch: etag }));
    expect(otherCoding.status).toBe(200);
    expect(otherCoding.body.equals(page)).toBe(true);
  });
});
