import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { chooseCoding, type ContentCoding } from './contentCoding';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Replies shorter than this go as they are: the coding would cost more than it saves. */
export const MIN_CODED_BYTES = 1024;

export interface CodedBody {
  readonly body: Buffer;
  readonly coding: ContentCoding;
}

/**
 * A service reply's body compressed the way the request allows (brotli first, then gzip), as a
 * production service compresses its JSON per request. Levels for speed, not for the last byte:
 * the reply is made once.
 */
export async function codeReply(
  body: Buffer,
  acceptEncoding: string | undefined,
): Promise<CodedBody> {
  if (body.length < MIN_CODED_BYTES) return { body, coding: 'identity' };
  const coding = chooseCoding(acceptEncoding, ['br', 'gzip', 'identity']);
  if (coding === 'br') {
    const coded = await brotli(body, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    return { body: coded, coding };
  }
  if (coding === 'gzip') return { body: await gzipAsync(body, { level: 6 }), coding };
  return { body, coding: 'identity' };
}
