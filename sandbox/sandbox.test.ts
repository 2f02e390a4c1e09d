/*
 * Runs the sandbox over HTTPS and drives it from two sides: as the app, through act, and as the
 * test's operator, through SandboxControl. One server, started on a small build in a temporary
 * directory, serves the whole run, so the tests share its state, the control client and the
 * captured console lines; beforeEach resets the sandbox before a test starts. act shapes its
 * fields by the WIRE catalogue, sends them and parses the JSON reply. Tests that need other
 * headers, raw bytes or a path outside that catalogue call the request helpers directly, and
 * effects are read from replies or back through the control client.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpsRequest } from 'node:https';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SandboxResponse } from './controlClient';
import { SandboxControl, sandboxRequest } from './controlClient';
import type { RunningSandbox } from './server';
import { WIRE } from './protocol';
import { startSandbox } from './server';

/**
 * Written into index.html as a meta tag and expected back as a response header. The connect-src
 * origin works as a marker: the static file tests look for it to tell this page's policy from
 * another one.
 */
const PAGE_POLICY =
  "default-src 'none'; script-src 'self'; connect-src https://localhost:1; object-src 'none'";
let work: string;
let sandbox: RunningSandbox;
let control: SandboxControl;
/**
 * Filled by the log callback given to startSandbox and not emptied between tests, so a test has to
 * read from the end of the list, not from a fixed index.
 */
const consoleLines: string[] = [];

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'sandbox-test-'));
  const dist = join(work, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(
    join(dist, 'index.html'),
    `<!doctype html><head><meta charset="UTF-8" /><meta http-equiv="Content-Security-Policy" content="${PAGE_POLICY}" /><title>app</title></head>`,
  );
  await writeFile(join(dist, 'assets', 'app.js'), 'console.log(1)');
  // Lies beside dist, one level above the served folder, as the target of the path that tries to
  // climb out in the static file tests.
  await writeFile(join(work, 'secret.txt'), 'outside');
  // Port 0 asks the system for a free port, so the address is known only once the server runs; the
  // tests build their URLs from sandbox.url.
  sandbox = await startSandbox({
    port: 0,
    dist,
    certDir: join(work, 'cert'),
    log: (line) => consoleLines.push(line),
  });
  control = new SandboxControl(sandbox.url);
});

afterAll(async () => {
  // The server is closed before its directory is removed, since both the build and the certificate
  // folder it was given lie inside.
  await sandbox.close();
  await rm(work, { recursive: true, force: true });
});

beforeEach(async () => {
  // Tests compare whole trip lists, so automatic offers and past trips are switched off. Reply
  // variants are off too: with them an odd-numbered trip would carry serverTripId in place of
  // tripId, and expectations would depend on which ids were handed out.
  await control.reset({ autoOffers: false, newDriverHistoryTrips: 0, replyVariants: false });
});

/** A GET whose body is kept as bytes, for a compressed reply. */
function sandboxRequestBytes(
  url: string,
  headers: Record<string, string>,
): Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // Connects to the loopback address but keeps the URL's own host and port in the host header.
    // Certificate verification is off for this call, and agent: false gives the request a
    // connection of its own instead of a pooled one.
    const req = httpsRequest(
      {
        hostname: '127.0.0.1',
        port: Number(target.port),
        path: `${target.pathname}${target.search}`,
        headers: { host: target.host, ...headers },
        rejectUnauthorized: false,
        agent: false,
      },
      (res) => {
        // Chunks stay buffers and are joined at the end; decoding them to text on the way would
        // damage gzip data.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    // A failure before the response starts shows up on the request, one in the middle of the body
    // on the response, so both are wired to reject.
    req.on('error', reject);
    req.end();
  });
}

type Fields = Record<string, unknown>;

/** Fields the app sends with the same value every time. */
const DEFAULTS: Fields = { clientVersion: '2031' };

/**
 * The request as the app sends it: reads in the query, the rest as a JSON body with "action" and
 * the doubled keys where the catalogue has them. Fields are named by their lower-camel keys.
 */
