/*
 * Checks how failures become stored reports and how those reports are uploaded and removed. A test
 * feeds failures to `report`, moves the fake clock, and then reads the queue straight from the
 * fake host's storage, so the stored JSON itself is checked. Storing a report also starts an
 * upload in the background, which `whenIdle` waits for, while `flush` uploads at once and
 * `flushWhenDue` respects the wait after a failure. The later groups cover what is removed after a
 * reply and what survives when the host fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel, DiagnosticsAccess, StorageAccess, StorageKey } from '../host';
import { FakeHost } from '../host/testing';
import { systemClock, TimeoutFailure } from '../platform';
import { FakeHttpClient, type FakeReply } from '../platform/testing';
import { ErrorReporter, type FailureReport } from './ErrorReporter';
import { fnv1a32Hex } from './reportKey';
import type { ServiceHosts } from './ServiceHosts';

const hosts: ServiceHosts = {
  main: 'velorin.test',
  www: 'www.velorin.test',
  api: 'api.velorin.test',
};
const telemetryAddress = 'https://velorin.test/api/AppTelemetry.ashx';
/**
 * The SDK level is a text here while the version code is a number. Reports are expected to hold
 * both as numbers, so the text '33' becomes 33.
 */
const device = {
  deviceManufacturer: 'Samsung',
  deviceModel: 'A52',
  androidVersion: '13',
  androidSdk: '33',
  cpuAbi: 'arm64-v8a',
  networkType: 'wifi',
  appVersionName: '2.4.0',
  appVersionCode: 57,
};
/**
 * The bytes 0 to 15 in upper-case hex: the id a reporter makes from the counting random source in
 * `setup` when none is stored.
 */
const CLIENT_ID = '000102030405060708090A0B0C0D0E0F';

/**
 * `make` builds a further reporter over the same host, which acts like an app restart: the stored
 * data stays while everything held in memory starts afresh.
 */
function setup(options: { hosts?: ServiceHosts; snapshot?: unknown } = {}) {
  const host = new FakeHost().answer(
    Channel.diagnostics,
    'getSnapshot',
    options.snapshot ?? device,
  );
  const http = new FakeHttpClient();
  const make = () =>
    new ErrorReporter({
      http,
      diagnostics: new DiagnosticsAccess(host),
      storage: new StorageAccess(host),
      clock: systemClock,
      random: (n) => Uint8Array.from({ length: n }, (_, i) => i),
      hosts: options.hosts ?? hosts,
    });
  // Reads storage and not the reporter, and treats a missing key as an empty queue, because an
  // emptied queue removes its key.
  const queue = (): Record<string, unknown>[] =>
    JSON.parse(host.storage.get(StorageKey.errorQueue) ?? '[]') as Record<string, unknown>[];
  return { host, http, reporter: make(), make, queue };
}

/**
 * The address has an upper-case host and an action with blanks and capitals on purpose: reports
 * must normalise them to 'api.velorin.test' and 'drivertrips'. `changes` is spread last, so it
 * overrides any default.
 */
function failure(changes: Partial<FailureReport> = {}): FailureReport {
  return {
    elapsedMs: 30_000,
    url: 'https://API.velorin.test/api/Driver.ashx?action=%20DriverTrips%20&x=1',
    code: 'NET-TIMEOUT-01',
    stage: 'response',
    error: new TimeoutFailure(30_000),
    httpStatus: null,
    requestId: null,
    serverDurationMs: null,
    ...changes,
  };
}

const accept = (reply: FakeReply) => reply;

// Starts exactly on a ten-minute boundary, so a test can advance by almost ten minutes before its
// repeats fall under a new report key.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2024-05-01T08:00:00.000Z') }));
afterEach(() => vi.useRealTimers());

