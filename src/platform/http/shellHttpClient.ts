import { systemClock, withinTime, type Clock } from '../Clock';
import {
  FormatFailure,
  HttpProtocolFailure,
  SocketFailure,
  TimeoutFailure,
  TlsFailure,
} from './failures';
import { HttpHeaders, type HeaderPair, type HttpClient, type HttpResponse } from './HttpClient';
import { checkBuildable, isRedirectStatus } from './requestChecks';
import { pluginErrorCode } from '../pluginError';

/** The request options of the shell's native HTTP plugin that this adapter sets. */
export interface NativeHttpOptions {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly data?: string;
  readonly connectTimeout: number;
  readonly readTimeout: number;
  readonly disableRedirects: boolean;
  readonly responseType: 'text';
}

/** A native reply: `data` is the body text, or the parsed value when the reply was typed JSON. */
export interface NativeHttpReply {
  readonly status: number;
  readonly headers: Readonly<Record<string, unknown>>;
  readonly data: unknown;
}

/** The shell's native HTTP plugin (`request` of the bridge's HTTP plugin). */
export interface NativeHttp {
  request(options: NativeHttpOptions): Promise<NativeHttpReply>;
}

// How the native failures map onto the raw families. The plugin rejects with the Java exception's
// message and, as its code, the exception's class name:
//
//   SocketTimeoutException, InterruptedIOException, or our own time limit  -> TimeoutFailure
//   SSLHandshakeException, SSLPeerUnverifiedException                      -> TlsFailure (handshake)
//   SSLException, SSLProtocolException, CertificateException,
//   CertPathValidatorException                                             -> TlsFailure
//   UnknownHostException, ConnectException, NoRouteToHostException,
//   PortUnreachableException, BindException, SocketException               -> SocketFailure, the
//                                                     message also as the OS message
//   ProtocolException, EOFException, or an I/O message "unexpected end of stream"
//                                                                          -> HttpProtocolFailure
//   MalformedURLException, URISyntaxException, JSONException               -> FormatFailure
//   anything else                                   -> passed on unchanged ("anything else")
//
// Before the plugin is asked, a request the platform cannot send (a header value HTTP cannot
// carry, an address with credentials) is a RequestBuildFailure; after it answers, a 3xx with a
// Location (the plugin is told not to follow it) is an HttpProtocolFailure.
const TIMEOUT_CODES = new Set(['SocketTimeoutException', 'InterruptedIOException']);
const HANDSHAKE_CODES = new Set(['SSLHandshakeException', 'SSLPeerUnverifiedException']);
const TLS_CODES = new Set([
  'SSLException',
  'SSLProtocolException',
  'CertificateException',
  'CertPathValidatorException',
]);
const SOCKET_CODES = new Set([
  'UnknownHostException',
  'ConnectException',
  'NoRouteToHostException',
  'PortUnreachableException',
  'BindException',
  'SocketException',
]);
const PROTOCOL_CODES = new Set(['ProtocolException', 'EOFException']);
const FORMAT_CODES = new Set(['MalformedURLException', 'URISyntaxException', 'JSONException']);

/** The raw family of a native failure; an error it cannot place comes back unchanged. */
export function mapNativeFailure(error: unknown, timeoutMs: number): unknown {
  const code = pluginErrorCode(error);
  const message = error instanceof Error ? error.message : '';
  if (TIMEOUT_CODES.has(code)) return new TimeoutFailure(timeoutMs);
  if (HANDSHAKE_CODES.has(code)) return new TlsFailure(message, true);
  if (TLS_CODES.has(code)) return new TlsFailure(message, false);
  if (SOCKET_CODES.has(code)) return new SocketFailure(message || code, message || null);
  if (PROTOCOL_CODES.has(code) || /unexpected end of stream/i.test(message)) {
    return new HttpProtocolFailure(message || code);
  }
  if (FORMAT_CODES.has(code)) return new FormatFailure(message || code);
  return error;
}

/** Request headers as the plugin takes them; a repeated name is folded as HTTP allows. */
function headerMap(pairs: readonly HeaderPair[]): Record<string, string> {
  const map: Record<string, string> = {};
  for (const [name, value] of pairs) {
    const earlier = map[name];
    map[name] = earlier === undefined ? value : `${earlier}, ${value}`;
  }
  return map;
}

function replyHeaders(headers: Readonly<Record<string, unknown>>): HttpHeaders {
  const pairs: HeaderPair[] = [];
  for (const [name, value] of Object.entries(headers)) {
    // the status line comes through under a null key on some phones
    if (typeof value === 'string' && name !== '' && name !== 'null') pairs.push([name, value]);
  }
  return new HttpHeaders(pairs);
}

/** The body bytes: text as UTF-8, and a value the plugin already parsed as JSON written back. */
function replyBody(data: unknown): Uint8Array {
  if (data === undefined) return new Uint8Array();
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return new TextEncoder().encode(text);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function bodyText(body: Uint8Array | undefined): string | undefined {
  if (body === undefined) return undefined;
  try {
    return strictUtf8.decode(body);
  } catch {
    throw new FormatFailure('request body is not UTF-8 text');
  }
}

function toResponse(answer: NativeHttpReply): HttpResponse {
  let response: HttpResponse;
  try {
    response = {
      status: answer.status,
      headers: replyHeaders(answer.headers),
      body: replyBody(answer.data),
    };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new HttpProtocolFailure(`reply could not be read: ${reason}`);
  }
  // the token must never be carried to another address, so a redirect is a failure, as in the browser
  if (isRedirectStatus(response.status, response.headers.get('location'))) {
    throw new HttpProtocolFailure(
      `redirect refused (status ${String(response.status)}); it was not followed`,
    );
  }
  return response;
}

/**
 * The HTTP client inside the phone shell: the request goes out through the shell's native HTTP,
 * so the WebView's own origin needs no cross-origin permission from the service hosts. As in the
 * browser, a request the platform cannot send is refused before sending, a redirect is never
 * followed but refused, and the whole exchange is bounded by the request's time limit.
 */
export function createShellHttpClient(native: NativeHttp, clock: Clock = systemClock): HttpClient {
  return {
    async send(request): Promise<HttpResponse> {
      const { timeoutMs } = request;
      checkBuildable(request.url, {
        method: request.method,
        headers: request.headers.map(([name, value]) => [name, value]),
      });
      const data = bodyText(request.body);
      const options: NativeHttpOptions = {
        url: request.url,
        method: request.method,
        headers: headerMap(request.headers),
        ...(data === undefined ? {} : { data }),
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        disableRedirects: true,
        responseType: 'text',
      };
      let answer: NativeHttpReply;
      try {
        // the native call cannot be cancelled; a reply after the limit is dropped
        answer = await withinTime(
          clock,
          timeoutMs,
          Promise.resolve().then(() => native.request(options)),
          () => new TimeoutFailure(timeoutMs),
        );
      } catch (error) {
        throw error instanceof TimeoutFailure ? error : mapNativeFailure(error, timeoutMs);
      }
      return toResponse(answer);
    },
  };
}