function wireFields(action: string, fields: Fields): Fields {
  const shape = WIRE.get(action);
  // An action outside the catalogue keeps its fields as given, and act then sends it as a POST,
  // because the lookup there finds no query form either.
  if (!shape) return { action, ...fields };
  const wire: Fields = {};
  // Walks the keys of the shape, not those passed in, so a field the shape doesn't list is dropped
  // without notice.
  for (const key of shape.fields) {
    const lower = key.charAt(0).toLowerCase() + key.slice(1);
    // The exact key wins, then its lower-camel form, then the default. For driverstart with tripId
    // 7, the key TripId is not among the fields, so it falls back to tripId and both are sent as
    // 7. Since ?? passes over only null and undefined, values such as false, 0 and an empty note
    // are kept.
    const value = key === 'action' ? action : (fields[key] ?? fields[lower] ?? DEFAULTS[key]);
    // A field without a value is left out; in the query form it would otherwise travel as the text
    // "undefined".
    if (value !== undefined) wire[key] = value;
  }
  return wire;
}

/** Sends an action the way the app does. */
async function act(
  action: string,
  fields: Fields,
  token = '',
  path = '/api/DriverTrips.ashx',
): Promise<{ status: number; body: Fields; response: SandboxResponse }> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
  };
  // An empty token means no header at all, which is what the "no token" case relies on.
  if (token !== '') headers['X-Driver-Token'] = token;
  const url = new URL(`${sandbox.url}${path}`);
  // The action is in the URL for both forms. For a query action the loop below sets it again to
  // the same value; for a body action protocolFault exempts it from the rule against fields in the
  // query.
  url.searchParams.set('action', action);
  let response: SandboxResponse;
  const wire = wireFields(action, fields);
  if (WIRE.get(action)?.form === 'query') {
    for (const [name, value] of Object.entries(wire)) url.searchParams.set(name, String(value));
    response = await sandboxRequest(url.href, { headers });
  } else {
    response = await sandboxRequest(url.href, {
      method: 'POST',
      headers,
      body: JSON.stringify(wire),
    });
  }
  // Parsing throws on a reply that isn't JSON, so a fault that answers with HTML or broken JSON
  // has to be tested with sandboxRequest instead.
  return { status: response.status, body: JSON.parse(response.text) as Fields, response };
}

/**
 * Gets a driver and a token straight from the control API, skipping the one-time code. The mobile
 * is fixed, so a test that needs a second driver must create it with another number.
 */
async function signedInDriver(balance = 100_000) {
  const { driver, authToken } = await control.createDriver({
    mobile: '09125550000',
    balance,
    bank: true,
  });
  return { driverId: driver.driverId, mobile: driver.mobile, token: authToken };
}

describe('configuration', () => {
  it('answers with absolute endpoints on the public host and the reply headers', async () => {
    const response = await sandboxRequest(
      `${sandbox.url}/api/AppConfig.ashx?_=1&app=driver&abi=universal&versionCode=1`,
    );
    const body = JSON.parse(response.text) as Fields;
    expect(body.ok).toBe(true);
    expect(body.endpoints).toMatchObject({
      tripSync: `${sandbox.url}/api/DriverTrips.ashx`,
      appTelemetry: `${sandbox.url}/api/AppTelemetry.ashx`,
    });
    expect(response.headers['x-velorin-request-id']).toMatch(/^sbx-/);
    expect(response.headers['x-velorin-duration-ms']).toMatch(/^\d+$/);
    // The log keeps query values as text, so versionCode is compared with '1', not the number 1.
    const [logged] = await control.requests({ path: '/api/AppConfig.ashx' });
    expect(logged?.query).toMatchObject({ app: 'driver', versionCode: '1' });
  });

  it('demands an update whose package has the announced size', async () => {
    await control.settings({ updatePackageBytes: 5000, updateBytesPerSecond: 0 });
    await control.demandUpdate({ latestVersionCode: 7 });
    const config = JSON.parse((await sandboxRequest(`${sandbox.url}/api/AppConfig.ashx`)).text) as {
      driverApp: { forceUpdate: boolean; apkUrl: string; latestVersionCode: number };
    };
    expect(config.driverApp).toMatchObject({ forceUpdate: true, latestVersionCode: 7 });
    // The package address is taken from the configuration reply, as the app would find it, rather
    // than built here.
    const apk = await sandboxRequest(`${config.driverApp.apkUrl}?abi=universal`);
    expect(apk.headers['content-length']).toBe('5000');
    // The exact size is checked in the header alone. The body has already been turned into text,
    // so the test asks only that it isn't empty.
    expect(Buffer.byteLength(apk.text, 'latin1')).toBeGreaterThan(0);
  });
});