describe('fnv1a32Hex', () => {
  it.each([
    ['', '811C9DC5'],
    ['a', 'E40C292C'],
    ['foobar', 'BF9CF968'],
  ])('hashes %j to %s', (text, hash) => {
    expect(fnv1a32Hex(text)).toBe(hash);
  });

  // Guards against hashing UTF-16 code units, which agree with the bytes for ASCII and would pass
  // the rows above.
  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    // "é" is the bytes C3 A9; hashing the single code unit E9 would give 6C0B6C44
    expect(fnv1a32Hex('é')).toBe('1E9DE8C1');
  });
});

describe('report objects', () => {
  it('writes every member in order, with a stored client id and the ten-minute key', async () => {
    const { host, reporter, queue } = setup();
    reporter.setIdentity(42, ' 09120000000 ');
    // Seventeen minutes past the hour lies in the bucket that began at ten past, which is the time
    // the key below ends in. The report itself keeps the exact moment.
    vi.setSystemTime(Date.parse('2024-05-01T08:17:42.123Z'));
    await reporter.report(
      failure({
        code: 'HTTP-502',
        stage: 'http',
        httpStatus: 502,
        requestId: 'r-1',
        serverDurationMs: 300_000,
        error: new Error('x'),
      }),
    );
    // These parts identify a report, so failures that agree in all of them are merged. The time is
    // rounded down to ten minutes; the query is left out except for the action, and the network
    // type does not take part.
    const expectedKey = `DRV-${fnv1a32Hex(
      `${CLIENT_ID}|HTTP-502|http|api.velorin.test|/api/Driver.ashx|drivertrips|Samsung|A52|57|2024-05-01T08:10:00.000Z`,
    )}`;
    expect(host.storage.get(StorageKey.errorClientId)).toBe(CLIENT_ID);
    const [report] = queue();
    // Compares lists of entries, because comparing the objects would ignore the order of their
    // members. The server duration also shows its cap: 300,000 goes in and 120,000 is stored.
    expect(Object.entries(report!)).toEqual(
      Object.entries({
        reportKey: expectedKey,
        appType: 'driver',
        driverId: 42,
        actorMobile: '09120000000',
        errorCode: 'HTTP-502',
        failureStage: 'http',
        endpoint: failure().url,
        endpointHost: 'api.velorin.test',
        actionName: 'drivertrips',
        durationMs: 30_000,
        serverDurationMs: 120_000,
        requestId: 'r-1',
        httpStatus: 502,
        exceptionType: 'UnknownException',
        deviceManufacturer: 'Samsung',
        deviceModel: 'A52',
        androidVersion: '13',
        androidSdk: 33,
        cpuAbi: 'arm64-v8a',
        networkType: 'wifi',
        appVersionName: '2.4.0',
        appVersionCode: 57,
        occurredAtUtc: '2024-05-01T08:17:42.123Z',
        occurrenceCount: 1,
      }),
    );
  });

  it('leaves out the members whose condition fails', async () => {
    const { host, reporter, queue } = setup({ snapshot: { androidSdk: 'n/a' } });
    // A driver id of 0 and a blank mobile count as unknown. Together with the unparsable address,
    // the negative duration and the null fields, they take out each optional member at once.
    reporter.setIdentity(0, '   ');
    await reporter.report(failure({ url: 'no url at all', elapsedMs: -5 }));
    const [report] = queue();
    expect(Object.keys(report!)).toEqual([
      'reportKey',
      'appType',
      'errorCode',
      'failureStage',
      'endpoint',
      'exceptionType',
      'deviceManufacturer',
      'deviceModel',
      'androidVersion',
      'androidSdk',
      'cpuAbi',
      'networkType',
      'appVersionName',
      'appVersionCode',
      'occurredAtUtc',
      'occurrenceCount',
    ]);
    // Device members stay even when nothing is known: unreadable numbers become 0, missing texts
    // become empty and the network type becomes 'unknown'.
    expect(report).toMatchObject({
      exceptionType: 'TimeoutException',
      androidSdk: 0,
      networkType: 'unknown',
      appVersionCode: 0,
      deviceModel: '',
    });
    // One snapshot serves the whole report, so its device fields and the key built from them
    // cannot disagree.
    expect(host.callsOf(Channel.diagnostics, 'getSnapshot')).toHaveLength(1);
  });

  it('keeps the stored client id across restarts', async () => {
    const { host, make, queue } = setup();
    // The stored id does not look like a generated one and is still used as it is. It is part of
    // the key, so replacing it would give the same failure a different key after a restart.
    host.storage.set(StorageKey.errorClientId, 'ABCDEF');
    await make().report(failure());
    expect(host.storage.get(StorageKey.errorClientId)).toBe('ABCDEF');
    const key = `DRV-${fnv1a32Hex('ABCDEF|NET-TIMEOUT-01|response|api.velorin.test|/api/Driver.ashx|drivertrips|Samsung|A52|57|2024-05-01T08:00:00.000Z')}`;
    expect(queue()[0]!.reportKey).toBe(key);
  });

  it('reads a broken queue as empty and drops elements that are not objects', async () => {
    const { host, reporter, queue } = setup();
    // Only the last element is an object. It survives and stays ahead of the new report, since the
    // queue runs from oldest to newest.
    host.storage.set(StorageKey.errorQueue, '[1,"x",null,{"reportKey":"DRV-OLD"}]');
    await reporter.report(failure());
    expect(queue().map((r) => r.reportKey)).toEqual([
      'DRV-OLD',
      expect.stringMatching(/^DRV-[0-9A-F]{8}$/),
    ]);
    host.storage.set(StorageKey.errorQueue, '{not json');
    vi.advanceTimersByTime(46_000);
    await reporter.report(failure({ code: 'NET-SSL-01' }));
    // Text that does not parse counts as an empty queue, so the new report is stored alone instead
    // of the damage blocking all later ones.
    expect(queue()).toHaveLength(1);
  });
});

