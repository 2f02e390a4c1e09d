/*
 * Answers URL paths from one folder on disk. A request is first mapped to a real file inside the
 * root; if there is none, page-like paths get index.html and the rest a 404. The chosen file is
 * then swapped for a precompressed sibling when the client accepts one, and the entity tag is
 * built from that variant before deciding between 304 and a full body. No file data is kept
 * between requests, so a new build is picked up without a restart.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { COMPRESSIBLE } from '../build/compressible';
import { chooseCoding, type ContentCoding } from './contentCoding';
import type { Reply } from './http';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

function text(status: number, body: string): Reply {
  return { kind: 'raw', status, body, headers: { 'content-type': 'text/plain; charset=utf-8' } };
}

const NOT_BUILT =
  'The app is not built yet. Run "npm run build:sandbox", then reload this page.\n' +
  'اپ هنوز ساخته نشده است.\n';

/** Serves the built app; a path that resolves outside the folder is never read. */
export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  /** The file inside the folder that a URL path names, or null. */
  async locate(urlPath: string): Promise<string | null> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      // A malformed escape such as "%zz" makes decodeURIComponent throw; it counts as a path that
      // names no file.
      return null;
    }
    if (decoded.includes('\0')) return null;
    // The leading dot keeps the path relative; resolve would take "/assets/a.js" as absolute and
    // drop the root. "/../x" resolves to a neighbour of the root and fails the next check.
    const candidate = resolve(this.root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
    if (!this.inside(candidate)) return null;
    try {
      // The check above compares text only. A symbolic link inside the folder can still point
      // elsewhere, so the real target is compared with the real root, which may itself be reached
      // through a link.
      const real = await realpath(candidate);
      if (!this.inside(real, await realpath(this.root))) return null;
      return (await stat(real)).isFile() ? real : null;
    } catch {
      return null;
    }
  }

  private inside(path: string, root = this.root): boolean {
    // The separator is needed: with root "/srv/app", the path "/srv/app-old/x" starts with the
    // root's text but is not inside it.
    return path === root || path.startsWith(root + sep);
  }

  async serve(request: StaticRequest): Promise<Reply> {
    const file = await this.locate(request.path);
    if (file) return this.fileReply(file, request);
    // Client-side routes get the app; a missing asset stays a 404.
    const wantsPage = extname(request.path) === '' || (request.accept ?? '').includes('text/html');
    if (!wantsPage) return text(404, 'Not found\n');
    const index = join(this.root, 'index.html');
    try {
      // The await must stay: a bare return would let a rejected promise pass the catch, and a
      // missing index.html would no longer give the "not built" text.
      return await this.fileReply(index, request);
    } catch {
      return text(404, NOT_BUILT);
    }
  }

  private async fileReply(file: string, request: StaticRequest): Promise<Reply> {
    const compressible = COMPRESSIBLE.has(extname(file).toLowerCase());
    const variants = compressible ? await this.variantsOf(file) : new Map<ContentCoding, string>();
    const coding = compressible
      ? chooseCoding(request.acceptEncoding, [...variants.keys()])
      : 'identity';
    // For types that are not compressible the map is empty, so the file itself is sent.
    const path = variants.get(coding) ?? file;
    const info = await stat(path);
    // Size, modification time and coding of the variant form the tag: 1296 bytes in gzip start it
    // with "100-" and end it with "-gzip". Each coding thus has its own tag.
    const etag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}-${coding}"`;
    // Hashed names change with their content; every other file is checked on each load.
    const hashed = file.startsWith(join(this.root, 'assets') + sep);
    const headers: Record<string, string> = {
      'content-type': contentTypeOf(file),
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
    };
    // Sent for identity replies too, so a shared cache does not hand one client's coding to
    // another.
    if (compressible) headers.vary = 'Accept-Encoding';
    if (coding !== 'identity') headers['content-encoding'] = coding;
    if (matches(request.ifNoneMatch, etag)) {
      delete headers['content-type'];
      return { kind: 'raw', status: 304, body: Buffer.alloc(0), headers };
    }
    return { kind: 'raw', status: 200, body: await readFile(path), headers };
  }

  private async variantsOf(file: string): Promise<Map<ContentCoding, string>> {
    // Identity is present from the start, so the codings offered to chooseCoding are never an
    // empty list.
    const variants = new Map<ContentCoding, string>([['identity', file]]);
    for (const [coding, suffix] of [
      ['br', '.br'],
      ['gzip', '.gz'],
    ] as const) {
      const path = file + suffix;
      try {
        if ((await stat(path)).isFile()) variants.set(coding, path);
      } catch {
        // not precompressed in this coding
      }
    }
    return variants;
  }
}

export interface StaticRequest {
  readonly path: string;
  readonly accept?: string;
  readonly acceptEncoding?: string;
  readonly ifNoneMatch?: string;
}

/** If-None-Match holds the tag (weak comparison) or "*". */
function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  return ifNoneMatch
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}