describe('login', () => {
  it('signs in with the code printed to the console and refuses a wrong one', async () => {
    const sent = await act('driverotpsend', { mobile: '09121234567' }, '', '/api/DriverAuth.ashx');
    expect(sent.body).toEqual({ ok: true, expiresInSeconds: 120 });
    // Sending a code logs two entries, the code line and then the text message, so the code line
    // is second from the end.
    const line = consoleLines.at(-2) ?? '';
    // If the line doesn't match, the code becomes an empty string and the next expectation fails
    // at once, before any verification is tried.
    const code = /^OTP for 09121234567: (\d{4})$/.exec(line)?.[1] ?? '';
    expect(code).not.toBe('');
    // the text message ends with the line that binds the code to the app's host
    expect(consoleLines.at(-1)?.split('\n').at(-1)).toBe(`@localhost #${code}`);

    // The wrong code must differ from the real one, which could itself be 0000; in that case 1111
    // is sent.
    const wrong = await act('driverotpverify', {
      mobile: '09121234567',
      code: code === '0000' ? '1111' : '0000',
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body).toMatchObject({ ok: false, message: 'کد تایید اشتباه است.' });

    // The earlier wrong attempt must not use the code up: the right one is still accepted here.
    const verified = await act('driverotpverify', { mobile: '09121234567', code });
    const token = String(verified.body.authToken);
    expect(verified.body.driver).toMatchObject({ mobile: '09121234567', selfieStatus: 'missing' });

    const driverId = (verified.body.driver as Fields).driverId;
    const profile = await act('driverprofile', { driverId, mobile: '09121234567' }, token);
    expect(profile.status).toBe(200);
    // A code is spent by its first success, so the same mobile and code are refused the second
    // time.
    const reused = await act('driverotpverify', { mobile: '09121234567', code });
    expect(reused.body.ok).toBe(false);
  });

  it('sends a fixed code set through the control API, until it is cleared', async () => {
    await control.setOtp('4821');
    await act('driverotpsend', { mobile: '09121234568' }, '', '/api/DriverAuth.ashx');
    expect(await control.otp('09121234568')).toBe('4821');
    await control.setOtp(null);
    // The code set must have 4 to 6 digits; '12' has two, and the control client turns the
    // sandbox's refusal into a thrown error carrying its message.
    await expect(control.setOtp('12')).rejects.toThrow('4 to 6 digits');
  });

  it.each([
    ['no token', () => ''],
    ['an unknown token', () => 'not-a-token'],
  ])('answers 401 with %s', async (_name, token) => {
    const reply = await act('drivertrips', { driverId: 1, mobile: '09120000000' }, token());
    // Both rows expect the same status: the first sends no token header, the second a header with
    // a token that was never issued.
    expect(reply.status).toBe(401);
    expect(reply.body.ok).toBe(false);
  });

  it('answers 401 once the tokens are revoked, and 403 for another driver id', async () => {
    const { driverId, mobile, token } = await signedInDriver();
    // The other driver's id is tried while the token is still valid. After the revocation below
    // the token itself is refused, and the answer would be 401 instead of 403.
    expect((await act('driverwallet', { driverId: driverId + 1, mobile }, token)).status).toBe(403);
    await control.revokeTokens(driverId);
    expect((await act('driverwallet', { driverId, mobile }, token)).status).toBe(401);
  });

  it('issues a session through the control API that the service takes, for active drivers only', async () => {
    const { driver } = await control.createDriver({ mobile: '09121230000', fullName: 'سارا نیکو' });
    const session = await control.issueSession(driver.driverId);
    expect(session.driver).toMatchObject({
      driverId: driver.driverId,
      mobile: '09121230000',
      fullName: 'سارا نیکو',
    });
    const token = String(session.authToken);
    const fields = { driverId: driver.driverId, mobile: '09121230000' };
    // The issued token proves itself by being used on an ordinary service action, not just by
    // being present in the reply.
    expect((await act('driverwallet', fields, token)).status).toBe(200);
    await control.updateDriver(driver.driverId, { isActive: false });
    await expect(control.issueSession(driver.driverId)).rejects.toThrow('not active');
    // An id no driver holds is refused with its own message, distinct from that for an inactive
    // driver, so the two cases can be told apart.
    await expect(control.issueSession(driver.driverId + 100)).rejects.toThrow('no such driver');
  });
});

describe('trip life cycle', () => {
  it('plays offer, acceptance, start and completion, taking the commission from the wallet', async () => {
    const { driverId, mobile, token } = await signedInDriver(100_000);
    // With no discount, 15 percent of 200,000 gives the 30,000 commission expected in the listing,
    // in the wallet transaction and in the final balance.
    const offer = await control.addTrip({
      driverId,
      kind: 'offer',
      grossFare: 200_000,
      discount: 0,
      commissionPercent: 15,
      pickupWaitRequired: true,
    });
    // Both spellings are written out here, and wireFields takes them as they stand. Actions whose
    // shape has only the lower-camel keys simply lose the others.
    const ids = {
      tripId: offer.tripId,
      TripId: offer.tripId,
      driverId,
      DriverId: driverId,
      mobile,
      Mobile: mobile,
    };

    const listed = await act('drivertrips', { driverId, mobile, clientVersion: '2031' }, token);
    expect(listed.body.trips).toEqual([
      expect.objectContaining({
        tripId: offer.tripId,
        isOffer: true,
        status: 'request_sent',
        commissionAmount: 30_000,
      }),
    ]);

    const accepted = await act(
      'driverresponse',
      {
        ...ids,
        tripCode: offer.tripCode,
        TripCode: offer.tripCode,
        decision: 'accept',
        Decision: 'accept',
        classCode: 'eco',
        ClassCode: 'eco',
      },
      token,
    );
    expect(accepted.body).toMatchObject({ ok: true, requiresPassengerWaitConfirmation: true });
    // Acceptance hands over the passenger's number, checked by form only: 09 and nine more digits.
    expect(String(accepted.body.passengerMobile)).toMatch(/^09\d{9}$/);
    // The trip is no longer an offer, so a second acceptance is refused. The missing TripCode,
    // Decision and ClassCode are filled in by wireFields, so the refusal comes from the trip's
    // state and not from a malformed request.
    const again = await act(
      'driverresponse',
      { ...ids, tripCode: offer.tripCode, decision: 'accept', classCode: 'eco' },
      token,
    );
    expect(again.body).toMatchObject({ ok: false, message: 'این سفر دیگر قابل پذیرش نیست.' });

    expect(
      (await act('pickupwaitconfirmed', { tripId: offer.tripId, driverId, mobile }, token)).body.ok,
    ).toBe(true);
    // Completing before the start is a conflict, and the refused attempt must leave the trip
    // startable, as the next step shows.
    expect((await act('drivercomplete', { ...ids, paymentMethod: 'cash' }, token)).status).toBe(
      409,
    );
    expect((await act('driverstart', ids, token)).body.ok).toBe(true);
    expect(
      (await act('drivercomplete', { ...ids, paymentMethod: 'cash', PaymentMethod: 'cash' }, token))
        .body.ok,
    ).toBe(true);

    const wallet = (
      await act('driverwallet', { driverId, mobile }, token, '/api/DriverWallet.ashx')
    ).body.wallet as Fields;
    // 100,000 at the start less the 30,000 commission. The cash fare itself does not pass through
    // the wallet.
    expect(wallet.balance).toBe(70_000);
    expect(wallet.todayTrips).toBe(1);
    expect((wallet.transactions as Fields[])[0]).toMatchObject({
      amount: -30_000,
      type: 'commission',
    });
    // A completed trip drops out of the poll, whereas one cancelled by the passenger is still
    // listed, as the next test shows.
    const after = await act('drivertrips', { driverId, mobile }, token);
    expect(after.body.trips).toEqual([]);
  });

  it('shows a passenger cancellation and refuses to start the cancelled trip', async () => {
    const { driverId, mobile, token } = await signedInDriver();
    const trip = await control.addTrip({ driverId, kind: 'assigned' });
    // Cancelling through the control API counts as the passenger's doing, hence
    // cancelledByPassenger in the listing.
    await control.cancelTrip(trip.tripId);
    const listed = await act('drivertrips', { driverId, mobile }, token);
    expect(listed.body.trips).toEqual([
      expect.objectContaining({
        tripId: trip.tripId,
        status: 'cancelled',
        cancelledByPassenger: true,
      }),
    ]);
    // The refusal must mention the cancellation, so one word is matched and the rest of the
    // sentence may change.
    const start = await act('driverstart', { tripId: trip.tripId, driverId, mobile }, token);
    expect(start.body).toMatchObject({
      ok: false,
      message: expect.stringContaining('لغو') as unknown,
    });
  });
});

describe('driver', () => {
  it('offers one trip at a time near the position the background runtime reported', async () => {
    // Turns on again what beforeEach switched off; without a first delay the offer can already be
    // there at the first poll.
    await control.settings({ autoOffers: true, firstOfferDelaySeconds: 0 });
    const { driverId, mobile, token } = await signedInDriver();
    const state = await act(
      'driverstate',
      { driverId, mobile, isOnline: true, isAvailable: true },
      token,
    );
    expect(state.body).toMatchObject({ authToken: token, driver: { isOnline: true } });
    // Sent without act, because this path takes a body with no action and has no entry in WIRE.
    const runtime = await sandboxRequest(`${sandbox.url}/api/DriverRuntime.ashx`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Driver-Token': token },
      body: JSON.stringify({ driverId, isOnline: true, lat: 35.7, lng: 51.3, accuracyMeters: 8 }),
    });
    expect(runtime.status).toBe(200);
    expect((await control.runtimeReports())[0]).toMatchObject({ driverId, body: { lat: 35.7 } });
    // The second poll must still show one trip: a waiting offer is repeated and no other is added
    // beside it.
    for (let poll = 0; poll < 2; poll++) {
      const trips = (await act('drivertrips', { driverId, mobile }, token)).body.trips as Fields[];
      expect(trips).toHaveLength(1);
      // 0.03 degrees is roughly 3.3 km of latitude and, at this latitude, about 2.7 km of
      // longitude.
      expect(Math.abs(Number(trips[0]?.originLat) - 35.7)).toBeLessThan(0.03);
      expect(Math.abs(Number(trips[0]?.originLng) - 51.3)).toBeLessThan(0.03);
    }
  });

  it('takes a selfie for review, approves it after a while and then locks it', async () => {
    const { driverId, mobile, token } = await signedInDriver();
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    const upload = { driverId, mobile, imageDataUrl: `data:image/png;base64,${png}` };
    const pending = await act('driverselfie', upload, token);
    const driver = pending.body.driver as Fields;
    expect(driver.selfieStatus).toBe('pending');
    const image = await sandboxRequest(String(driver.selfiePendingUrl));
    expect(image.headers['content-type']).toBe('image/png');
    // The label is image/png here as well, but the content differs from the accepted upload; the
    // 400 shows that the bytes are checked and not just the declared type.
    expect(
      (
        await act(
          'driverselfie',
          { ...upload, imageDataUrl: 'data:image/png;base64,aGVsbG8=' },
          token,
        )
      ).status,
    ).toBe(400);

    // Moves the sandbox's clock on by 121 seconds, so the review is over without the test having
    // to wait.
    await control.advanceClock(121_000);
    const profile = await act('driverprofile', { driverId, mobile }, token);
    expect(profile.body.driver).toMatchObject({ selfieStatus: 'approved', selfiePendingUrl: '' });
    // The same upload that was accepted before is now a conflict, because an approved selfie can't
    // be replaced.
    expect((await act('driverselfie', upload, token)).status).toBe(409);
  });
});