describe('report timelines', () => {
  // The repeat after 10 s is dropped completely: it neither adds a report nor raises the count of
  // the first.
  it('drops a repeat inside the 45 s window', async () => {
    const { reporter, queue } = setup();
    await reporter.report(failure());
    vi.advanceTimersByTime(10_000);
    await reporter.report(failure());
    expect(queue()).toHaveLength(1);
    expect(queue()[0]!.occurrenceCount).toBe(1);
  });

  it('merges a later repeat in the same bucket in place', async () => {
    const { reporter, queue } = setup();
    // An elapsed time of 0 leaves `durationMs` out at first, so the merge below has to add it as a
    // new member.
    await reporter.report(failure({ code: 'NET-SSL-01', elapsedMs: 0, requestId: 'a' }));
    await reporter.report(failure({ code: 'NET-CONNECT-01', url: 'https://api.velorin.test/x' }));
    vi.advanceTimersByTime(60_000);
    await reporter.report(
      failure({ code: 'NET-SSL-01', elapsedMs: 700, serverDurationMs: 40, requestId: null }),
    );
    // The merged report keeps its place at the front although it now has the later time. Its
    // request id stays 'a', because the repeat brought none.
    const [merged, other] = queue();
    expect(other!.errorCode).toBe('NET-CONNECT-01');
    expect(merged).toMatchObject({
      occurrenceCount: 2,
      occurredAtUtc: '2024-05-01T08:01:00.000Z',
      durationMs: 700,
      serverDurationMs: 40,
      requestId: 'a',
    });
    // members added by a merge take their usual places
    const keys = Object.keys(merged!);
    // Just assigning the missing member would put it at the end of the object; this checks that a
    // merge restores the order a fresh report has.
    expect(keys.indexOf('durationMs')).toBe(keys.indexOf('actionName') + 1);
    expect(keys.at(-1)).toBe('occurrenceCount');
  });

  // Fifty seconds is past the 45 s window, so this repeat counts. Each duration keeps the larger
  // value, 900 over 10 and 50 over 5, whereas the request id follows the latest occurrence.
  it('keeps larger stored durations and takes a new request id', async () => {
    const { reporter, queue } = setup();
    await reporter.report(failure({ elapsedMs: 900, serverDurationMs: 50, requestId: 'a' }));
    vi.advanceTimersByTime(50_000);
    await reporter.report(failure({ elapsedMs: 10, serverDurationMs: 5, requestId: 'b' }));
    expect(queue()[0]).toMatchObject({
      durationMs: 900,
      serverDurationMs: 50,
      requestId: 'b',
      occurrenceCount: 2,
    });
  });

  it('starts a new report after the ten-minute boundary', async () => {
    const { reporter, queue } = setup();
    // Thirty seconds before the boundary: a minute later it is 08:10:30, so the key changes and
    // the repeat starts a report of its own with a count of 1.
    vi.setSystemTime(Date.parse('2024-05-01T08:09:30.000Z'));
    await reporter.report(failure());
    vi.advanceTimersByTime(60_000);
    await reporter.report(failure());
    const [first, second] = queue();
    expect(second!.reportKey).not.toBe(first!.reportKey);
    expect([first!.occurrenceCount, second!.occurrenceCount]).toEqual([1, 1]);
  });

  it.each(['NET-OFFLINE-01', 'NET-DNS-01', 'NET-UNVALIDATED-01'])(
    'keeps %s quiet for 120 s',
    async (code) => {
      const { reporter, queue } = setup();
      await reporter.report(failure({ code }));
      vi.advanceTimersByTime(60_000);
      await reporter.report(failure({ code }));
      expect(queue()[0]!.occurrenceCount).toBe(1);
      // Now exactly 120 s after the first report, and the repeat counts again. So the window ends
      // at its limit, and the repeat dropped at 60 s did not extend it; otherwise this one would
      // be dropped too.
      vi.advanceTimersByTime(60_000);
      await reporter.report(failure({ code }));
      expect(queue()[0]!.occurrenceCount).toBe(2);
    },
  );

  // The network type decides whether a failure is a repeat inside the quiet window, but it is not
  // part of the report key. After one second on another network the failure is therefore counted,
  // yet it joins the stored report, which keeps its first network type.
  it('tells bursts apart by network type but merges them into one report', async () => {
    const { host, reporter, queue } = setup();
    await reporter.report(failure());
    host.answer(Channel.diagnostics, 'getSnapshot', { ...device, networkType: 'cellular' });
    vi.advanceTimersByTime(1_000);
    await reporter.report(failure());
    expect(queue()).toHaveLength(1);
    expect(queue()[0]).toMatchObject({ occurrenceCount: 2, networkType: 'wifi' });
  });

  it('caps the count at 1000', async () => {
    const { host, reporter, queue } = setup();
    await reporter.report(failure());
    const stored = queue();
    // A stored count that is no number is read as 1, so the merge makes it 2 instead of failing or
    // storing nonsense.
    stored[0]!.occurrenceCount = 'many';
    host.storage.set(StorageKey.errorQueue, JSON.stringify(stored));
    vi.advanceTimersByTime(50_000);
    await reporter.report(failure());
    expect(queue()[0]!.occurrenceCount).toBe(2);
    // `stored` is the copy parsed before the merges, with the same report key, so writing it back
    // sets up a full count for the next repeat to meet.
    stored[0]!.occurrenceCount = 1000;
    host.storage.set(StorageKey.errorQueue, JSON.stringify(stored));
    vi.advanceTimersByTime(50_000);
    await reporter.report(failure());
    expect(queue()[0]!.occurrenceCount).toBe(1000);
  });

  it('keeps the 50 newest reports', async () => {
    const { reporter, queue } = setup();
    // Each action gives a key of its own, so nothing merges. The 51st report pushes out the oldest
    // one, leaving a2 to a51.
    for (let i = 1; i <= 51; i++) {
      await reporter.report(failure({ url: `https://api.velorin.test/a?action=a${String(i)}` }));
    }
    const actions = queue().map((r) => r.actionName);
    expect(actions).toHaveLength(50);
    expect(actions[0]).toBe('a2');
    expect(actions[49]).toBe('a51');
  });
});

