/*
 * Pins how a raw error becomes a failure kind, a reported type name and finally an `ApiException`
 * code. The first three suites cover the synchronous steps, which look at the error alone. The
 * last adds the host's network snapshot, which can change the outcome for some kinds and not for
 * others. Many rows exist to fix the order of the checks, since one error can match several of
 * them, so moving a branch in the classifier can fail a row that seems unrelated.
 */
import { describe, expect, it } from 'vitest';
import { Channel, DiagnosticsAccess, type NetworkSnapshot } from '../host';
import { FakeHost } from '../host/testing';
import {
  FormatFailure,
  HttpProtocolFailure,
  SocketFailure,
  TimeoutFailure,
  TlsFailure,
} from '../platform';
import { ApiException } from './ApiException';
import {
  classifyFailure,
  classifyNetworkFailure,
  exceptionTypeName,
  failureKind,
  isTransportFailure,
} from './classification';

/**
 * The base case; the next three each change one flag, so a different code can be traced to that
 * flag.
 */
const normal: NetworkSnapshot = { hasNetwork: true, isCaptivePortal: false, hasVpn: false };
const vpn: NetworkSnapshot = { ...normal, hasVpn: true };
const captive: NetworkSnapshot = { ...normal, isCaptivePortal: true };
const offline: NetworkSnapshot = { ...normal, hasNetwork: false };
/**
 * Contradicts itself on purpose: with all the flags pointing to trouble, a code that ignores them
 * shows that the kind was decided first.
 */
const everything: NetworkSnapshot = { hasNetwork: false, isCaptivePortal: true, hasVpn: true };

/**
 * The smallest object the classifiers accept, which leaves the host channel and its parsing out of
 * these rows.
 */
const source = (snapshot: NetworkSnapshot) => ({
  getNetworkSnapshot: () => Promise.resolve(snapshot),
});

/**
 * Its text gives the kind 'tcp', which leaves room for the snapshot to decide; the same error
 * therefore yields captive, offline or connect codes below.
 */
const refused = new SocketFailure('Connection refused');

describe('failureKind', () => {
  // Classes are tested before words, and the words in a fixed order on lower-cased text.
  // `SocketFailure('x', 'CERTIFICATE_VERIFY_FAILED')` becomes "x certificate_verify_failed", which
  // contains "certificate" and gives 'ssl' before the plain socket answer is reached. The object
  // without a prototype makes `String` throw; its text counts as empty, so no word matches.
  it.each<[string, unknown, string]>([
    ['a TLS failure', new TlsFailure('bad record', false), 'ssl'],
    ['an HTTP protocol failure', new HttpProtocolFailure('closed early'), 'http'],
    ['a format failure', new FormatFailure('bad'), 'format'],
    ['a JSON syntax error', new SyntaxError('Unexpected token'), 'format'],
    ['a time-out', new TimeoutFailure(1000), 'timeout'],
    [
      'certificate words in a socket OS message',
      new SocketFailure('x', 'CERTIFICATE_VERIFY_FAILED'),
      'ssl',
    ],
    ['a host lookup in capitals', new Error('FAILED HOST LOOKUP: api'), 'dns'],
    ['a resolver message', 'Unable to resolve host "api.example"', 'dns'],
    [
      'an unreachable network in the OS message',
      new SocketFailure('x', 'Network is unreachable'),
      'offline',
    ],
    ['a socket timing out', new SocketFailure('Connection timed out'), 'timeout'],
    ['a refused socket', refused, 'tcp'],
    ['a broken pipe in plain text', 'write: broken pipe', 'tcp'],
    ['an unexplained socket failure', new SocketFailure('Failed to fetch'), 'socket'],
    ['a client exception text', 'ClientException: oops', 'socket'],
    ['anything else', new Error('boom'), ''],
    ['a value without text form', Object.create(null), ''],
  ])('%s gives %j', (_name, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });
});

