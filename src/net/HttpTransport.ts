/*
 * Sends a single HTTP request and gives back the reply object that the envelope check accepts, or
 * throws an ApiException. Headers, body, the send itself and the envelope check share one try
 * block, so a failure in any of them takes the same path through classification. Failures other
 * than business ones are then handed to the reporter, while a success prompts it to upload what is
 * due. Neither telemetry call is awaited. The URL is built before that block, so its errors reach
 * the caller unclassified and unreported.
 */
import { fitsHeader } from '../model';
import {
  RequestBuildFailure,
  SocketFailure,
  TimeoutFailure,
  withinTime,
  type Clock,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../platform';
import { ApiException } from './ApiException';
import type { QueryFields, ReplyObject } from './ApiRequester';
import {
  classifyFailure,
  classifyNetworkFailure,
  type NetworkSnapshotSource,
} from './classification';
import { checkEnvelope } from './envelope';
import type { ErrorReporter } from './ErrorReporter';
import { buildRequestUrl } from './requestUrl';

export interface TransportOptions {
  readonly http: HttpClient;
  readonly reporter: Pick<ErrorReporter, 'report' | 'flushWhenDue'>;
  readonly diagnostics: NetworkSnapshotSource;
  readonly clock: Clock;
}

export interface TransportRequest {
  readonly method: 'GET' | 'POST';
  readonly endpoint: string;
  readonly query: QueryFields;
  readonly body?: Readonly<Record<string, unknown>>;
  readonly timeoutMs: number;
  /**
   * Null and the empty string both mean that no token header is sent.
   */
  readonly authToken: string | null;
}

const REQUEST_ID_HEADER = 'x-velorin-request-id';
const SERVER_DURATION_HEADER = 'x-velorin-duration-ms';
const DECIMAL_INTEGER = /^[+-]?\d+$/;

function headersFor(authToken: string | null): [string, string][] {
  const headers: [string, string][] = [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json; charset=utf-8'],
    ['Cache-Control', 'no-cache'],
  ];
  if (authToken !== null && authToken !== '') {
    // the message never holds the token itself
    if (!fitsHeader(authToken))
      throw new RequestBuildFailure('the driver token holds a character a header cannot carry');
    headers.push(['X-Driver-Token', authToken]);
  }
  return headers;
}

function encodeBody(body: Readonly<Record<string, unknown>> | undefined): Uint8Array | undefined {
  if (body === undefined) return undefined;
  let text: string;
  try {
    // Throws on a circular structure or a BigInt, for example; the catch replaces that error with
    // one fixed message.
    text = JSON.stringify(body);
  } catch {
    throw new RequestBuildFailure('the body cannot be written as JSON');
  }
  return new TextEncoder().encode(text);
}

/**
 * Gives null unless the trimmed header is a plain whole number in the safe range: " 42 " gives 42,
 * while "12.5", "1e3" and a missing header give null.
 */
function integerHeader(reply: HttpResponse, name: string): number | null {
  const value = reply.headers.get(name)?.trim() ?? '';
  if (!DECIMAL_INTEGER.test(value)) return null;
  const parsed = Number(value);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

function textHeader(reply: HttpResponse, name: string): string | null {
  const value = reply.headers.get(name)?.trim() ?? '';
  return value === '' ? null : value;
}

/** Telemetry runs unobserved: whatever it does, the caller's result stays the same. */
function inBackground(task: () => Promise<void>): void {
  // The try catches a task that throws before it returns a promise; the catch on the promise
  // handles a later rejection.
  try {
    task().catch(() => undefined);
  } catch {
    // as above
  }
}

/**
 * Bounds the wait here as well as in the client, so a client that ignores its time limit
 * still cannot hold a call longer than allowed. The client's own error passes through as it was
 * raised: the report names its type.
 */
function withinTimeLimit<T>(work: Promise<T>, timeoutMs: number, clock: Clock): Promise<T> {
  return withinTime(clock, timeoutMs, work, () => new TimeoutFailure(timeoutMs));
}

/** One request: URL, headers, time limit, envelope check, and every failure classified and reported. */
export class HttpTransport {
  constructor(private readonly options: TransportOptions) {}

  async send(request: TransportRequest): Promise<ReplyObject> {
    const { http, clock } = this.options;
    // an unparsable endpoint is a programming fault, raised as it is
    const url = buildRequestUrl(request.endpoint, request.query);
    const started = clock.now();
    // Declared outside the try so that a reply which arrived but failed the envelope check can
    // still supply its request id and server duration to the report.
    let reply: HttpResponse | null = null;
    let object: ReplyObject;
    try {
      const outgoing: HttpRequest = {
        method: request.method,
        url,
        headers: headersFor(request.authToken),
        body: encodeBody(request.body),
        timeoutMs: request.timeoutMs,
      };
      reply = await withinTimeLimit(http.send(outgoing), request.timeoutMs, clock);
      object = checkEnvelope(reply);
    } catch (error) {
      // The elapsed time is an argument, so it is fixed before classification starts and leaves
      // out the time spent on diagnostics.
      throw await this.failed(error, url, clock.now() - started, reply);
    }
    inBackground(() => this.options.reporter.flushWhenDue());
    return object;
  }

  private async failed(
    error: unknown,
    url: string,
    elapsedMs: number,
    reply: HttpResponse | null,
  ): Promise<ApiException> {
    const { diagnostics, reporter } = this.options;
    let failure: ApiException;
    if (error instanceof ApiException) {
      // A business failure goes to the caller unchanged and is never reported.
      if (error.stage === 'business') return error;
      failure = error;
    } else if (error instanceof TimeoutFailure || error instanceof SocketFailure) {
      failure = await classifyNetworkFailure(error, diagnostics);
    } else {
      failure = await classifyFailure(error, diagnostics);
    }
    // The report carries the raw error next to the classified code and stage, because the reporter
    // derives the exception type from the raw one.
    inBackground(() =>
      reporter.report({
        elapsedMs,
        url,
        code: failure.code,
        stage: failure.stage,
        error,
        httpStatus: failure.httpStatus,
        requestId: reply === null ? null : textHeader(reply, REQUEST_ID_HEADER),
        serverDurationMs: reply === null ? null : integerHeader(reply, SERVER_DURATION_HEADER),
      }),
    );
    return failure;
  }
}