describe('flush', () => {
  async function queued(count: number) {
    const context = setup();
    for (let i = 1; i <= count; i++) {
      await context.reporter.report(
        failure({ url: `https://api.velorin.test/a?action=a${String(i)}` }),
      );
    }
    // Lets the background uploads started by `report` finish before their requests are cleared.
    // Otherwise one of them could still be running and be taken for the upload under test.
    await context.reporter.whenIdle();
    context.http.requests.length = 0;
    return context;
  }

  it('posts the first 20 reports without a token and with its own query', async () => {
    const { http, reporter, queue } = await queued(25);
    // The refusal leaves the queue untouched, so the body sent can be compared afterwards with the
    // first 20 stored reports.
    http.reply(telemetryAddress, { json: { ok: false } });
    await reporter.flush();
    const [request] = http.requests;
    expect(request!.url).toBe(`${telemetryAddress}?action=errors`);
    expect(request!.method).toBe('POST');
    expect(request!.timeoutMs).toBe(14_000);
    expect(request!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json; charset=utf-8'],
      ['Cache-Control', 'no-cache'],
    ]);
    expect(request!.bodyJson()).toEqual({ reports: queue().slice(0, 20) });
  });

  // The numbers name the reports expected to remain. A list of accepted keys wins over a count,
  // even when it is empty; a count removes from the front and is limited to the batch, so 30
  // removes just the five sent. Nothing goes unless the status is a success and `ok` is the
  // boolean true, since a report removed in error is lost.
  it.each<[string, (keys: string[]) => FakeReply, number[]]>([
    [
      'accepted keys remove exactly those',
      (k) => ({ json: { ok: true, accepted: [k[0], k[2], 'DRV-UNKNOWN'] } }),
      [2, 4, 5],
    ],
    [
      'an accepted count beyond the batch removes the batch',
      () => ({ json: { ok: true, acceptedCount: 30 } }),
      [],
    ],
    ['an accepted count as text', () => ({ json: { ok: true, acceptedCount: '2' } }), [3, 4, 5]],
    [
      'an accepted count of 0 removes nothing',
      () => ({ json: { ok: true, acceptedCount: 0 } }),
      [1, 2, 3, 4, 5],
    ],
    [
      'an empty accepted list removes nothing',
      () => ({ json: { ok: true, accepted: [], acceptedCount: 5 } }),
      [1, 2, 3, 4, 5],
    ],
    [
      'ok as text removes nothing',
      () => ({ json: { ok: 'true', acceptedCount: 5 } }),
      [1, 2, 3, 4, 5],
    ],
    [
      'a failing status removes nothing',
      () => ({ status: 500, json: { ok: true, acceptedCount: 5 } }),
      [1, 2, 3, 4, 5],
    ],
    ['a reply that is not JSON removes nothing', () => accept({ text: '<html>' }), [1, 2, 3, 4, 5]],
  ])('%s', async (_name, reply, remaining) => {
    const { http, reporter, queue } = await queued(5);
    // The keys are read before the flush because the reply must name them, and an accepted report
    // is gone from the queue afterwards.
    const keys = queue().map((r) => String(r.reportKey));
    http.reply(telemetryAddress, reply(keys));
    await reporter.flush();
    expect(queue().map((r) => r.actionName)).toEqual(remaining.map((i) => `a${String(i)}`));
  });

  it('removes the key when the queue empties', async () => {
    const { host, http, reporter } = await queued(2);
    http.reply(telemetryAddress, { json: { ok: true, acceptedCount: 2 } });
    await reporter.flush();
    expect(host.storage.has(StorageKey.errorQueue)).toBe(false);
  });

  it('uploads once a report is stored, and removes what was accepted', async () => {
    const { http, reporter, queue } = setup();
    http.reply(telemetryAddress, { json: { ok: true, acceptedCount: 1 } });
    await reporter.report(failure());
    // `report` resolves once the report is stored and does not wait for the upload, so the test
    // has to wait for that separately.
    await reporter.whenIdle();
    expect(http.requests).toHaveLength(1);
    expect(queue()).toEqual([]);
  });

  it('queues but never uploads without a telemetry address', async () => {
    const { http, reporter, queue } = setup({ hosts: { ...hosts, main: '' } });
    await reporter.report(failure());
    await reporter.flush();
    await reporter.whenIdle();
    expect(reporter.telemetryUrl).toBe('');
    expect(queue()).toHaveLength(1);
    expect(http.requests).toHaveLength(0);
  });

  // Only an https address on one of the service's own hosts is taken, and its query and fragment
  // give way to the upload's own query. The http, foreign and blank addresses leave the default in
  // use, so reports cannot be sent elsewhere.
  it.each<[string, string]>([
    [
      'https://www.velorin.test/t.ashx?x=1&action=y#top',
      'https://www.velorin.test/t.ashx?action=errors',
    ],
    ['http://www.velorin.test/t.ashx', `${telemetryAddress}?action=errors`],
    ['https://elsewhere.test/t.ashx', `${telemetryAddress}?action=errors`],
    ['   ', `${telemetryAddress}?action=errors`],
  ])('takes the telemetry address %j only when allowed', async (address, sentTo) => {
    const { http, reporter } = await queued(1);
    reporter.setTelemetryUrl(address);
    await reporter.flush();
    expect(http.requests[0]!.url).toBe(sentTo);
  });

  it('does not start a second upload while one runs', async () => {
    const { http, reporter } = await queued(1);
    const held = http.hold(telemetryAddress);
    const first = reporter.flush();
    // Resolves when the held request has reached the fake, which makes sure that the first upload
    // is really running before the second flush starts.
    await held.reached;
    let secondDone = false;
    const second = reporter.flush().then(() => (secondDone = true));
    await Promise.resolve();
    expect(secondDone).toBe(false); // it waits for the running upload
    expect(http.requests).toHaveLength(1);
    held.resolve({ json: { ok: true, acceptedCount: 1 } });
    await Promise.all([first, second]);
    http.reply(telemetryAddress, { json: { ok: true } });
    await reporter.flush();
    // The count is still 1 because the upload emptied the queue, and a flush with nothing to send
    // makes no request.
    expect(http.requests).toHaveLength(1); // nothing left to send
  });

  it('waits longer after each failed upload before the next one in the background', async () => {
    const { http, reporter, queue } = setup();
    const uploads = () => http.requestsTo(telemetryAddress).length;
    http.reply(telemetryAddress, { status: 503, json: { ok: false } });
    await reporter.report(failure());
    await reporter.whenIdle();
    expect(uploads()).toBe(1);
    // one minute, doubling, at most fifteen; a new report does not cut the wait short
    for (const [round, waitSeconds] of [60, 120, 240, 480, 900, 900].entries()) {
      vi.advanceTimersByTime(waitSeconds * 1000 - 1000);
      // Stores a new report during the wait, which would normally start an upload. Each round uses
      // its own action, so the report is neither dropped as a repeat nor merged.
      await reporter.report(
        failure({ url: `https://api.velorin.test/a?action=w${String(round)}` }),
      );
      await reporter.flushWhenDue();
      expect(uploads(), `before wait ${String(round + 1)} ends`).toBe(round + 1);
      vi.advanceTimersByTime(1000);
      await reporter.flushWhenDue();
      expect(uploads(), `once wait ${String(round + 1)} ended`).toBe(round + 2);
    }
    // a delivered upload ends the waiting: the rest goes out with the next request
    http.reply(telemetryAddress, { json: { ok: true, acceptedCount: 5 } });
    // Seven reports are waiting by now: the first and one from each of the six rounds. The first
    // call delivers five; the second sends the other two without any time passing, which shows
    // that a success ends the wait.
    vi.advanceTimersByTime(900_000);
    await reporter.flushWhenDue();
    await reporter.flushWhenDue();
    expect(queue()).toEqual([]);
    // an explicit flush (at start) never waits
    http.reply(telemetryAddress, { status: 503, json: { ok: false } });
    // This background upload fails and starts a new wait, and the explicit flush right after it
    // must still send.
    await reporter.report(failure({ url: 'https://api.velorin.test/a?action=late' }));
    await reporter.whenIdle();
    const before = uploads();
    await reporter.flush();
    expect(uploads()).toBe(before + 1);
  });

  it('neither loses nor removes reports stored while it uploads', async () => {
    const { http, reporter, queue } = await queued(2);
    const [first, second] = queue().map((r) => String(r.reportKey));
    const held = http.hold(telemetryAddress);
    const flushing = reporter.flush();
    await held.reached;

    // Past the 45 s quiet window but inside the same ten-minute bucket, so the repeated a1 is
    // merged into its queued report, even though that report is being uploaded at this moment.
    vi.advanceTimersByTime(60_000);
    // a repeat of the first report, merged into it, and a brand-new one
    await reporter.report(failure({ url: 'https://api.velorin.test/a?action=a1' }));
    // Both calls finish while the upload is still held, so storing a report does not wait for the
    // network.
    await reporter.report(failure({ url: 'https://api.velorin.test/a?action=a3' }));
    expect(queue()).toHaveLength(3);

    // The service accepts both keys, but what it received for the first was the version with a
    // count of 1. That report has changed since and stays with its count of 2, the unchanged a2
    // goes, and a3 was not part of the batch.
    held.resolve({ json: { ok: true, accepted: [first, second] } });
    await flushing;
    const left = queue();
    expect(left.map((r) => r.actionName)).toEqual(['a1', 'a3']);
    expect(left[0]).toMatchObject({ reportKey: first, occurrenceCount: 2 });
  });
});

