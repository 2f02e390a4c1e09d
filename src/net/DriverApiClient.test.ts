/*
 * Drives the real client over a fake HTTP client and checks what its callers get, what goes on the
 * wire and what reaches the error reporter. Each test builds its own client with `setup`, scripts
 * a reply for an address, makes a call and compares the settled outcome. The reporter is real, but
 * its `report` and `flush` are replaced by spies, so a failure report is inspected as the client
 * handed it over and nothing is stored or uploaded. Time is fake throughout, which lets time-outs
 * and elapsed times be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel, defaultNetworkSnapshot, DiagnosticsAccess, StorageAccess } from '../host';
import { FakeHost } from '../host/testing';
import {
  systemClock,
  FormatFailure,
  HttpProtocolFailure,
  RequestBuildFailure,
  SocketFailure,
} from '../platform';
import { FakeHttpClient, type FakeReply } from '../platform/testing';
import { ApiException } from './ApiException';
import { exceptionTypeName } from './classification';
import { DriverApiClient } from './DriverApiClient';
import { ErrorReporter, type FailureReport } from './ErrorReporter';

const hosts = { main: 'velorin.test', www: 'www.velorin.test', api: 'api.velorin.test' };
const endpoint = 'https://api.velorin.test/api/Driver.ashx';

/**
 * The client and the reporter get separate fake HTTP clients, so `http.requests` holds only what
 * the client under test has sent. `reporter` itself is not returned; tests that need it reach it
 * through `client.reporting`.
 */
function setup() {
  const host = new FakeHost();
  const http = new FakeHttpClient();
  const diagnostics = new DiagnosticsAccess(host);
  const reporter = new ErrorReporter({
    http: new FakeHttpClient(),
    diagnostics,
    storage: new StorageAccess(host),
    clock: systemClock,
    random: (n) => new Uint8Array(n),
    hosts,
  });
  // `mockResolvedValue` replaces the method instead of just watching it, so the reporter's own
  // queueing does not run. Tests override the result where a rejecting or hanging reporter
  // matters.
  const report = vi.spyOn(reporter, 'report').mockResolvedValue();
  const flush = vi.spyOn(reporter, 'flush').mockResolvedValue();
  const client = new DriverApiClient({ http, reporter, diagnostics, clock: systemClock });
  // A function and not a value, because no report exists yet when `setup` runs. It reads the first
  // report only and throws if there was none, so call it after the request has failed.
  const reportOf = (): FailureReport => report.mock.calls[0]![0];
  return { host, http, client, report, flush, reportOf };
}

/**
 * Turns a rejection into an ordinary result, so one test body can check both outcomes. A success
 * is wrapped as `{ value }`, which keeps a reply from being mistaken for a raised error.
 */
async function outcomeOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    (value) => ({ value }),
    (error: unknown) => error,
  );
}

/**
 * Written out here instead of built with `noConnectionMessage`, so a change to the user's text or
 * to the code suffix makes these tests fail. Rows append the expected code.
 */
const NO_CONNECTION = 'ارتباط با سرور برقرار نشد. کد خطا: ';

// The clock stands still unless a test advances it, so a measured duration is exactly the time the
// test let pass. Real timers are restored afterwards so the fake clock does not leak into other
// tests.
beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2024, 4, 1, 8, 0, 0) }));
afterEach(() => vi.useRealTimers());

