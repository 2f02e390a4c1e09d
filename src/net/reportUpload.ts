import { asObject, readInt, readText } from '../model';
import type { HttpClient } from '../platform';
import { keyOf, type StoredReports } from './reportQueue';
import type { SerialQueue } from './SerialQueue';

const BATCH_SIZE = 20;
const UPLOAD_TIMEOUT_MS = 14_000;

export interface UploadDeps {
  readonly http: HttpClient;
  /** The reporter's queue cycles: every read-change-store of the queue runs one at a time. */
  readonly cycles: SerialQueue;
  readonly queue: StoredReports;
}

/**
 * Posts the oldest reports and removes those the service accepted, exactly as they were sent.
 * Whether the service took any (or there were none to send).
 */
export async function uploadReports(
  { http, cycles, queue }: UploadDeps,
  address: string,
): Promise<boolean> {
  const batch = await cycles.run(async () => ((await queue.read()) ?? []).slice(0, BATCH_SIZE));
  if (batch.length === 0) return true;

  const url = new URL(address);
  url.search = '';
  url.hash = '';
  url.searchParams.set('action', 'errors');
  const response = await http.send({
    method: 'POST',
    url: url.toString(),
    headers: [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Cache-Control', 'no-cache'],
    ],
    body: new TextEncoder().encode(JSON.stringify({ reports: batch })),
    timeoutMs: UPLOAD_TIMEOUT_MS,
  });
  if (response.status < 200 || response.status > 299) return false;
  const decoded: unknown = JSON.parse(new TextDecoder().decode(response.body));
  const reply = asObject(decoded);
  if (reply.ok !== true) return false;

  let accepted: Set<string>;
  if (Array.isArray(reply.accepted)) {
    accepted = new Set((reply.accepted as unknown[]).map((key) => readText(key, '')));
    if (accepted.size === 0) return false;
  } else {
    const count = readInt(reply.acceptedCount, 0);
    if (count < 1) return false;
    accepted = new Set(batch.slice(0, Math.min(count, batch.length)).map(keyOf));
  }

  // What was sent, as it was sent: a report merged or added during the upload stays queued.
  const sent = new Map(batch.map((r) => [keyOf(r), JSON.stringify(r)]));
  await cycles.run(async () => {
    const stored = await queue.read();
    if (stored === null) return;
    const kept = stored.filter((r) => {
      const key = keyOf(r);
      return !(accepted.has(key) && sent.get(key) === JSON.stringify(r));
    });
    if (kept.length !== stored.length) await queue.store(kept);
  });
  return true;
}