describe('faults', () => {
  const config = '/api/AppConfig.ashx';

  // Turns parsing into true or false, to be compared with the last column of the table.
  const parses = (text: string): boolean => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };

  it.each([
    ['a 502 with an HTML page', { status: 502, body: 'html' as const }, 502, 'text/html', false],
    ['a body that is not JSON', { body: 'invalidJson' as const }, 200, 'application/json', false],
    [
      'a scripted reply',
      { json: { ok: false, message: 'نه' }, status: 400 },
      400,
      'application/json',
      true,
    ],
  ])('answers once with %s, then normally', async (_name, wanted, status, type, json) => {
    // times: 1 lets the fault answer a single request, so the second request below gets the normal
    // configuration.
    await control.fault({ path: config, times: 1, ...wanted });
    const faulty = await sandboxRequest(`${sandbox.url}${config}`);
    expect(faulty.status).toBe(status);
    expect(faulty.headers['content-type']).toContain(type);
    expect(parses(faulty.text)).toBe(json);
    const normal = await sandboxRequest(`${sandbox.url}${config}`);
    expect((JSON.parse(normal.text) as Fields).ok).toBe(true);
  });

  it('redirects to the address given, and refuses a redirect that is not https', async () => {
    await control.fault({ path: config, times: 1, location: 'https://127.0.0.1:9/elsewhere' });
    const redirected = await sandboxRequest(`${sandbox.url}${config}`);
    // The redirect is read from the reply itself and not followed; nothing needs to listen at the
    // address given.
    expect(redirected.status).toBe(307);
    expect(redirected.headers.location).toBe('https://127.0.0.1:9/elsewhere');
    await expect(
      control.fault({ path: config, location: 'http://127.0.0.1:9/' }),
    ).rejects.toThrow();
  });

  it('drops the connection until cleared', async () => {
    // Without times the fault has no count to run out. Two failures in a row show that, and
    // clearing it by id brings normal replies back.
    const fault = await control.fault({ path: config, drop: true });
    await expect(sandboxRequest(`${sandbox.url}${config}`)).rejects.toThrow();
    await expect(sandboxRequest(`${sandbox.url}${config}`)).rejects.toThrow();
    await control.clearFault(fault.id);
    expect((await sandboxRequest(`${sandbox.url}${config}`)).status).toBe(200);
  });

  it('answers 401 for the named action only, after a delay', async () => {
    const { driverId, mobile, token } = await signedInDriver();
    await control.fault({
      path: '/api/DriverTrips.ashx',
      action: 'drivertrips',
      status: 401,
      delayMs: 20,
    });
    expect((await act('drivertrips', { driverId, mobile }, token)).status).toBe(401);
    // Both actions go to the same path, so only the action name keeps the profile request clear of
    // the fault.
    expect((await act('driverprofile', { driverId, mobile }, token)).status).toBe(200);
    const [logged] = await control.requests({ action: 'drivertrips' });
    // The log records the status actually sent and the id of the fault behind it.
    expect(logged).toMatchObject({ status: 401, faultId: expect.any(Number) as unknown });
  });
});