describe('envelope check', () => {
  type Row = [
    name: string,
    reply: FakeReply,
    code: string | null,
    message: string,
    stage: string,
    reported: boolean,
  ];
  // The rows fix the order of the decisions. A 200 reply without `ok` succeeds, but an `ok` that
  // is present must be the boolean true: the text "true", 1 and null all fail. `ok: false` with a
  // message is a business failure for 200, 401 and 422, with the reply's own code if it has one,
  // but at 500 it becomes HTTP-500. A blank message gets the generic text, as in the 400 row,
  // which still keeps the code DRV-X-01.
  it.each<Row>([
    ['200 with ok true', { json: { ok: true, a: 1 } }, null, '', '', false],
    ['200 without ok', { json: { a: 1 } }, null, '', '', false],
    ['200 with a list', { json: [1, 2] }, null, '', '', false],
    ['200 with a bare text', { json: 'hello' }, null, '', '', false],
    [
      '200 ok false, message, no code',
      { json: { ok: false, message: '  موجودی کافی نیست  ' } },
      'API-BUSINESS-01',
      'موجودی کافی نیست',
      'business',
      false,
    ],
    [
      '200 ok false, message and code',
      { json: { ok: false, errorCode: ' DRV-LOW-01 ', message: 'م' } },
      'DRV-LOW-01',
      'م',
      'business',
      false,
    ],
    [
      '401 ok false with a message',
      { status: 401, json: { ok: false, message: 'نشست منقضی شد' } },
      'API-BUSINESS-01',
      'نشست منقضی شد',
      'business',
      false,
    ],
    [
      '422 with a numeric code',
      { status: 422, json: { ok: false, errorCode: 7, message: 'م' } },
      '7',
      'م',
      'business',
      false,
    ],
    [
      '400 ok false, code, empty message',
      { status: 400, json: { ok: false, errorCode: 'DRV-X-01', message: ' ' } },
      'DRV-X-01',
      `${NO_CONNECTION}DRV-X-01`,
      'http',
      true,
    ],
    [
      '500 ok false with a message',
      { status: 500, json: { ok: false, message: 'خطای داخلی' } },
      'HTTP-500',
      'خطای داخلی',
      'http',
      true,
    ],
    [
      '404 with a message but no ok',
      { status: 404, json: { message: 'یافت نشد' } },
      'HTTP-404',
      'یافت نشد',
      'http',
      true,
    ],
    [
      '200 ok as the text true',
      { json: { ok: 'true' } },
      'HTTP-200',
      `${NO_CONNECTION}HTTP-200`,
      'http',
      true,
    ],
    ['200 ok 1 with a message', { json: { ok: 1, message: 'م' } }, 'HTTP-200', 'م', 'http', true],
    ['200 ok null', { json: { ok: null } }, 'HTTP-200', `${NO_CONNECTION}HTTP-200`, 'http', true],
    [
      '200 ok false without a message',
      { json: { ok: false } },
      'HTTP-200',
      `${NO_CONNECTION}HTTP-200`,
      'http',
      true,
    ],
    [
      '502 with an HTML body',
      { status: 502, text: '<html>Bad Gateway</html>' },
      'HTTP-502',
      `${NO_CONNECTION}HTTP-502`,
      'http',
      true,
    ],
    ['503 with no body', { status: 503 }, 'HTTP-503', `${NO_CONNECTION}HTTP-503`, 'http', true],
    [
      '200 not JSON',
      { text: 'OK' },
      'API-JSON-01',
      'پاسخ سرور معتبر نبود. کد خطا: API-JSON-01',
      'json',
      true,
    ],
    [
      '204 with no body',
      { status: 204 },
      'API-JSON-01',
      'پاسخ سرور معتبر نبود. کد خطا: API-JSON-01',
      'json',
      true,
    ],
  ])('%s', async (_name, reply, code, message, stage, reported) => {
    // `reported` separates the two kinds of failure: a business refusal is an answer meant for the
    // user and makes no report, while http and json failures make exactly one.
    const { http, client, report } = setup();
    http.reply(endpoint, reply);
    const outcome = await outcomeOf(client.queryRequest(endpoint, { action: 'drivertrips' }));
    if (code === null) {
      // Callers get an object in any case: a decoded object comes back unchanged, while a list
      // such as [1, 2] or the bare text 'hello' becomes an empty object and not a failure.
      const expected: unknown =
        typeof reply.json === 'object' && !Array.isArray(reply.json) ? reply.json : {};
      expect(outcome).toEqual({ value: expected });
    } else {
      expect(outcome).toBeInstanceOf(ApiException);
      // The exception carries the status even for business and json failures. Rows without a
      // status rely on the fake answering 200, hence the same default here.
      expect(outcome).toMatchObject({ code, message, stage, httpStatus: reply.status ?? 200 });
    }
    expect(report).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('replaces malformed UTF-8 instead of failing', async () => {
    const { http, client } = setup();
    // The byte 0xFF cannot occur in valid UTF-8. It sits inside a JSON string, so a lenient
    // decoder puts U+FFFD in its place and the text still parses; a strict decoder would lose the
    // whole reply over one bad character.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('{"ok":true,"n":"a'),
      0xff,
      ...new TextEncoder().encode('"}'),
    ]);
    http.reply(endpoint, { bytes });
    expect(await client.queryRequest(endpoint, {})).toEqual({ ok: true, n: 'a\uFFFD' });
  });
});