describe('swallowed failures', () => {
  it('reports with an empty device description when the host snapshot fails', async () => {
    const { host, reporter, queue } = setup();
    // The device description is an extra: without it the failure is still worth storing, so the
    // report falls back to empty device fields.
    host.fail(Channel.diagnostics, 'getSnapshot');
    await reporter.report(failure());
    expect(queue()[0]).toMatchObject({ deviceModel: '', networkType: 'unknown' });
  });

  it('loses only the report when storage fails', async () => {
    const { host, reporter } = setup();
    // Reading and writing both fail, and still neither call may reject, since reporting must not
    // add a second failure to the one being reported.
    host.fail(Channel.storage, 'getString').fail(Channel.storage, 'setString');
    await expect(reporter.report(failure())).resolves.toBeUndefined();
    await expect(reporter.flush()).resolves.toBeUndefined();
  });

  // A queue that cannot be read is not an empty one. Treating it as empty would write back just
  // the new report and destroy the older ones, so here the new report is given up instead.
  it('keeps the stored queue when the host fails to read it', async () => {
    const { host, reporter, queue } = setup();
    const older = [{ reportKey: 'DRV-OLDER', occurrenceCount: 3 }];
    host.storage.set(StorageKey.errorQueue, JSON.stringify(older));
    host.answer(Channel.storage, 'getString', (args: { key?: unknown } | undefined) => {
      // Only the queue's key fails; other keys are still answered, so the report gets as far as
      // reading the queue.
      if (args?.key === StorageKey.errorQueue) throw new Error('storage busy');
      return host.storage.get(String(args?.key)) ?? null;
    });
    await reporter.report(failure());
    await reporter.flush();
    expect(queue()).toEqual(older);
  });

  it('recovers when the random source fails once', async () => {
    const { host, http, queue } = setup();
    let calls = 0;
    const reporter = new ErrorReporter({
      http,
      diagnostics: new DiagnosticsAccess(host),
      storage: new StorageAccess(host),
      clock: systemClock,
      // Fails on the first call only, when the reporter needs bytes for a client id because none
      // is stored yet.
      random: (n) => {
        calls++;
        if (calls === 1) throw new Error('no entropy');
        return new Uint8Array(n);
      },
      hosts,
    });
    await expect(reporter.report(failure())).resolves.toBeUndefined();
    expect(queue()).toHaveLength(0);
    // The same failure at the same moment is stored this time. So the lost attempt neither opened
    // a quiet window that would drop this one nor left the failed client id behind.
    await reporter.report(failure());
    expect(queue()).toHaveLength(1);
  });
});