describe('telemetry', () => {
  // The second report has no errorCode, yet it is acknowledged and stored like the first, by its
  // reportKey.
  const reports = [
    { reportKey: 'DRV-00000001', errorCode: 'NET-TIMEOUT-01' },
    { reportKey: 'DRV-00000002' },
  ];

  it.each([
    ['accepted' as const, null, { accepted: ['DRV-00000001', 'DRV-00000002'] }],
    ['accepted' as const, 1, { accepted: ['DRV-00000001'] }],
    ['acceptedCount' as const, null, { acceptedCount: 2 }],
  ])('acknowledges with %s (limit %s)', async (form, limit, expected) => {
    await control.telemetryAcceptance(form, limit);
    // Posted directly, since act would add an action key to the body for an action that WIRE
    // doesn't hold.
    const response = await sandboxRequest(`${sandbox.url}/api/AppTelemetry.ashx?action=errors`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ reports }),
    });
    // toEqual also rejects extra keys, so a reply must use the chosen form alone.
    expect(JSON.parse(response.text)).toEqual({ ok: true, ...expected });
    // The limit trims only the acknowledgement: with a limit of 1 the reply names one report,
    // while both are on record.
    expect((await control.telemetryReports()).map((entry) => entry.report.reportKey)).toEqual([
      'DRV-00000001',
      'DRV-00000002',
    ]);
  });
});

