/**
 * The bytes a load took off the network, counted per response in every session that watches it:
 * the page's and those of the workers it started. A page's own Resource Timing misses the
 * offline worker's downloads altogether and counts the page's requests the worker answers as
 * nothing, so the page alone says far less than the link carried.
 */
import type { CdpSession } from './cdpPipe';

interface WireRequest {
  /** Monotonic seconds, the protocol's clock. */
  readonly begun: number;
  ended?: number;
  bytes: number;
  /** Off the network: not a cache's copy, not the offline worker's answer. */
  network: boolean;
  failed: boolean;
}

interface SentEvent {
  requestId: string;
  timestamp: number;
  wallTime: number;
  redirectResponse?: ResponseFacts;
}

interface ResponseFacts {
  encodedDataLength?: number;
  fromDiskCache?: boolean;
  fromPrefetchCache?: boolean;
  fromServiceWorker?: boolean;
  fromEarlyHints?: boolean;
}

/** Whether a response came over the link, not from a cache or the offline worker. */
export const cameOverNetwork = (response: ResponseFacts): boolean =>
  !response.fromDiskCache &&
  !response.fromPrefetchCache &&
  !response.fromServiceWorker &&
  !response.fromEarlyHints;

export interface WireFigures {
  /** Network responses that had fully arrived by the moment. */
  readonly arrived: number;
  /** Network requests begun by the moment, in full (those still loading when read are left out). */
  readonly begun: number;
  /** Requests begun by the moment that were still loading when read. */
  readonly stillLoading: number;
}

export class WireBytes {
  private readonly requests = new Map<string, WireRequest>();
  /** Wall-clock seconds minus protocol seconds, from the first request seen. */
  private wallOffset: number | undefined;

  /** Counts the network responses of one session; call it before the session's first request. */
  watch(session: CdpSession): void {
    const key = (requestId: unknown) => `${session.sessionId}|${String(requestId)}`;
    session.on('Network.requestWillBeSent', (params) => {
      const e = params as unknown as SentEvent;
      this.wallOffset ??= e.wallTime - e.timestamp;
      const earlier = this.requests.get(key(e.requestId));
      // a redirect keeps the request's id: its response is counted and the request goes on
      if (earlier && e.redirectResponse) {
        if (cameOverNetwork(e.redirectResponse)) {
          earlier.bytes += e.redirectResponse.encodedDataLength ?? 0;
        }
        return;
      }
      this.requests.set(key(e.requestId), {
        begun: e.timestamp,
        bytes: 0,
        network: true,
        failed: false,
      });
    });
    session.on('Network.requestServedFromCache', (params) => {
      const request = this.requests.get(key(params.requestId));
      if (request) request.network = false;
    });
    session.on('Network.responseReceived', (params) => {
      const request = this.requests.get(key(params.requestId));
      const response = params.response as ResponseFacts;
      if (request && !cameOverNetwork(response)) request.network = false;
    });
    session.on('Network.loadingFinished', (params) => {
      const request = this.requests.get(key(params.requestId));
      if (!request) return;
      request.ended = Number(params.timestamp);
      request.bytes += Number(params.encodedDataLength ?? 0);
    });
    session.on('Network.loadingFailed', (params) => {
      const request = this.requests.get(key(params.requestId));
      if (!request) return;
      request.ended = Number(params.timestamp);
      request.failed = true;
    });
  }

  /** The figures at a moment of the page's clock: `performance.timeOrigin` plus page time. */
  at(epochMs: number): WireFigures {
    const offset = this.wallOffset;
    if (offset === undefined || !Number.isFinite(epochMs)) {
      return { arrived: Number.NaN, begun: Number.NaN, stillLoading: 0 };
    }
    const moment = epochMs / 1000 - offset;
    let arrived = 0;
    let begun = 0;
    let stillLoading = 0;
    for (const r of this.requests.values()) {
      if (!r.network || r.failed) continue;
      if (r.ended !== undefined && r.ended <= moment) arrived += r.bytes;
      if (r.begun <= moment) {
        if (r.ended === undefined) stillLoading++;
        else begun += r.bytes;
      }
    }
    return { arrived, begun, stillLoading };
  }

  /** Every network byte counted so far. */
  total(): number {
    let sum = 0;
    for (const r of this.requests.values()) if (r.network && !r.failed) sum += r.bytes;
    return sum;
  }
}
