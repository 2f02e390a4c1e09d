import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../Clock';
import {
  HttpProtocolFailure,
  RequestBuildFailure,
  SocketFailure,
  TimeoutFailure,
} from './failures';
import { createFetchHttpClient, type FetchFunction } from './fetchHttpClient';
import type { HttpRequest } from './HttpClient';
import { startRedirectPair } from './testing/loopbackRedirect';

const request: HttpRequest = {
  method: 'POST',
  url: 'https://api.example.test/api/x?action=a',
  headers: [
    ['Accept', 'application/json'],
    ['X-Driver-Token', 't'],
  ],
  body: new TextEncoder().encode('{"a":1}'),
  timeoutMs: 1000,
};

/** A fetch that never answers until its signal aborts it, as a browser does. */
const hangingFetch: FetchFunction = (_url, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () =>
      reject(new DOMException('The operation was aborted.', 'AbortError')),
    );
  });

describe('createFetchHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends method, headers and body and gives status, headers and bytes', async () => {
    const fetchImpl = vi.fn<FetchFunction>(() =>
      Promise.resolve(
        new Response('{"ok":true}', { status: 201, headers: { 'X-Velorin-Request-Id': 'r1' } }),
      ),
    );
    const reply = await createFetchHttpClient(fetchImpl, systemClock).send(request);
    expect(reply.status).toBe(201);
    expect(reply.headers.get('x-velorin-request-id')).toBe('r1');
    expect(new TextDecoder().decode(reply.body)).toBe('{"ok":true}');
    const [url, init] = fetchImpl.mock.calls[0]!;
    expect(url).toBe(request.url);
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual([
      ['Accept', 'application/json'],
      ['X-Driver-Token', 't'],
    ]);
    expect(new TextDecoder().decode(init.body as Uint8Array)).toBe('{"a":1}');
    expect(init.redirect).toBe('manual');
  });

  it.each([
    ['a line break in the token', { headers: [['X-Driver-Token', 'sec\nret']] }],
    ['Persian digits in the token', { headers: [['X-Driver-Token', 'secret۱۲']] }],
    ['a control character in the token', { headers: [['X-Driver-Token', 'sec\u0000ret']] }],
    ['credentials in the address', { url: 'https://user:secret@api.example.test/api/x' }],
  ] as const)(
    'refuses to build a request with %s, sends nothing and names no value',
    async (_, change) => {
      const fetchImpl = vi.fn<FetchFunction>();
      const client = createFetchHttpClient(fetchImpl, systemClock);
      const failure: unknown = await client
        .send({ ...request, ...change })
        .catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RequestBuildFailure);
      expect(String(failure)).not.toContain('secret');
      expect(fetchImpl).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a 307 with a Location', new Response(null, { status: 307, headers: { Location: '/x' } })],
    ['a 302 with a Location', new Response('moved', { status: 302, headers: { Location: '/x' } })],
    [
      "the browser's opaque redirect",
      { type: 'opaqueredirect', status: 0, headers: new Headers(), body: null } as Response,
    ],
  ])('refuses %s as an unreadable reply', async (_, reply) => {
    const client = createFetchHttpClient(() => Promise.resolve(reply), systemClock);
    const failure: unknown = await client.send(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpProtocolFailure);
  });

  it('passes a 304 without a Location on as a reply', async () => {
    const client = createFetchHttpClient(
      () => Promise.resolve(new Response(null, { status: 304 })),
      systemClock,
    );
    expect((await client.send(request)).status).toBe(304);
  });

  it('turns an expired time limit into a time-out and aborts the request', async () => {
    let signal: AbortSignal | undefined;
    const client = createFetchHttpClient((url, init) => {
      signal = init.signal ?? undefined;
      return hangingFetch(url, init);
    }, systemClock);
    const sent = client.send(request);
    const outcome = expect(sent).rejects.toBeInstanceOf(TimeoutFailure);
    await vi.advanceTimersByTimeAsync(999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it('times out a body that stalls after the headers', async () => {
    const client = createFetchHttpClient((_url, init) => {
      const stalled = new ReadableStream<Uint8Array>({
        start: (controller) =>
          init.signal?.addEventListener('abort', () =>
            controller.error(new DOMException('The operation was aborted.', 'AbortError')),
          ),
      });
      return Promise.resolve(new Response(stalled, { status: 200 }));
    }, systemClock);
    const outcome = expect(client.send(request)).rejects.toBeInstanceOf(TimeoutFailure);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it.each([
    ['an opaque browser failure', new TypeError('Failed to fetch'), 'Failed to fetch', null],
    [
      'a failure with its cause',
      new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:8443') }),
      'fetch failed',
      'connect ECONNREFUSED 127.0.0.1:8443',
    ],
  ])('maps %s onto a socket failure', async (_name, error, message, osMessage) => {
    const client = createFetchHttpClient(() => Promise.reject(error), systemClock);
    const failure: unknown = await client.send(request).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SocketFailure);
    expect(failure).toMatchObject({ message, osMessage });
  });

  it('maps a body that cannot be read onto an HTTP protocol failure', async () => {
    const broken = new ReadableStream<Uint8Array>({
      start: (controller) => controller.error(new Error('connection closed mid-body')),
    });
    const client = createFetchHttpClient(
      () => Promise.resolve(new Response(broken, { status: 200 })),
      systemClock,
    );
    await expect(client.send(request)).rejects.toBeInstanceOf(HttpProtocolFailure);
  });

  it('passes any other error on unchanged', async () => {
    const odd = new RangeError('odd');
    const client = createFetchHttpClient(() => Promise.reject(odd), systemClock);
    await expect(client.send(request)).rejects.toBe(odd);
  });
});

describe('createFetchHttpClient over real sockets', () => {
  it('never follows a redirect to another server, so the token stays home', async () => {
    const pair = await startRedirectPair();
    try {
      const client = createFetchHttpClient(fetch, systemClock);
      const failure: unknown = await client
        .send({ ...request, method: 'GET', body: undefined, url: `${pair.service}/api/x?action=a` })
        .catch((e: unknown) => e);
      expect(pair.reached).toEqual([]);
      expect(failure).toBeInstanceOf(HttpProtocolFailure);
    } finally {
      await pair.close();
    }
  });
});