describe('money', () => {
  it('validates bank details and files a retried withdrawal once', async () => {
    const { driverId, mobile, token } = await signedInDriver(300_000);
    const wallet = '/api/DriverWallet.ashx';
    // Card and account number are both bad, but the message is about the card, so that is the one
    // reported first.
    const bad = await act(
      'driverbank',
      { driverId, mobile, bankCardNumber: '123', bankShebaNumber: 'IR12' },
      token,
      wallet,
    );
    expect(bad.body).toMatchObject({ ok: false, message: 'شماره کارت باید دقیقاً ۱۶ رقم باشد.' });
    // The requestKey identifies the withdrawal. Repeating key and amount succeeds without a second
    // entry; the same key with another amount is a conflict. The balance thus falls once, from
    // 300,000 to 200,000.
    const request = { driverId, mobile, amount: 100_000, note: '', requestKey: `wd-${driverId}-1` };
    expect((await act('driverwithdrawal', request, token, wallet)).body.ok).toBe(true);
    expect((await act('driverwithdrawal', request, token, wallet)).body.ok).toBe(true);
    const changed = await act('driverwithdrawal', { ...request, amount: 60_000 }, token, wallet);
    expect(changed.status).toBe(409);
    expect(await control.withdrawals()).toHaveLength(1);
    expect((await control.driver(driverId)).balance).toBe(200_000);
  });

  it.each([
    ['an error status', { status: 502 }],
    ['a dropped connection', { drop: true }],
  ])('carries a withdrawal out while its reply is lost to %s', async (_, lost) => {
    const { driverId, mobile, token } = await signedInDriver(300_000);
    const wallet = '/api/DriverWallet.ashx';
    // afterHandling lets the service carry the action out before its reply is spoiled, and times:
    // 1 leaves the retry unharmed.
    await control.fault({
      path: wallet,
      action: 'driverwithdrawal',
      afterHandling: true,
      times: 1,
      ...lost,
    });
    const request = { driverId, mobile, amount: 100_000, note: '', requestKey: `wd-${driverId}-7` };
    // Not awaited yet, because the two rows end differently: a dropped connection rejects, an
    // error status resolves.
    const first = act('driverwithdrawal', request, token, wallet);
    if ('drop' in lost) await expect(first).rejects.toThrow();
    else expect((await first).status).toBe(502);
    expect(await control.withdrawals()).toHaveLength(1);
    const retry = await act('driverwithdrawal', request, token, wallet);
    // duplicate tells the app that the retry found the earlier withdrawal, so the money has left
    // the balance only once.
    expect(retry.body).toMatchObject({ ok: true, duplicate: true });
    expect(await control.withdrawals()).toHaveLength(1);
    expect((await control.driver(driverId)).balance).toBe(200_000);
  });

  it('tops up through the payment page, crediting once', async () => {
    const { driverId, mobile, token } = await signedInDriver(0);
    const request = { driverId, mobile, amount: 50_000, requestKey: `charge-${driverId}-1` };
    const first = await act('driverchargerequest', request, token, '/api/DriverPayment.ashx');
    const paymentUrl = String(first.body.paymentUrl);
    expect(paymentUrl.startsWith(`${sandbox.url}/pay/`)).toBe(true);
    const retry = await act('driverchargerequest', request, token, '/api/DriverPayment.ashx');
    // Asking again with the same requestKey leads back to the same payment page instead of opening
    // a second payment.
    expect(retry.body.paymentUrl).toBe(paymentUrl);
    const page = await sandboxRequest(paymentUrl);
    expect(page.text).toContain('پرداخت');
    // Paying twice redirects both times, but the balance ends at 50,000, not 100,000.
    for (let i = 0; i < 2; i++) {
      const paid = await sandboxRequest(`${paymentUrl}/pay`, { method: 'POST' });
      expect(paid.status).toBe(303);
    }
    expect((await control.driver(driverId)).balance).toBe(50_000);
  });
});

