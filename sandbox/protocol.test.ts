/*
 * Tests the wire rules at two levels. The first group builds requests in memory and passes them
 * with their WIRE shape to protocolFault, expecting null or a reason. The second starts one
 * sandbox on a temporary directory, sends real HTTPS requests, and checks both the reply and how
 * the request was marked in the log. Those tests share the running sandbox, so the ones that read
 * the log reset it first.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SandboxControl, sandboxRequest } from './controlClient';
import type { SandboxRequest } from './http';
import { WIRE, protocolFault } from './protocol';
import type { RunningSandbox } from './server';
import { startSandbox } from './server';

type Fields = Record<string, unknown>;

/**
 * A string body is used as raw text, so 'driverId=5' fails to parse and leaves bodyIsJson false.
 * Anything else goes through JSON.stringify, which drops keys set to undefined: { ...start,
 * TripId: undefined } arrives with no TripId at all.
 */
function request(method: string, query: Record<string, string>, body?: unknown): SandboxRequest {
  const raw = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
  let parsed: unknown;
  let bodyIsJson = false;
  try {
    parsed = raw === '' ? undefined : JSON.parse(raw);
    // Reached after a successful parse; an empty body is valid here but does not count as JSON.
    bodyIsJson = raw !== '';
  } catch {
    parsed = undefined;
  }
  // protocolFault does not read the URL; it judges the method, query, rawBody, bodyIsJson and
  // body.
  const url = new URL('https://localhost/api/DriverTrips.ashx');
  for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
  return {
    method,
    url,
    path: url.pathname.toLowerCase(),
    query,
    headers: {},
    action: query.action ?? '',
    rawBody: Buffer.from(raw),
    body: parsed,
    bodyIsJson,
    bodyTooLarge: false,
  };
}

/**
 * Both spellings of each doubled key must be present with equal values, or the cases built on this
 * body would fail for a second reason.
 */
const start = {
  action: 'driverstart',
  tripId: 7,
  TripId: 7,
  driverId: 5,
  DriverId: 5,
  mobile: '09120000000',
  Mobile: '09120000000',
};
/**
 * No action and no upper-camel twins: the driverbank shape lists just these four keys, and an
 * extra one is refused as unknown.
 */
const bank = {
  driverId: 5,
  mobile: '09120000000',
  bankCardNumber: '6037991122334455',
  bankShebaNumber: 'IR160120000000001234567890',
};
const walletQuery = { action: 'driverwallet', driverId: '5', mobile: '09120000000' };

/**
 * Throws for an action missing from WIRE, so a mistyped name in a table fails instead of looking
 * like a verdict.
 */
function check(action: string, req: SandboxRequest): string | null {
  const shape = WIRE.get(action);
  if (!shape) throw new Error(`no shape for ${action}`);
  return protocolFault(action, shape, req);
}

describe('the wire shape of an action', () => {
  it.each([
    [
      'a body action as the app sends it',
      'driverstart',
      request('POST', { action: 'driverstart' }, start),
    ],
    [
      'a body action without "action" inside',
      'driverbank',
      request('POST', { action: 'driverbank' }, bank),
    ],
    ['a read with its fields in the query', 'driverwallet', request('GET', walletQuery)],
    [
      'a read whose endpoint carries a query of its own',
      'driverwallet',
      request('GET', { ...walletQuery, tenant: 'tehran' }),
    ],
  ])('accepts %s', (_, action, req) => {
    expect(check(action, req)).toBeNull();
  });

  // The order of checks in protocolFault decides which reason appears. The driverstart GET also
  // has no JSON body, yet the method is reported because it is compared first.
  it.each([
    [
      'a body action sent with GET',
      'driverstart',
      request('GET', { action: 'driverstart' }),
      'is sent with POST',
    ],
    ['a read sent with POST', 'driverwallet', request('POST', walletQuery, {}), 'is sent with GET'],
    [
      'a read with a body',
      'driverwallet',
      request('GET', walletQuery, { driverId: 5 }),
      'in the query, not a body',
    ],
    [
      'a read lacking a field',
      'driverwallet',
      request('GET', { action: 'driverwallet', driverId: '5' }),
      'lacks query field(s) mobile',
    ],
    [
      'body fields in the query',
      'driverbank',
      request('POST', { action: 'driverbank', driverId: '5', mobile: '09120000000' }, bank),
      'carries driverId, mobile in its JSON body',
    ],
    [
      'a doubled key missing',
      'driverstart',
      request('POST', { action: 'driverstart' }, { ...start, TripId: undefined }),
      'body lacks TripId',
    ],
    [
      'doubled keys with different values',
      'driverstart',
      request('POST', { action: 'driverstart' }, { ...start, DriverId: 6 }),
      'different values under driverId and DriverId',
    ],
    [
      'a doubled key where the catalogue has none',
      'driverbank',
      request('POST', { action: 'driverbank' }, { ...bank, DriverId: 5 }),
      'unknown key(s) DriverId',
    ],
    [
      '"action" missing from a body that carries it',
      'driverstart',
      request('POST', { action: 'driverstart' }, { ...start, action: undefined }),
      'body lacks action',
    ],
    [
      'another action named in the body',
      'driverstart',
      request('POST', { action: 'driverstart' }, { ...start, action: 'drivercancel' }),
      'names the action "drivercancel"',
    ],
    [
      'a body that is not JSON',
      'driverbank',
      request('POST', { action: 'driverbank' }, 'driverId=5'),
      'needs a JSON object body',
    ],
    [
      'a JSON list for a body',
      'driverbank',
      request('POST', { action: 'driverbank' }, [bank]),
      'JSON object',
    ],
  ])('refuses %s', (_, action, req, reason) => {
    // A substring is enough, so the action name and the rest of the sentence may change without
    // breaking a case.
    expect(check(action, req)).toContain(reason);
  });
});

