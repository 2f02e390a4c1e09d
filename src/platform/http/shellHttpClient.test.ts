import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../Clock';
import {
  FormatFailure,
  HttpProtocolFailure,
  RequestBuildFailure,
  SocketFailure,
  TimeoutFailure,
  TlsFailure,
} from './failures';
import type { HttpRequest } from './HttpClient';
import {
  createShellHttpClient,
  mapNativeFailure,
  type NativeHttp,
  type NativeHttpOptions,
  type NativeHttpReply,
} from './shellHttpClient';

const post: HttpRequest = {
  method: 'POST',
  url: 'https://api.example.test/api/x?action=a&b=%D8%A7',
  headers: [
    ['Accept', 'application/json'],
    ['Content-Type', 'application/json; charset=utf-8'],
    ['X-Driver-Token', 't'],
  ],
  body: new TextEncoder().encode('{"tripId":5,"TripId":5,"note":"سلام"}'),
  timeoutMs: 1000,
};

/** A native plugin that answers with the given reply, recording what it was asked. */
function answering(reply: NativeHttpReply | (() => Promise<NativeHttpReply>)) {
  const calls: NativeHttpOptions[] = [];
  const native: NativeHttp = {
    request: (options) => {
      calls.push(options);
      return typeof reply === 'function' ? reply() : Promise.resolve(reply);
    },
  };
  return { native, calls };
}