describe('reply headers', () => {
  it('carries the security headers, and compresses JSON only when the request allows it', async () => {
    const { driver, authToken } = await control.createDriver({ mobile: '09120000001' });
    // Twelve offers make the reply longer than the 1024 bytes below which codeReply leaves a body
    // uncoded.
    for (let i = 0; i < 12; i++)
      await control.addTrip({ driverId: driver.driverId, kind: 'offer' });
    // Written out by hand because the byte-level helper takes a finished URL; it must carry the
    // four fields the drivertrips shape requires.
    const poll = `${sandbox.url}/api/DriverTrips.ashx?action=drivertrips&driverId=${driver.driverId}&mobile=09120000001&clientVersion=2031`;
    const token = { 'x-driver-token': authToken };
    const plain = await sandboxRequest(poll, { headers: token });
    // Only gzip is offered, since brotli would be preferred if allowed and gunzipSync could not
    // read it.
    const coded = await sandboxRequestBytes(poll, { ...token, 'accept-encoding': 'gzip' });
    // Vary is expected on the uncoded reply too, so that a cache keeps the two forms apart.
    for (const headers of [plain.headers, coded.headers]) {
      expect(headers).toMatchObject({
        'strict-transport-security': 'max-age=300',
        'cross-origin-opener-policy': 'same-origin',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        vary: 'Accept-Encoding',
      });
    }
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(coded.headers['content-encoding']).toBe('gzip');
    // the same reply either way, read back from its coding (the poll's own clock fields aside)
    const read = (text: string) => (JSON.parse(text) as { trips: { tripId: number }[] }).trips;
    const trips = read(gunzipSync(coded.body).toString('utf8'));
    expect(trips.map((trip) => trip.tripId)).toEqual(read(plain.text).map((trip) => trip.tripId));
    // Two empty lists would also be equal, so this keeps the comparison above from passing on
    // nothing.
    expect(trips.length).toBeGreaterThan(0);
  });
});

