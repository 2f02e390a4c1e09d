import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as the handlers see it: body already read and, when JSON, parsed. */
export interface SandboxRequest {
  method: string;
  url: URL;
  /** Lower-cased path, for matching. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  action: string;
  rawBody: Buffer;
  /** The parsed JSON body; undefined when there is none or it is not JSON. */
  body: unknown;
  bodyIsJson: boolean;
  bodyTooLarge: boolean;
}

export type Reply =
  | {
      kind: 'json';
      status: number;
      body: unknown;
      headers?: Record<string, string>;
      /** Why the request departs from the protocol; the request log marks it. */
      protocolFault?: string;
    }
  | { kind: 'raw'; status: number; body: string | Buffer; headers: Record<string, string> }
  | {
      kind: 'stream';
      status: number;
      headers: Record<string, string>;
      /** Writes the body; must end the response and stop when `signal` aborts. */
      write: (res: ServerResponse, signal: AbortSignal) => Promise<void>;
    }
  | { kind: 'drop' };

export function json(body: unknown, status = 200): Reply {
  return { kind: 'json', status, body };
}

export function ok(fields: Record<string, unknown> = {}): Reply {
  return json({ ok: true, ...fields });
}

/** A business refusal: the envelope with ok false and a Persian message. */
export function refuse(status: number, message: string, errorCode?: string): Reply {
  return json(
    errorCode === undefined ? { ok: false, message } : { ok: false, errorCode, message },
    status,
  );
}

/** A refusal of a request that departs from the protocol: a 400 that names the departure. */
export function refuseProtocol(message: string, errorCode: string, fault: string): Reply {
  return {
    kind: 'json',
    status: 400,
    body: { ok: false, errorCode, message: `${message} (${fault})` },
    protocolFault: fault,
  };
}

export function html(status: number, body: string, headers: Record<string, string> = {}): Reply {
  return {
    kind: 'raw',
    status,
    body,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'content-security-policy':
        "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; form-action 'self'",
      ...headers,
    },
  };
}

export function redirect(location: string): Reply {
  return { kind: 'raw', status: 303, body: '', headers: { location } };
}

export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** Reads the whole body, keeping at most MAX_BODY_BYTES. */
export async function readBody(
  req: IncomingMessage,
): Promise<{ bytes: Buffer; tooLarge: boolean }> {
  const chunks: Buffer[] = [];
  let size = 0;
  let tooLarge = false;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) tooLarge = true;
    else chunks.push(chunk);
  }
  return { bytes: Buffer.concat(chunks), tooLarge };
}

export function flattenHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export function queryRecord(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  for (const [name, value] of url.searchParams) query[name] = value;
  return query;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Waits, or stops waiting as soon as `signal` aborts. */
export function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) {
      resolve();
      return;
    }
    const timer = setTimeout(done, ms);
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done, { once: true });
  });
}