describe('requests', () => {
  // A field replaces a parameter of the same name at its first position and drops the later
  // duplicates: with action=old, keep=1, action=older and the field action=new, the result is
  // action=new, keep=1. Values are form-encoded, so a blank becomes "+" and "&" becomes "%26",
  // which keeps it from starting another parameter.
  it.each<[string, string, Record<string, string>, string]>([
    [
      'keeps the URL unchanged without fields',
      'https://api.velorin.test/a.ashx?x=1',
      {},
      'https://api.velorin.test/a.ashx?x=1',
    ],
    [
      'adds fields after the own parameters',
      'https://api.velorin.test/a.ashx?keep=1',
      { action: 'drivertrips' },
      'https://api.velorin.test/a.ashx?keep=1&action=drivertrips',
    ],
    [
      'replaces a parameter of the same name',
      'https://api.velorin.test/a.ashx?action=old&keep=1&action=older',
      { action: 'new' },
      'https://api.velorin.test/a.ashx?action=new&keep=1',
    ],
    [
      'encodes field values',
      'https://api.velorin.test/a.ashx',
      { q: 'a b&c' },
      'https://api.velorin.test/a.ashx?q=a+b%26c',
    ],
  ])('%s', async (_name, url, query, sent) => {
    const { http, client } = setup();
    // The predicate accepts any address, because the address sent is the thing being checked; a
    // wrong one should show up in the comparison below.
    http.reply(() => true, { json: { ok: true } });
    await client.queryRequest(url, query);
    expect(http.requests[0]!.url).toBe(sent);
  });

  it('sends the four headers in order, the token last', async () => {
    const { http, client } = setup();
    http.reply(endpoint, { json: {} });
    client.setAuthToken('tok-1');
    await client.bodyRequest(endpoint, { action: 'driverresponse' }, { tripId: 5, note: 'سلام' });
    const [request] = http.requests;
    expect(request!.method).toBe('POST');
    // Headers are compared as a list of pairs, so their order and the spelling of their names
    // count, not just their presence.
    expect(request!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Cache-Control', 'no-cache'],
      ['X-Driver-Token', 'tok-1'],
    ]);
    expect(request!.bodyText()).toBe('{"tripId":5,"note":"سلام"}');
  });

  // An empty token counts as no token, so a signed-out client does not send an empty header. The
  // content type stays even though a GET has no body.
  it.each([[''], [null]])('sends no token header for the token %j', async (token) => {
    const { http, client } = setup();
    http.reply(endpoint, { json: {} });
    client.authToken = token;
    await client.queryRequest(endpoint, {});
    expect(http.requests[0]!.header('X-Driver-Token')).toBeNull();
    expect(http.requests[0]!.header('Content-Type')).toBe('application/json; charset=utf-8');
    expect(http.requests[0]!.body).toBeUndefined();
  });

  // The first two limits are the client's defaults for each request form; the third shows that a
  // caller's own limit takes their place.
  it.each<[string, (c: DriverApiClient) => Promise<unknown>, number]>([
    ['a query request', (c) => c.queryRequest(endpoint, {}), 30_000],
    ['a body request', (c) => c.bodyRequest(endpoint, {}, {}), 35_000],
    ['a caller time-out', (c) => c.queryRequest(endpoint, {}, 15_000), 15_000],
  ])('bounds %s by its time-out', async (_name, call, limit) => {
    const { http, client, reportOf } = setup();
    http.hold(endpoint);
    let settled: unknown = null;
    // The call is left pending on purpose, since it can settle only once the clock moves. The
    // `catch` stores the failure and also keeps the rejection from counting as unhandled.
    void call(client).catch((e: unknown) => (settled = e));
    // Stops one millisecond short of the limit to prove that the request does not give up early;
    // the single millisecond below then has to end it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests[0]!.timeoutMs).toBe(limit);
    expect(settled).toMatchObject({ code: 'NET-TIMEOUT-01', stage: 'response', httpStatus: null });
    // The wait is reported in full, and the two values that come from reply headers are null
    // because no reply arrived.
    expect(reportOf()).toMatchObject({ elapsedMs: limit, requestId: null, serverDurationMs: null });
  });

  it('flushes telemetry after a success without waiting for it', async () => {
    const { http, client, flush } = setup();
    // This promise never settles. If the client awaited the flush, the request would hang here, so
    // a resolved result proves that telemetry cannot delay the caller.
    flush.mockReturnValue(new Promise(() => undefined));
    http.reply(endpoint, { json: { ok: true } });
    await expect(client.queryRequest(endpoint, {})).resolves.toEqual({ ok: true });
    expect(flush).toHaveBeenCalledTimes(1);
  });

  it('gives the same failure when reporting itself fails', async () => {
    const { http, client, report } = setup();
    // A reporter that rejects must not replace the failure the caller is waiting for: the caller
    // still sees HTTP-502 and not 'storage gone'.
    report.mockRejectedValue(new Error('storage gone'));
    http.reply(endpoint, { status: 502, text: '' });
    await expect(client.queryRequest(endpoint, {})).rejects.toMatchObject({ code: 'HTTP-502' });
  });
});