describe('static files', () => {
  it("sends the page's own policy as a header, adding what only a header can carry", async () => {
    const page = await sandboxRequest(`${sandbox.url}/trips/42`, {
      headers: { accept: 'text/html' },
    });
    // The header repeats the page's directives and adds frame-ancestors, which browsers ignore in
    // a meta tag. The whole string is compared, so the order of directives matters as well.
    expect(page.headers['content-security-policy']).toBe(
      "default-src 'none'; script-src 'self'; connect-src https://localhost:1; frame-ancestors 'none'; object-src 'none'",
    );
    const bankPage = await sandboxRequest(`${sandbox.url}/pay/unknown`);
    // the bank's page keeps its own policy
    expect(bankPage.headers['content-security-policy']).not.toContain('https://localhost:1');
  });

  // A path of the app without a file gets the index page, but a missing asset must be a 404, or a
  // script request would receive HTML. The encoded slash in the last row must not reach secret.txt
  // above dist.
  it.each([
    ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
    ['/trips/42', 200, 'text/html', '<title>app</title>'],
    ['/assets/missing.js', 404, 'text/plain', 'Not found'],
    ['/..%2fsecret.txt', 404, 'text/plain', 'Not found'],
  ])('GET %s gives %i', async (path, status, type, content) => {
    const response = await sandboxRequest(`${sandbox.url}${path}`);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toContain(type);
    expect(response.text).toContain(content);
  });

  it('deploys a newer build written beside its own, and serves its own again after a reset', async () => {
    const { serving, nextDir } = await control.builds();
    expect([serving, nextDir]).toEqual(['first', join(work, 'dist-next')]);
    // Tried before the folder exists: deploying must fail then, and the build is written only
    // afterwards.
    await expect(control.deploy('next')).rejects.toThrow(/no build in/);
    await mkdir(nextDir, { recursive: true });
    await writeFile(join(nextDir, 'index.html'), '<!doctype html><title>release 2</title>');
    expect((await control.deploy('next')).serving).toBe('next');
    const page = await sandboxRequest(`${sandbox.url}/`, { headers: { accept: 'text/html' } });
    expect(page.text).toContain('release 2');
    // a page without a policy of its own gets the sandbox's, not the first build's
    expect(page.headers['content-security-policy']).not.toContain('https://localhost:1');
    // The reset also undoes the deployment, so tests that follow find the first build again.
    await control.reset();
    expect((await sandboxRequest(`${sandbox.url}/`)).text).toContain('<title>app</title>');
  });
});
