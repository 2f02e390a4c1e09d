/*
 * Describes a download reply whose body is computed while it is sent, so the package never sits in
 * memory as a whole. The write callback cuts it into slices, waits when the socket is full and
 * pauses between slices to hold the set rate.
 */
import type { ServerResponse } from 'node:http';
import type { SandboxSettings } from './controlTypes';
import type { Reply } from './http';
import { pause } from './http';

const MAGIC = Buffer.from('PK\u0003\u0004', 'latin1');
const TICK_MS = 100;
const FAST_CHUNK = 64 * 1024;

/** Deterministic package bytes: a zip signature followed by filler. */
function packageBytes(offset: number, length: number): Buffer {
  const bytes = Buffer.alloc(length);
  for (let i = 0; i < length; i++) {
    // Each byte depends only on its absolute offset, so the content is the same however it is
    // sliced.
    const at = offset + i;
    bytes[i] = at < MAGIC.length ? (MAGIC[at] ?? 0) : (Math.imul(at, 2654435761) >>> 24) & 0xff;
  }
  return bytes;
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    // Closing also ends the wait, or a lost connection would hang the loop. Both listeners go
    // together so they do not pile up over many slices.
    const done = (): void => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** The update package, sent in timed slices so that download progress is visible. */
export function updatePackageReply(settings: SandboxSettings, method: string): Reply {
  const size = Math.floor(settings.updatePackageBytes);
  const rate = Math.floor(settings.updateBytesPerSecond);
  return {
    kind: 'stream',
    status: 200,
    headers: {
      'content-type': 'application/vnd.android.package-archive',
      'content-length': String(size),
      'content-disposition': 'attachment; filename="velorin-driver.apk"',
    },
    write: async (res, signal) => {
      if (method === 'HEAD') {
        res.end();
        return;
      }
      // A rate of 50,000 gives 5,000 bytes every 100 ms. The minimum matters below 10 bytes per
      // second, where the slice would round to 0 and the loop never advance. A rate of 0 or less
      // means no pauses.
      const chunk = rate > 0 ? Math.max(1024, Math.floor((rate * TICK_MS) / 1000)) : FAST_CHUNK;
      let sent = 0;
      while (sent < size && !signal.aborted) {
        const length = Math.min(chunk, size - sent);
        if (!res.write(packageBytes(sent, length))) await drained(res);
        sent += length;
        if (rate > 0 && sent < size) await pause(TICK_MS, signal);
      }
      if (signal.aborted) res.destroy();
      else res.end();
    },
  };
}