describe('isTransportFailure', () => {
  // This word list is shorter than the ones behind `failureKind`: "no route to host" is 'offline'
  // there but not a transport failure here. `classifyFailure` asks both, so such an error still
  // goes to the network classification.
  it.each<[unknown, boolean]>([
    [new SocketFailure('x'), true],
    [new TlsFailure('x', true), true],
    [new HttpProtocolFailure('x'), true],
    [new TimeoutFailure(5), true],
    ['SocketException: x', true],
    ['Request TIMED OUT', true],
    ['connection reset by peer', true],
    [new FormatFailure('x'), false],
    [new Error('no route to host'), false],
    [new Error('boom'), false],
  ])('%s gives %s', (error, expected) => {
    expect(isTransportFailure(error)).toBe(expected);
  });
});

describe('exceptionTypeName', () => {
  // The opening of the text is tested before the class. An `ApiException` is recognised by the
  // first word of its message, so the one whose message opens with another word ends as
  // 'UnknownException'. A TLS failure gets its name from whether it struck during the handshake.
  it.each<[unknown, string]>([
    ['VelorinNetworkPreflight: offline', 'NetworkPreflight'],
    [
      new ApiException('ارتباط با سرور برقرار نشد. کد خطا: HTTP-502', 'HTTP-502', 'http', 502),
      'ApiException',
    ],
    [
      new ApiException('پاسخ سرور معتبر نبود. کد خطا: API-JSON-01', 'API-JSON-01', 'json'),
      'ApiException',
    ],
    [new ApiException('حساب شما مسدود است', 'DRV-LOCK', 'http', 403), 'UnknownException'],
    [new TlsFailure('x', true), 'HandshakeException'],
    [new TlsFailure('x', false), 'TlsException'],
    [new SocketFailure('x'), 'SocketException'],
    [new HttpProtocolFailure('x'), 'HttpException'],
    [new TimeoutFailure(1), 'TimeoutException'],
    [new FormatFailure('x'), 'FormatException'],
    ['ClientException: x', 'ClientException'],
    [new Error('boom'), 'UnknownException'],
  ])('%s is %j', (error, name) => {
    expect(exceptionTypeName(error)).toBe(name);
  });
});

