/** One header of a request, in the order it is sent. */
export type HeaderPair = readonly [name: string, value: string];

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: readonly HeaderPair[];
  readonly body?: Uint8Array;
  /** The whole exchange, body included, must finish within this many milliseconds. */
  readonly timeoutMs: number;
}

/** Reply headers; names are compared without regard to case. */
export class HttpHeaders {
  private readonly byName = new Map<string, string>();

  constructor(pairs: Iterable<HeaderPair> = []) {
    for (const [name, value] of pairs) {
      const key = name.toLowerCase();
      const earlier = this.byName.get(key);
      // repeated headers fold into one comma-separated value, as HTTP allows
      this.byName.set(key, earlier === undefined ? value : `${earlier}, ${value}`);
    }
  }

  /** The header's value, or null when the reply has no such header. */
  get(name: string): string | null {
    return this.byName.get(name.toLowerCase()) ?? null;
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
}

/**
 * Sends one request and gives the complete reply. Failures are raised as the raw families in
 * `failures.ts`; anything an adapter cannot place passes through as it is.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}
