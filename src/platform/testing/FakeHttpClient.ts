import { SocketFailure } from '../http/failures';
import {
  HttpHeaders,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../http/HttpClient';

/** A scripted reply: a JSON value, a text, or raw bytes, with a status and headers. */
export interface FakeReply {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly json?: unknown;
  readonly text?: string;
  readonly bytes?: Uint8Array;
}

/** A reply, a function computing one (it may throw or return a promise), or an error to raise. */
export type FakeResponder =
  FakeReply | Error | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

/** A URL (compared without its query) or a test on the request. */
export type RequestMatch = string | ((request: RecordedRequest) => boolean);

export interface RecordedRequest extends HttpRequest {
  /** The URL without its query, for matching. */
  readonly address: string;
  readonly query: URLSearchParams;
  header(name: string): string | null;
  bodyText(): string;
  bodyJson(): unknown;
}

/** A reply held back until the test releases it. */
export interface HeldReply {
  /** Resolves once a request has reached this reply. */
  readonly reached: Promise<RecordedRequest>;
  resolve(reply: FakeReply): void;
  reject(error: Error): void;
}

interface Script {
  readonly match: RequestMatch;
  readonly responder: FakeResponder;
  readonly once: boolean;
}

function record(request: HttpRequest): RecordedRequest {
  const queryStart = request.url.indexOf('?');
  const address = queryStart < 0 ? request.url : request.url.slice(0, queryStart);
  const query = new URLSearchParams(queryStart < 0 ? '' : request.url.slice(queryStart + 1));
  const bodyText = () => (request.body ? new TextDecoder().decode(request.body) : '');
  return {
    ...request,
    address,
    query,
    header: (name) =>
      request.headers.find(([n]) => n.toLowerCase() === name.toLowerCase())?.[1] ?? null,
    bodyText,
    bodyJson: () => JSON.parse(bodyText()) as unknown,
  };
}

function toResponse(reply: FakeReply): HttpResponse {
  const encoder = new TextEncoder();
  let body: Uint8Array;
  const headers: [string, string][] = Object.entries(reply.headers ?? {});
  if (reply.bytes !== undefined) body = reply.bytes;
  else if (reply.text !== undefined) body = encoder.encode(reply.text);
  else if (reply.json !== undefined) {
    body = encoder.encode(JSON.stringify(reply.json));
    if (!headers.some(([n]) => n.toLowerCase() === 'content-type'))
      headers.push(['Content-Type', 'application/json; charset=utf-8']);
  } else body = new Uint8Array();
  return { status: reply.status ?? 200, headers: new HttpHeaders(headers), body };
}

/**
 * An HTTP client for tests: replies scripted per URL or predicate (one-shot scripts first, the
 * latest script winning), every request recorded. An unscripted request fails like a refused
 * connection.
 */
export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly scripts: Script[] = [];

  /** Answers every matching request. */
  reply(match: RequestMatch, responder: FakeResponder): this {
    this.scripts.push({ match, responder, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  replyOnce(match: RequestMatch, responder: FakeResponder): this {
    this.scripts.push({ match, responder, once: true });
    return this;
  }

  /** Holds the next matching request until the test resolves or rejects it. */
  hold(match: RequestMatch): HeldReply {
    let reach: (request: RecordedRequest) => void = () => undefined;
    const reached = new Promise<RecordedRequest>((resolve) => (reach = resolve));
    let release: (reply: Promise<FakeReply>) => void = () => undefined;
    const released = new Promise<FakeReply>((resolve) => (release = resolve));
    this.replyOnce(match, (request) => {
      reach(request);
      return released;
    });
    return {
      reached,
      resolve: (reply) => release(Promise.resolve(reply)),
      reject: (error) => release(Promise.reject(error)),
    };
  }

  /** Requests that went to this URL (compared without the query). */
  requestsTo(address: string): RecordedRequest[] {
    return this.requests.filter((r) => r.address === address);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const recorded = record(request);
    this.requests.push(recorded);
    const script = this.find(recorded);
    if (!script)
      throw new SocketFailure('Connection refused', `no reply scripted for ${recorded.address}`);
    const { responder } = script;
    if (responder instanceof Error) throw responder;
    const reply = typeof responder === 'function' ? await responder(recorded) : responder;
    return toResponse(reply);
  }

  private find(request: RecordedRequest): Script | undefined {
    const matches = (s: Script) =>
      typeof s.match === 'string' ? s.match === request.address : s.match(request);
    const once = this.scripts.findIndex((s) => s.once && matches(s));
    if (once >= 0) return this.scripts.splice(once, 1)[0];
    for (let i = this.scripts.length - 1; i >= 0; i--) {
      const script = this.scripts[i];
      if (script && matches(script)) return script;
    }
    return undefined;
  }
}