const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('createShellHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands the plugin the exact URL, headers, body text and limits, with redirects off', async () => {
    const { native, calls } = answering({ status: 200, headers: {}, data: '{}' });
    await createShellHttpClient(native, systemClock).send(post);
    expect(calls).toEqual([
      {
        url: post.url,
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          'X-Driver-Token': 't',
        },
        data: '{"tripId":5,"TripId":5,"note":"سلام"}',
        connectTimeout: 1000,
        readTimeout: 1000,
        disableRedirects: true,
        responseType: 'text',
      },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends a query request without a body and folds a repeated header', async () => {
    const { native, calls } = answering({ status: 200, headers: {}, data: '' });
    await createShellHttpClient(native, systemClock).send({
      method: 'GET',
      url: 'https://api.example.test/a',
      headers: [
        ['Accept', 'application/json'],
        ['Accept', 'text/plain'],
      ],
      timeoutMs: 5000,
    });
    expect(calls[0]).not.toHaveProperty('data');
    expect(calls[0]?.headers).toEqual({ Accept: 'application/json, text/plain' });
  });

  it.each<[string, unknown, string]>([
    ['body text', '{"ok":true,"a":"ب"}', '{"ok":true,"a":"ب"}'],
    [
      'a JSON reply the plugin already parsed',
      { ok: false, message: 'خطا' },
      '{"ok":false,"message":"خطا"}',
    ],
    ['a parsed JSON array', [1, 2], '[1,2]'],
    ['a parsed JSON null', null, 'null'],
    ['no body', undefined, ''],
    ['an HTML error page', '<html>502</html>', '<html>502</html>'],
  ])('gives %s as the body bytes', async (_label, data, expected) => {
    const { native } = answering({ status: 200, headers: {}, data });
    const reply = await createShellHttpClient(native, systemClock).send(post);
    expect(text(reply.body)).toBe(expected);
  });

  it('reads the reply headers without regard to case, leaving out the status line', async () => {
    const { native } = answering({
      status: 200,
      headers: { null: 'HTTP/1.1 200 OK', 'X-Velorin-Request-Id': 'r9', Bad: 7 },
      data: '{}',
    });
    const reply = await createShellHttpClient(native, systemClock).send(post);
    expect(reply.headers.get('x-velorin-request-id')).toBe('r9');
    expect(reply.headers.get('null')).toBeNull();
    expect(reply.headers.get('bad')).toBeNull();
  });

  it.each([301, 302, 307, 308])('refuses a %s redirect instead of following it', async (status) => {
    const { native, calls } = answering({
      status,
      headers: { Location: 'https://elsewhere.example/steal' },
      data: '',
    });
    const failure = await createShellHttpClient(native, systemClock)
      .send(post)
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpProtocolFailure);
    expect(String(failure)).toContain(`redirect refused (status ${String(status)})`);
    expect(calls[0]?.disableRedirects).toBe(true);
  });

  it('hands over a 3xx without a Location as the reply it is', async () => {
    const { native } = answering({ status: 304, headers: {}, data: '' });
    await expect(createShellHttpClient(native, systemClock).send(post)).resolves.toMatchObject({
      status: 304,
    });
  });

  it.each<[string, Partial<HttpRequest>]>([
    ['a header value with a line break', { headers: [['X-Driver-Token', 'a\r\nX-Evil: 1']] }],
    ['a header value outside Latin-1', { headers: [['X-Driver-Token', 'توکن']] }],
    ['an address with credentials', { url: 'https://user:pass@api.example.test/x' }],
  ])('refuses %s before anything is sent, without naming it', async (_label, change) => {
    const { native, calls } = answering({ status: 200, headers: {}, data: '{}' });
    const failure = await createShellHttpClient(native, systemClock)
      .send({ ...post, ...change })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RequestBuildFailure);
    expect(String(failure)).not.toMatch(/pass|توکن|Evil/);
    expect(calls).toEqual([]);
  });

  it('times out the whole exchange at the limit and drops a late reply', async () => {
    let answer: (reply: NativeHttpReply) => void = () => undefined;
    const { native } = answering(() => new Promise((resolve) => (answer = resolve)));
    const sent = createShellHttpClient(native, systemClock).send(post);
    const outcome = expect(sent).rejects.toEqual(new TimeoutFailure(1000));
    await vi.advanceTimersByTimeAsync(1000);
    answer({ status: 200, headers: {}, data: '{}' });
    await outcome;
  });

  it('takes a reply that comes just before the limit', async () => {
    let answer: (reply: NativeHttpReply) => void = () => undefined;
    const { native } = answering(() => new Promise((resolve) => (answer = resolve)));
    const sent = createShellHttpClient(native, systemClock).send(post);
    await vi.advanceTimersByTimeAsync(999);
    answer({ status: 201, headers: {}, data: '{}' });
    await expect(sent).resolves.toMatchObject({ status: 201 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('maps a native rejection and a plugin that throws at once', async () => {
    const rejecting: NativeHttp = {
      request: () =>
        Promise.reject(nativeError('ConnectException', 'Failed to connect to /10.0.0.1:443')),
    };
    const throwing: NativeHttp = {
      request: () => {
        throw nativeError('UnknownHostException', 'Unable to resolve host "api.example.test"');
      },
    };
    await expect(createShellHttpClient(rejecting, systemClock).send(post)).rejects.toBeInstanceOf(
      SocketFailure,
    );
    await expect(createShellHttpClient(throwing, systemClock).send(post)).rejects.toBeInstanceOf(
      SocketFailure,
    );
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a body that is not UTF-8 text before anything is sent', async () => {
    const { native, calls } = answering({ status: 200, headers: {}, data: '{}' });
    const sent = createShellHttpClient(native, systemClock).send({
      ...post,
      body: new Uint8Array([0xff, 0xfe]),
    });
    await expect(sent).rejects.toBeInstanceOf(FormatFailure);
    expect(calls).toEqual([]);
  });
});

describe('mapNativeFailure', () => {
  it.each<[string, string, string, (mapped: unknown) => void]>([
    [
      'SocketTimeoutException',
      'timeout',
      'a time-out with the limit',
      (m) => expect(m).toEqual(new TimeoutFailure(1000)),
    ],
    [
      'InterruptedIOException',
      'timeout',
      'a time-out',
      (m) => expect(m).toBeInstanceOf(TimeoutFailure),
    ],
    [
      'SSLHandshakeException',
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      'a handshake TLS failure',
      (m) =>
        expect(m).toEqual(expect.objectContaining({ name: 'TlsFailure', duringHandshake: true })),
    ],
    [
      'SSLPeerUnverifiedException',
      'Hostname api.example.test not verified',
      'a handshake TLS failure',
      (m) =>
        expect(m).toEqual(expect.objectContaining({ name: 'TlsFailure', duringHandshake: true })),
    ],
    [
      'SSLException',
      'Read error: ssl=0x7b: I/O error during system call, Connection reset by peer',
      'a TLS failure after the handshake',
      (m) =>
        expect(m).toEqual(expect.objectContaining({ name: 'TlsFailure', duringHandshake: false })),
    ],
    [
      'UnknownHostException',
      'Unable to resolve host "api.example.test": No address associated with hostname',
      'a socket failure whose OS message names the DNS failure',
      (m) => {
        expect(m).toBeInstanceOf(SocketFailure);
        expect((m as SocketFailure).osMessage).toMatch(/unable to resolve host/i);
      },
    ],
    [
      'ConnectException',
      'failed to connect to /10.0.0.1 (port 443): ECONNREFUSED (Connection refused)',
      'a socket failure',
      (m) => expect(m).toBeInstanceOf(SocketFailure),
    ],
    [
      'NoRouteToHostException',
      'No route to host',
      'a socket failure',
      (m) => expect(m).toBeInstanceOf(SocketFailure),
    ],
    [
      'SocketException',
      'Software caused connection abort',
      'a socket failure',
      (m) => expect(m).toBeInstanceOf(SocketFailure),
    ],
    [
      'ProtocolException',
      'Unexpected status line: <html>',
      'a protocol failure',
      (m) => expect(m).toBeInstanceOf(HttpProtocolFailure),
    ],
    [
      'EOFException',
      '',
      'a protocol failure',
      (m) => expect(m).toBeInstanceOf(HttpProtocolFailure),
    ],
    [
      'IOException',
      'unexpected end of stream on https://api.example.test/...',
      'a protocol failure',
      (m) => expect(m).toBeInstanceOf(HttpProtocolFailure),
    ],
    [
      'MalformedURLException',
      'no protocol: x',
      'a format failure',
      (m) => expect(m).toBeInstanceOf(FormatFailure),
    ],
    [
      'JSONException',
      'Unterminated object',
      'a format failure',
      (m) => expect(m).toBeInstanceOf(FormatFailure),
    ],
  ])('%s (%s) becomes %s', (code, message, _family, check) => {
    check(mapNativeFailure(nativeError(code, message), 1000));
  });

  it.each([
    ['an unplaced native error', nativeError('IllegalStateException', 'Http Plugin was shutdown')],
    ['a rejection without a code', new Error('Failed to execute request')],
    ['a value that is no error', 'weird'],
  ])('passes %s on unchanged', (_label, error) => {
    expect(mapNativeFailure(error, 1000)).toBe(error);
  });

  it('never produces a TLS family from a plain socket message', () => {
    expect(
      mapNativeFailure(nativeError('SocketException', 'Connection reset'), 1),
    ).not.toBeInstanceOf(TlsFailure);
  });
});