describe('refusals through the service', () => {
  let work: string;
  let sandbox: RunningSandbox;
  let control: SandboxControl;

  // The order matters: the sandbox needs the directory, and the control client needs the URL,
  // which is known once the server has started.
  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'sandbox-protocol-'));
    // Port 0 leaves the choice of a free port to the system, so tests take the address from
    // sandbox.url.
    sandbox = await startSandbox({
      port: 0,
      dist: join(work, 'dist'),
      certDir: join(work, 'cert'),
      log: () => undefined,
    });
    control = new SandboxControl(sandbox.url);
  });

  afterAll(async () => {
    // Close the server before deleting the directory that holds its dist and cert paths.
    await sandbox.close();
    await rm(work, { recursive: true, force: true });
  });

  // The query is a ready-made string and goes out as written. An undefined body sends nothing,
  // while {} sends the two characters of an empty JSON object. A reply that is not JSON makes the
  // parse throw and fails the test.
  async function send(method: string, query: string, body?: Fields) {
    const response = await sandboxRequest(`${sandbox.url}/api/DriverTrips.ashx?${query}`, {
      method,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: JSON.parse(response.text) as Fields };
  }

  // Names such as "constructor" exist on every ordinary object, so a plain object lookup would
  // find them; WIRE is a Map and returns undefined. Its keys are lower case and matched exactly,
  // hence the refusal of DriverWallet. In the last row the body lacks mobile too, but the
  // misplaced query field is found first.
  it.each([
    ['an unknown action', 'POST', 'action=driverdance', {}, 'API-ACTION-01'],
    ['"constructor"', 'POST', 'action=constructor', {}, 'API-ACTION-01'],
    ['"__proto__"', 'GET', 'action=__proto__', undefined, 'API-ACTION-01'],
    ['"toString"', 'GET', 'action=toString', undefined, 'API-ACTION-01'],
    [
      'an action name in capitals',
      'GET',
      'action=DriverWallet&driverId=5&mobile=1',
      undefined,
      'API-ACTION-01',
    ],
    ['no action at all', 'GET', 'driverId=5', undefined, 'API-ACTION-01'],
    [
      'the wrong method',
      'GET',
      'action=driverotpsend&mobile=09120000000',
      undefined,
      'API-METHOD-01',
    ],
    [
      'a field in the wrong place',
      'POST',
      'action=driverotpsend&mobile=09120000000',
      {},
      'API-REQUEST-01',
    ],
  ])('answers 400 to %s and marks it in the log', async (_, method, query, body, code) => {
    await control.reset();
    const reply = await send(method, query, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ ok: false, errorCode: code });
    expect(String(reply.body.message)).toMatch(/^درخواست نامعتبر است|^عملیات درخواستی شناخته نشد/);
    // With no refused entry, marked is undefined and the next expectation fails, since undefined
    // is not a string.
    const [marked] = await control.requests({ refused: true });
    expect(marked?.protocolFault).toEqual(expect.any(String));
  });

  it('does not mark a request that keeps to the protocol, whatever the service answers', async () => {
    await control.reset();
    // a business refusal (no such number) and a 401 are answers, not protocol faults
    const sent = await send('POST', 'action=driverotpsend', { mobile: '123' });
    // The same status as a protocol refusal, so only the log can tell the two apart.
    expect(sent.status).toBe(400);
    const wallet = await send('GET', 'action=driverwallet&driverId=5&mobile=09120000000');
    expect(wallet.status).toBe(401);
    expect(await control.requests({ refused: true })).toEqual([]);
    // Exactly the two requests sent above: the control client's own calls must not be logged among
    // them.
    expect(await control.requests({ refused: false })).toHaveLength(2);
  });

  it('sends a page opened at 127.0.0.1 to the address the build names, keeping the path', async () => {
    const port = new URL(sandbox.url).port;
    // The redirect itself must come back here; following it would hide the 308 and its location
    // header.
    const page = await sandboxRequest(`https://127.0.0.1:${port}/trips/4?tab=1`);
    expect(page.status).toBe(308);
    expect(page.headers.location).toBe(`${sandbox.url}/trips/4?tab=1`);
    // the service itself still answers there
    const config = await sandboxRequest(`https://127.0.0.1:${port}/api/AppConfig.ashx`);
    expect(config.status).toBe(200);
  });
});