describe('classifications', () => {
  // TLS, time-out and DNS kinds win over any snapshot. After them come the VPN, for unreadable
  // replies only, then the captive portal, then offline. So `refused` with `captive` passes the
  // VPN check, its kind being 'tcp', and stops at NET-CAPTIVE-01, while with `normal` it falls
  // through to NET-CONNECT-01.
  it.each<[string, unknown, NetworkSnapshot, string]>([
    ['TLS handshake under a VPN', new TlsFailure('handshake failed', true), vpn, 'NET-SSL-01'],
    [
      'host lookup whatever the snapshot says',
      new Error('failed Host Lookup'),
      everything,
      'NET-DNS-01',
    ],
    ['time-out while offline', new TimeoutFailure(30000), offline, 'NET-TIMEOUT-01'],
    ['timed-out words', new SocketFailure('x', 'Connection timed out'), captive, 'NET-TIMEOUT-01'],
    ['refused behind a captive portal', refused, captive, 'NET-CAPTIVE-01'],
    ['refused without network', refused, offline, 'NET-OFFLINE-01'],
    ['refused on a normal network', refused, normal, 'NET-CONNECT-01'],
    // connection-level kinds under a VPN keep their own code
    ['refused under a VPN', refused, vpn, 'NET-CONNECT-01'],
    ['unreadable reply under a VPN', new HttpProtocolFailure('closed'), vpn, 'NET-VPN-01'],
    [
      'unreadable reply behind a portal',
      new HttpProtocolFailure('closed'),
      captive,
      'NET-CAPTIVE-01',
    ],
    ['unreadable reply', new HttpProtocolFailure('closed'), normal, 'NET-HTTP-01'],
    [
      'unreachable network',
      new SocketFailure('x', 'Network is unreachable'),
      normal,
      'NET-OFFLINE-01',
    ],
  ])('network: %s gives %s', async (_name, error, snapshot, code) => {
    const failure = await classifyNetworkFailure(error, source(snapshot));
    expect(failure.code).toBe(code);
    expect(failure.httpStatus).toBeNull();
    // the general classification hands these on unchanged
    expect((await classifyFailure(error, source(snapshot))).code).toBe(code);
  });

  // A format failure returns before the snapshot is read, so the VPN does not matter to it. "boom"
  // matches no word and has no kind, which leaves the VPN flag to choose between the two codes.
  // The client exception text counts as transport and reaches the connect fallback.
  it.each<[string, unknown, NetworkSnapshot, string, string]>([
    ['format failure', new FormatFailure('bad'), vpn, 'API-JSON-01', 'json'],
    ['JSON syntax error', new SyntaxError('Unexpected end'), normal, 'API-JSON-01', 'json'],
    ['unrecognised error under a VPN', new Error('boom'), vpn, 'NET-VPN-01', 'vpn'],
    ['unrecognised error', new Error('boom'), normal, 'APP-UNKNOWN-02', 'unknown'],
    ['client exception text', new Error('ClientException: x'), normal, 'NET-CONNECT-01', 'tcp'],
  ])('general: %s gives %s', async (_name, error, snapshot, code, stage) => {
    const failure = await classifyFailure(error, source(snapshot));
    expect([failure.code, failure.stage]).toEqual([code, stage]);
  });

  it('gives the last-resort connect message with stage tcp', async () => {
    const failure = await classifyNetworkFailure(refused, source(normal));
    expect(failure.message).toBe('ارتباط با سرور برقرار نشد. کد خطا: NET-CONNECT-01');
    expect(failure.stage).toBe('tcp');
    // The text form is the bare message with no class name in front, which `exceptionTypeName`
    // needs in order to find its opening word.
    expect(String(failure)).toBe(failure.message);
  });

  it('always asks the host, even when the kind alone decides', async () => {
    const host = new FakeHost().answer(Channel.diagnostics, 'getNetworkSnapshot', normal);
    // A TLS failure gives the same code under any snapshot, yet the host is still asked once,
    // because the snapshot is awaited before the first branch.
    await classifyNetworkFailure(new TlsFailure('x', true), new DiagnosticsAccess(host));
    expect(host.callsOf(Channel.diagnostics, 'getNetworkSnapshot')).toHaveLength(1);
  });

  // These rows go through the real `DiagnosticsAccess`, so they cover how an answer is read as
  // well. An empty answer counts as no network, while no answer or a failing one counts as a
  // normal network. Flags given as text are accepted in capitals and with spaces around them.
  it.each<[string, (host: FakeHost) => FakeHost, string]>([
    [
      'an answer without hasNetwork means offline',
      (h) => h.answer(Channel.diagnostics, 'getNetworkSnapshot', {}),
      'NET-OFFLINE-01',
    ],
    ['a silent host means a normal network', (h) => h, 'NET-CONNECT-01'],
    [
      'a failing host means a normal network',
      (h) => h.fail(Channel.diagnostics, 'getNetworkSnapshot'),
      'NET-CONNECT-01',
    ],
    [
      'text flags are read',
      (h) =>
        h.answer(Channel.diagnostics, 'getNetworkSnapshot', {
          hasNetwork: 'TRUE',
          isCaptivePortal: ' 1 ',
        }),
      'NET-CAPTIVE-01',
    ],
  ])('%s', async (_name, script, code) => {
    const host = script(new FakeHost());
    expect((await classifyNetworkFailure(refused, new DiagnosticsAccess(host))).code).toBe(code);
  });

  it('never fails when the snapshot source itself throws', async () => {
    const broken = { getNetworkSnapshot: () => Promise.reject(new Error('gone')) };
    // The rejection is caught and the default snapshot used instead, so the caller receives a
    // classified failure and not the source's own error.
    expect((await classifyFailure(new Error('boom'), broken)).code).toBe('APP-UNKNOWN-02');
  });
});
