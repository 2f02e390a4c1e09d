/*
 * Gives callers a GET form and a POST form of a server call and passes both to one
 * `HttpTransport`, adding a usable time limit and the current token. The transport gets the same
 * reporter that `reporting` exposes, so an identity set there applies to the failures it reports.
 */
import type { Clock, HttpClient } from '../platform';
import type { ApiRequester, QueryFields, ReplyObject } from './ApiRequester';
import type { NetworkSnapshotSource } from './classification';
import type { ErrorReporter } from './ErrorReporter';
import { HttpTransport } from './HttpTransport';

export const DEFAULT_QUERY_TIMEOUT_MS = 30_000;
export const DEFAULT_BODY_TIMEOUT_MS = 35_000;

export interface DriverApiClientOptions {
  readonly http: HttpClient;
  readonly reporter: ErrorReporter;
  readonly diagnostics: NetworkSnapshotSource;
  readonly clock: Clock;
}

/**
 * Zero, negative, NaN and infinite limits give the fallback, so no request runs unbounded or
 * expires at once: 15,000 is kept, 0 becomes 30,000 for a query.
 */
function timeLimit(requested: number | undefined, fallback: number): number {
  return requested !== undefined && Number.isFinite(requested) && requested > 0
    ? requested
    : fallback;
}

/** The one client every server call goes through. Its token is its only changing state. */
export class DriverApiClient implements ApiRequester {
  /**
   * Read when a request is made: changing it affects later calls, not one already handed to the
   * transport.
   */
  authToken: string | null = null;
  readonly reporting: ErrorReporter;
  private readonly transport: HttpTransport;

  constructor(options: DriverApiClientOptions) {
    this.reporting = options.reporter;
    this.transport = new HttpTransport(options);
  }

  setAuthToken(token: string | null): void {
    this.authToken = token;
  }

  queryRequest(url: string, query: QueryFields, timeoutMs?: number): Promise<ReplyObject> {
    return this.transport.send({
      method: 'GET',
      endpoint: url,
      query,
      timeoutMs: timeLimit(timeoutMs, DEFAULT_QUERY_TIMEOUT_MS),
      authToken: this.authToken,
    });
  }

  bodyRequest(
    url: string,
    query: QueryFields,
    body: Readonly<Record<string, unknown>>,
    timeoutMs?: number,
  ): Promise<ReplyObject> {
    return this.transport.send({
      method: 'POST',
      endpoint: url,
      query,
      body,
      timeoutMs: timeLimit(timeoutMs, DEFAULT_BODY_TIMEOUT_MS),
      authToken: this.authToken,
    });
  }
}
