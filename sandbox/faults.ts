/*
 * Keeps a list of scripted failures and turns a matching one into the reply that a request gets
 * instead of its normal one. Input is checked by `validateFault`, stored by `FaultBook.add`, and
 * picked per request by `take`, which also counts the use and retires a fault that has reached its
 * limit. `replacesReply` then tells a fault that changes the reply from one that only delays it,
 * and `faultReply` builds that reply. `delayMs` and `drop` are not acted on by `faultReply`, so
 * they are left to the caller.
 */
import type { FaultSpec, FaultView } from './controlTypes';
import type { Reply } from './http';
import { json } from './http';
import { TEXT } from './texts';

const MAX_DELAY_MS = 10 * 60 * 1000;

function matchesPath(pattern: string, path: string): boolean {
  const wanted = pattern.toLowerCase();
  return wanted.endsWith('*') ? path.startsWith(wanted.slice(0, -1)) : path === wanted;
}

/** Faults set through the control API, first match wins, each used up after `times` hits. */
export class FaultBook {
  private faults: FaultView[] = [];
  private lastId = 0;

  add(wanted: FaultSpec): FaultView {
    // `id` and `hits` come after the spread so that values of those names in the input cannot
    // override them.
    const fault: FaultView = { ...wanted, id: ++this.lastId, hits: 0 };
    this.faults.push(fault);
    return fault;
  }

  list(): FaultView[] {
    return this.faults.map((fault) => ({ ...fault }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter((fault) => fault.id !== id);
    return this.faults.length < before;
  }

  clear(): void {
    this.faults = [];
  }

  /** The fault for this request, counted as used. */
  take(path: string, action: string): FaultView | null {
    const fault = this.faults.find(
      (f) =>
        matchesPath(f.path, path) &&
        (f.action === undefined || f.action.toLowerCase() === action.toLowerCase()),
    );
    if (!fault) return null;
    fault.hits++;
    // With `times` 2, the first hit leaves `hits` at 1 and the fault stays; the second reaches 2
    // and removes it. Without `times` it stays until removed or cleared.
    if (fault.times !== undefined && fault.hits >= fault.times) this.remove(fault.id);
    return { ...fault };
  }
}

/** Whether a fault replaces the normal reply (a pure delay does not). */
export function replacesReply(fault: FaultSpec): boolean {
  // `afterHandling` counts even on its own, in which case `faultReply` falls through to its
  // default 500.
  return (
    fault.status !== undefined ||
    fault.body !== undefined ||
    fault.json !== undefined ||
    fault.afterHandling === true ||
    fault.location !== undefined
  );
}

/**
 * The first member present wins, in the order location, json, body, bare status. Each branch has
 * its own default status, which an explicit `status` overrides.
 */
export function faultReply(fault: FaultSpec): Reply {
  if (fault.location !== undefined) {
    return {
      kind: 'raw',
      status: fault.status ?? 307,
      headers: { location: fault.location },
      body: '',
    };
  }
  // Compared with undefined, so a scripted `null`, `false` or 0 is still sent as JSON.
  if (fault.json !== undefined) return json(fault.json, fault.status ?? 200);
  if (fault.body === 'html') {
    const status = fault.status ?? 502;
    return {
      kind: 'raw',
      status,
      headers: { 'content-type': 'text/html; charset=utf-8' },
      body: `<!doctype html><html><head><title>${status} Bad Gateway</title></head><body><h1>${status}</h1><p>The upstream server did not answer.</p></body></html>`,
    };
  }
  if (fault.body === 'invalidJson') {
    return {
      kind: 'raw',
      status: fault.status ?? 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"ok": true, "trips": [',
    };
  }
  if (fault.body === 'empty') {
    return { kind: 'raw', status: fault.status ?? 200, headers: {}, body: '' };
  }
  const status = fault.status ?? 500;
  if (status === 401) {
    return json({ ok: false, errorCode: 'AUTH-TOKEN-01', message: TEXT.sessionExpired }, 401);
  }
  return json({ ok: false, message: TEXT.faultMessage }, status);
}

/**
 * Returns the refusal text as a string, or the same object, uncopied, once it passes; callers tell
 * them apart by type.
 */
export function validateFault(value: unknown): FaultSpec | string {
  if (typeof value !== 'object' || value === null) return 'a fault must be an object';
  const wanted = value as Record<string, unknown>;
  if (typeof wanted.path !== 'string' || !wanted.path.startsWith('/'))
    return 'path must start with "/"';
  if (wanted.path.toLowerCase().startsWith('/__sandbox'))
    return 'the control API cannot be faulted';
  if (wanted.action !== undefined && typeof wanted.action !== 'string')
    return 'action must be text';
  const status = wanted.status;
  // `Number.isInteger` does not convert, so the text "503" is refused.
  if (
    status !== undefined &&
    (!Number.isInteger(status) || Number(status) < 100 || Number(status) > 599)
  ) {
    return 'status must be an HTTP status code';
  }
  if (
    wanted.body !== undefined &&
    wanted.body !== 'html' &&
    wanted.body !== 'invalidJson' &&
    wanted.body !== 'empty'
  ) {
    return 'body must be "html", "invalidJson" or "empty"';
  }
  if (wanted.location !== undefined) {
    if (typeof wanted.location !== 'string' || !wanted.location.startsWith('https://'))
      return 'location must be an https address';
    if (status !== undefined && !(Number(status) >= 300 && Number(status) <= 399))
      return 'a redirect needs a 3xx status';
  }
  const delay = wanted.delayMs;
  // The negated range also refuses NaN, which `delay < 0 || delay > MAX_DELAY_MS` would let
  // through.
  if (
    delay !== undefined &&
    (typeof delay !== 'number' || !(delay >= 0 && delay <= MAX_DELAY_MS))
  ) {
    return `delayMs must be between 0 and ${MAX_DELAY_MS}`;
  }
  const times = wanted.times;
  if (times !== undefined && (!Number.isInteger(times) || Number(times) < 1)) {
    return 'times must be a positive integer';
  }
  if (wanted.drop !== undefined && typeof wanted.drop !== 'boolean')
    return 'drop must be a boolean';
  if (wanted.afterHandling !== undefined && typeof wanted.afterHandling !== 'boolean')
    return 'afterHandling must be a boolean';
  return wanted as unknown as FaultSpec;
}