describe('failure reports', () => {
  it('carries elapsed time, URL, code, status, request id and server duration', async () => {
    const { http, client, reportOf } = setup();
    // The reply is a function so that it can move the fake clock while the request is under way;
    // those 1234 ms become `elapsedMs`. The header names differ in case and the request id has
    // blanks around it, so the lookup must ignore case and the id must be trimmed.
    http.reply(endpoint, async () => {
      await vi.advanceTimersByTimeAsync(1234);
      return {
        status: 503,
        text: 'down',
        headers: { 'X-Velorin-Request-Id': ' req-9 ', 'X-VELORIN-DURATION-MS': '87' },
      };
    });
    const failure = await outcomeOf(client.queryRequest(endpoint, { action: 'drivertrips' }));
    // The reported address is the one sent, with the query added, not the bare endpoint the caller
    // passed.
    expect(reportOf()).toEqual({
      elapsedMs: 1234,
      url: `${endpoint}?action=drivertrips`,
      code: 'HTTP-503',
      stage: 'http',
      error: failure,
      httpStatus: 503,
      requestId: 'req-9',
      serverDurationMs: 87,
    });
  });

  // Stricter than `Number()`, which would read '1e3' as 1000 and the empty text as 0. A duration
  // that is not a plain whole number is left out of the report, which itself is still made.
  it.each([['12.5'], ['abc'], [''], ['1e3']])(
    'leaves out a server duration of %j',
    async (value) => {
      const { http, client, reportOf } = setup();
      http.reply(endpoint, { status: 500, text: '', headers: { 'x-velorin-duration-ms': value } });
      await outcomeOf(client.queryRequest(endpoint, {}));
      expect(reportOf().serverDurationMs).toBeNull();
      expect(reportOf().requestId).toBeNull();
    },
  );

  // Pairs a raised error with the network state at that moment, since the code depends on both.
  // The same kind of snapshot means a captive portal to a refused socket and a VPN problem to a
  // broken reply, while an error of an unrelated type ignores the network.
  it.each<[string, Error, Record<string, unknown>, string]>([
    [
      'a socket failure goes through the network classification',
      new SocketFailure('Connection refused'),
      { hasNetwork: true, isCaptivePortal: true },
      'NET-CAPTIVE-01',
    ],
    [
      'an unreadable reply goes through the general one',
      new HttpProtocolFailure('closed'),
      { hasNetwork: true, hasVpn: true },
      'NET-VPN-01',
    ],
    [
      'an unknown error is the last resort',
      new RangeError('odd'),
      { hasNetwork: true },
      'APP-UNKNOWN-02',
    ],
  ])('%s', async (_name, raw, snapshot, code) => {
    const { host, http, client, reportOf } = setup();
    host.answer(Channel.diagnostics, 'getNetworkSnapshot', snapshot);
    http.reply(endpoint, raw);
    const failure = await outcomeOf(client.bodyRequest(endpoint, { action: 'driverlocation' }, {}));
    expect(failure).toMatchObject({ code, httpStatus: null });
    // The caller gets the classified exception, but the report keeps the raw error, which still
    // tells what really went wrong.
    expect(reportOf()).toMatchObject({ code, error: raw, httpStatus: null, requestId: null });
  });

  // An object without a prototype has no `toString`, so turning it into text throws. Naming its
  // type must survive that and fall back to 'UnknownException'; a bare text is named after the
  // part before its colon, less the leading 'Velorin'.
  it.each<[string, unknown, string]>([
    ['a bare text', 'VelorinNetworkPreflight: no network', 'NetworkPreflight'],
    ['a value without a text form', Object.create(null), 'UnknownException'],
  ])('reports %s raised by the client as it was raised', async (_name, raw, typeName) => {
    const { client, reportOf } = setup();
    // a client of another platform may reject with something that is not an Error
    const http = {
      // Throwing inside `then` delivers the raw value as a rejection, the way a real client would
      // fail, and not as an exception out of `send` itself.
      send: () =>
        Promise.resolve().then<never>(() => {
          throw raw;
        }),
    };
    // Takes over the reporter of the first client, so the spy behind `reportOf` also sees what
    // this second client reports.
    const failing = new DriverApiClient({
      http,
      reporter: client.reporting,
      diagnostics: { getNetworkSnapshot: () => Promise.resolve(defaultNetworkSnapshot) },
      clock: systemClock,
    });
    await expect(failing.queryRequest(endpoint, {})).rejects.toMatchObject({
      code: 'APP-UNKNOWN-02',
    });
    expect(reportOf().error).toBe(raw);
    expect(exceptionTypeName(reportOf().error)).toBe(typeName);
  });

  it.each<[string, (c: DriverApiClient, http: FakeHttpClient) => Promise<unknown>]>([
    [
      'a token broken by a line break',
      (c) => {
        // A header value cannot hold a line break. If the break were merely stripped, the token
        // would go out as 'secret', which is exactly the text the check on sent requests looks
        // for.
        c.setAuthToken('sec\r\nret');
        return c.queryRequest(endpoint, { action: 'drivertrips' });
      },
    ],
    [
      'a token in Persian digits',
      (c) => {
        // Persian digits lie outside the characters a header value can carry, so this token also
        // fails before anything is sent.
        c.setAuthToken('secret۱۲۳');
        return c.queryRequest(endpoint, { action: 'drivertrips' });
      },
    ],
    [
      'a body that is no JSON',
      (c) => c.bodyRequest(endpoint, { action: 'driverstate' }, { n: 1n }),
    ],
    [
      'a client that cannot build the request',
      (c, http) => {
        http.reply(endpoint, new RequestBuildFailure('the address cannot be sent'));
        return c.queryRequest(endpoint, { action: 'drivertrips' });
      },
    ],
  ])('does not take %s for a network failure, VPN or not', async (_name, call) => {
    const { host, http, client, reportOf } = setup();
    // With no network and a VPN on, a network classification would have blamed one of them.
    // Getting APP-UNKNOWN-02 shows that a request that could not be built is not put down to the
    // connection.
    host.answer(Channel.diagnostics, 'getNetworkSnapshot', { hasNetwork: false, hasVpn: true });
    const failure = await outcomeOf(call(client, http));
    expect(failure).toMatchObject({ code: 'APP-UNKNOWN-02', stage: 'unknown' });
    expect(http.requests.filter((r) => r.header('X-Driver-Token')?.includes('secret'))).toEqual([]);
    expect(reportOf()).toMatchObject({ code: 'APP-UNKNOWN-02', requestId: null });
    expect(exceptionTypeName(reportOf().error)).toBe('UnknownException');
    // The reported error must not quote the token: a report is stored and uploaded, so the token
    // would travel with it.
    expect(String(reportOf().error)).not.toContain('secret');
  });

  it('raises an unparsable endpoint as it is, without sending or reporting', async () => {
    // A malformed endpoint is a programming or configuration error, so it stays a `FormatFailure`
    // and is not wrapped as an `ApiException`. It must still arrive as a rejection, not as a throw
    // from the call itself.
    const { http, client, report } = setup();
    await expect(client.queryRequest('not a url', { action: 'x' })).rejects.toBeInstanceOf(
      FormatFailure,
    );
    expect(http.requests).toHaveLength(0);
    expect(report).not.toHaveBeenCalled();
  });
});
