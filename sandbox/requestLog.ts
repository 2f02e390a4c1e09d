/*
 * Keeps recent requests in memory, oldest first, and answers filtered queries about them. Each
 * entry gets a rising id on the way in, which a later query can pass as "since" to see newer ones.
 */
import type { LoggedRequest, RequestFilter } from './controlTypes';

const MAX_ENTRIES = 2000;
const MAX_TEXT = 4096;

/** Long texts (a photo's data URL) are cut so the log stays small. */
function shorten(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') {
    // Exactly 4096 characters stay whole; 5000 become the first 256 plus "…[5000 chars]".
    return value.length > MAX_TEXT ? `${value.slice(0, 256)}…[${value.length} chars]` : value;
  }
  // Objects nested deeper than 8 levels are kept as they are, which also ends the recursion on a
  // cyclic value.
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => shorten(item, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, shorten(item, depth + 1)]),
  );
}

/** What reached the sandbox, so that tests can check what the app sent. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private lastId = 0;

  add(entry: Omit<LoggedRequest, 'id'>): LoggedRequest {
    const logged: LoggedRequest = { ...entry, id: ++this.lastId, body: shorten(entry.body) };
    this.entries.push(logged);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    return logged;
  }

  list(filter: RequestFilter = {}): LoggedRequest[] {
    const path = filter.path?.toLowerCase();
    const action = filter.action?.toLowerCase();
    const method = filter.method?.toUpperCase();
    return this.entries.filter(
      (entry) =>
        (path === undefined || entry.path.toLowerCase() === path) &&
        (action === undefined || entry.action.toLowerCase() === action) &&
        (method === undefined || entry.method === method) &&
        (filter.since === undefined || entry.id > filter.since) &&
        (filter.refused === undefined || (entry.protocolFault !== null) === filter.refused),
    );
  }

  /**
   * lastId is kept, so ids are not reused and an older "since" still works.
   */
  clear(): void {
    this.entries = [];
  }
}
