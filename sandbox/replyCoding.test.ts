/*
 * Checks that codeReply picks brotli, gzip or no coding from the accepted codings, that decoding
 * gives back the same bytes, and that a short reply passes through untouched.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { codeReply } from './replyCoding';

/**
 * 200 nearly identical trips put the body far above MIN_CODED_BYTES, and their repetition makes
 * the one-fifth bound below attainable.
 */
const poll = Buffer.from(
  JSON.stringify({
    ok: true,
    trips: Array.from({ length: 200 }, (_, i) => ({
      tripId: 1000 + i,
      originAddress: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک',
      destinationAddress: 'تهران، میدان آزادی',
      fare: 185_000 + i * 1000,
    })),
  }),
);

describe('codeReply', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', 'identity', (b: Buffer) => b],
    [undefined, 'identity', (b: Buffer) => b],
  ] as const)('for %j sends %s, which reads back as the reply', async (accept, coding, decode) => {
    const coded = await codeReply(poll, accept);
    expect(coded.coding).toBe(coding);
    expect(decode(coded.body).equals(poll)).toBe(true);
    if (coding !== 'identity') expect(coded.body.length).toBeLessThan(poll.length / 5);
  });

  it('sends a short reply as it is', async () => {
    const small = Buffer.from('{"ok":true}');
    // The body is 11 bytes, under the 1024 limit, so codeReply returns before it looks at the
    // accepted codings.
    expect(await codeReply(small, 'gzip, br')).toEqual({ body: small, coding: 'identity' });
  });
});
