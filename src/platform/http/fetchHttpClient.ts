import { systemClock, type Clock } from '../Clock';
import { HttpProtocolFailure, SocketFailure, TimeoutFailure } from './failures';
import { HttpHeaders, type HeaderPair, type HttpClient, type HttpResponse } from './HttpClient';
import { checkBuildable, isRedirectStatus } from './requestChecks';

/** The part of `fetch` this adapter uses; the entry point passes `window.fetch.bind(window)`. */
export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

// How the browser's failures map onto the raw families:
//
//   our time limit expired (the abort signal fired), before or while the body streamed
//       -> TimeoutFailure
//   fetch() rejected with a TypeError ("Failed to fetch", "Load failed", "NetworkError ...").
//       The browser hides why: refused, reset, DNS, TLS, offline and CORS all look the same.
//       -> SocketFailure with that message; when the error has a `cause` (Node's fetch names
//          the real reason there, e.g. ECONNREFUSED or a certificate error), its message is
//          the OS message, so the keyword tables can still tell those apart.
//   the status line and headers arrived but the body could not be read (connection dropped
//   mid-body, broken chunking, decoding error)
//       -> HttpProtocolFailure
//   the request cannot be built (a header value HTTP cannot carry, an address with credentials)
//       -> RequestBuildFailure, before fetch() is called, so the browser's TypeError (which
//          names the value) is never taken for a network failure
//   a redirect (the browser's opaque one, or a 3xx with a Location where the platform shows it)
//       -> HttpProtocolFailure: redirects are never followed, so the token cannot be carried to
//          another address
//   anything else fetch() throws
//       -> passed on unchanged ("anything else" for classification)
//
// A browser never reports a TLS failure as such, so TlsFailure is not produced here.

function causeMessage(error: Error): string | null {
  const cause: unknown = error.cause;
  if (cause instanceof Error && cause.message !== '') return cause.message;
  return null;
}

function isRedirect(response: Response): boolean {
  if (response.type === 'opaqueredirect') return true;
  return isRedirectStatus(response.status, response.headers.get('location'));
}

function replyHeaders(response: Response): HttpHeaders {
  const pairs: HeaderPair[] = [];
  response.headers.forEach((value, name) => pairs.push([name, value]));
  return new HttpHeaders(pairs);
}

export function createFetchHttpClient(
  fetchImpl: FetchFunction,
  clock: Clock = systemClock,
): HttpClient {
  return {
    async send(request): Promise<HttpResponse> {
      const controller = new AbortController();
      const init: RequestInit = {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
        body: request.body === undefined ? undefined : new Uint8Array(request.body),
        signal: controller.signal,
        redirect: 'manual',
      };
      checkBuildable(request.url, init);
      // the signal is aborted by the time limit only, so "aborted" means "timed out"
      const timedOut = () => controller.signal.aborted;
      const cancelTimer = clock.setTimer(request.timeoutMs, () => controller.abort());
      try {
        let response: Response;
        try {
          response = await fetchImpl(request.url, init);
        } catch (error) {
          if (timedOut()) throw new TimeoutFailure(request.timeoutMs);
          if (error instanceof TypeError)
            throw new SocketFailure(error.message, causeMessage(error));
          throw error;
        }
        if (isRedirect(response)) {
          response.body?.cancel().catch(() => undefined);
          throw new HttpProtocolFailure(
            `redirect refused (status ${String(response.status)}); it was not followed`,
          );
        }
        let body: Uint8Array;
        try {
          body = new Uint8Array(await response.arrayBuffer());
        } catch (error) {
          if (timedOut()) throw new TimeoutFailure(request.timeoutMs);
          const reason = error instanceof Error ? error.message : String(error);
          throw new HttpProtocolFailure(`reply body could not be read: ${reason}`);
        }
        if (timedOut()) throw new TimeoutFailure(request.timeoutMs);
        return { status: response.status, headers: replyHeaders(response), body };
      } finally {
        cancelTimer();
      }
    },
  };
}
