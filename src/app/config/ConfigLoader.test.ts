/*
 * Checks how the boot configuration is fetched, validated, cached and refreshed, with a fake host,
 * fake HTTP clients and a frozen clock. A load asks mirror 1, then mirror 2; if neither gives a
 * usable reply, it starts from a recent enough cached copy and refreshes that 8 s later, or
 * without one waits 2 s for a second pass. Each test builds its own objects with setup, prepares
 * replies and cache before calling loadConfig, and moves time on through settle. The order of
 * mirrors asked is the main evidence of which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channel, DiagnosticsAccess, StorageAccess, StorageKey, UpdateChannel } from '../../host';
import { FakeHost } from '../../host/testing';
import { ApiException, DriverApiClient, ErrorReporter, type ServiceHosts } from '../../net';
import { systemClock } from '../../platform';
import { FakeHttpClient, type FakeReply } from '../../platform/testing';
import { ConfigLoader } from './ConfigLoader';

/**
 * Mirror 1 lives on the api host and mirror 2 on the main host. The replies below may name
 * addresses on these three hosts; one on another host makes a reply unusable.
 */
const hosts: ServiceHosts = {
  main: 'velorin.test',
  www: 'www.velorin.test',
  api: 'api.velorin.test',
};
const MIRROR_1 = 'https://api.velorin.test/api/AppConfig.ashx';
const MIRROR_2 = 'https://velorin.test/api/AppConfig.ashx';
const DEFAULT_TELEMETRY = 'https://velorin.test/api/AppTelemetry.ashx';
const DAY = 24 * 60 * 60 * 1000;
/**
 * Fake time starts here in each test, so save times and the query's time stamp can be written as
 * exact offsets from it.
 */
const NOW = Date.parse('2024-05-01T08:00:00.000Z');

/**
 * A reply the loader accepts, holding values that need normalising: a version code given as text,
 * a flag given as text and an address with spaces around it. The changes are spread last, so they
 * override single fields while the rest stays valid.
 */
function configReply(changes: { endpoints?: object; driverApp?: object } = {}) {
  return {
    ok: true,
    serverTime: '2024-05-01T08:00:00Z',
    service: { tripRefreshSeconds: 20, driverLocationIntervalSeconds: 30 },
    driverApp: { latestVersionCode: '58', forceUpdate: 'true', apkUrl: '', ...changes.driverApp },
    endpoints: {
      tripSync: 'https://api.velorin.test/api/Driver.ashx',
      wallet: ' https://www.velorin.test/api/Wallet.ashx ',
      appTelemetry: 'https://www.velorin.test/api/T.ashx',
      ...changes.endpoints,
    },
  };
}

/**
 * An error status with a body that is not JSON, which the loader reports as HTTP-502.
 */
const down: FakeReply = { status: 502, text: '<html>Bad Gateway</html>' };

/**
 * Builds a loader on fresh fakes. No mirror has a reply yet, and an address without one fails as a
 * connection error, so a test that wants both mirrors unreachable sets nothing.
 */
function setup() {
  const host = new FakeHost()
    .answer(Channel.update, 'getPreferredAbi', ' ARM64-V8A ')
    .answer(Channel.update, 'getVersionCode', 57);
  const http = new FakeHttpClient();
  // Telemetry has a client of its own, so its traffic never shows up among the mirrors asked.
  const telemetryHttp = new FakeHttpClient();
  const diagnostics = new DiagnosticsAccess(host);
  const storage = new StorageAccess(host);
  const reporter = new ErrorReporter({
    http: telemetryHttp,
    diagnostics,
    storage,
    clock: systemClock,
    random: (n) => new Uint8Array(n),
    hosts,
  });
  // The spy still runs the real flush and only records the calls.
  const flush = vi.spyOn(reporter, 'flush');
  const client = new DriverApiClient({ http, reporter, diagnostics, clock: systemClock });
  const loader = new ConfigLoader({
    client,
    reporter,
    storage,
    update: new UpdateChannel(host),
    clock: systemClock,
    hosts,
  });
  // Text is stored as it is, which lets a test cache blank or broken JSON; other values are
  // serialised first. It writes straight to the host's storage, so it must run before the load
  // that should find it.
  const cache = (reply: unknown, savedAt: string) => {
    host.storage.set(
      StorageKey.appConfig,
      typeof reply === 'string' ? reply : JSON.stringify(reply),
    );
    host.storage.set(StorageKey.appConfigSavedAt, savedAt);
  };
  // Turns the requests into a list such as 1, 2, 1, 2 for two full passes; an address other than
  // mirror 1 counts as 2.
  const mirrorsAsked = () => http.requests.map((r) => (r.address === MIRROR_1 ? 1 : 2));
  return { host, http, reporter, flush, loader, cache, mirrorsAsked };
}

/** Settles the load, letting fake time run only as far as asked. */
async function settle(
  load: Promise<unknown>,
  advanceMs = 0,
): Promise<{ value?: unknown; error?: unknown; done: boolean }> {
  // The caller gets this very object, not a snapshot. A load still pending on return fills it in
  // later, so a test can move time on and look at the same result again.
  const state: { value?: unknown; error?: unknown; done: boolean } = { done: false };
  // Both handlers are attached before time moves, so a rejection during the advance is already
  // handled.
  load.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  // Even an advance of 0 ms lets pending promise steps run, so a load that needs no timer is
  // settled afterwards.
  await vi.advanceTimersByTimeAsync(advanceMs);
  return state;
}

const iso = (ms: number) => new Date(ms).toISOString();

// The fake timers also set the date, so the waits and the time stamps move together.
beforeEach(() => vi.useFakeTimers({ now: NOW }));
afterEach(() => vi.useRealTimers());

describe('fetching', () => {
  it('asks the host, then mirror 1 with its query fields, and caches the reply', async () => {
    const { host, http, reporter, flush, loader } = setup();
    http.reply(MIRROR_1, { json: configReply() });
    const config = await loader.loadConfig();

    // Calls on other channels are filtered out; what remains must be the ABI question first, then
    // the version code.
    expect(host.calls.filter((c) => c.channel === Channel.update).map((c) => c.method)).toEqual([
      'getPreferredAbi',
      'getVersionCode',
    ]);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    // The host's padded, upper-case ABI arrives trimmed and in lower case, and the number 57 is
    // sent as text. The underscore field carries the current time in milliseconds.
    expect(Object.fromEntries(request!.query)).toEqual({
      _: String(NOW),
      app: 'driver',
      abi: 'arm64-v8a',
      versionCode: '57',
    });
    expect(request!.timeoutMs).toBe(15_000);
    expect(config.endpoints.wallet).toBe('https://www.velorin.test/api/Wallet.ashx');
    // The text 58 is read as a number, but the text true does not count as a true flag, so an
    // update is not forced by it.
    expect(config.driverApp).toMatchObject({ latestVersionCode: 58, forceUpdate: false });
    // The cache keeps the reply as it was received, not the normalised config: the wallet address
    // still has its spaces here.
    expect(JSON.parse(host.storage.get(StorageKey.appConfig)!)).toEqual(configReply());
    expect(host.storage.get(StorageKey.appConfigSavedAt)).toBe('2024-05-01T08:00:00.000Z');
    expect(reporter.telemetryUrl).toBe('https://www.velorin.test/api/T.ashx');
    expect(flush).toHaveBeenCalled();
    // A fresh reply leaves nothing to refresh, so no background work is set up.
    expect(loader.backgroundRefresh).toBeNull();
  });

  it('falls back on the host defaults when the host cannot tell', async () => {
    const { host, http, loader } = setup();
    // Both questions fail, and the load must still go on, sending universal and 1 in their place.
    host.fail(Channel.update, 'getPreferredAbi').fail(Channel.update, 'getVersionCode');
    http.reply(MIRROR_1, { json: configReply() });
    await loader.loadConfig();
    expect(http.requests[0]!.query.get('abi')).toBe('universal');
    expect(http.requests[0]!.query.get('versionCode')).toBe('1');
  });

  it('keeps the built-in telemetry address when the reply names none', async () => {
    const { http, reporter, loader } = setup();
    // An address of spaces alone counts as none, so the reporter keeps the one on the main host.
    http.reply(MIRROR_1, { json: configReply({ endpoints: { appTelemetry: '  ' } }) });
    await loader.loadConfig();
    expect(reporter.telemetryUrl).toBe(DEFAULT_TELEMETRY);
  });

  // Each row gives the replies of mirror 1 and mirror 2, the expected error code or null for
  // success, and the mirrors asked in order. With no cache, a failing row runs both passes. The
  // code raised comes from the last mirror asked: with 500 from the first and 502 from the second,
  // it is HTTP-502. In the row with an empty trip endpoint, the wallet's host is allowed but its
  // scheme is http, and that address fault is reported before the missing endpoint.
  it.each<[string, FakeReply, FakeReply, string | null, number[]]>([
    ['mirror 1 down, mirror 2 answers', down, { json: configReply() }, null, [1, 2]],
    [
      'mirror 1 points elsewhere, mirror 2 answers',
      { json: configReply({ endpoints: { tripSync: 'https://evil.test/x' } }) },
      { json: configReply() },
      null,
      [1, 2],
    ],
    [
      'both point elsewhere',
      { json: configReply({ endpoints: { tripSync: 'https://evil.test/x' } }) },
      { json: configReply({ driverApp: { apkUrl: 'https://cdn.evil.test/a.apk' } }) },
      'API-CONFIG-03',
      [1, 2, 1, 2],
    ],
    [
      'both lack the trip endpoint',
      { json: configReply({ endpoints: { tripSync: ' ' } }) },
      { json: configReply({ endpoints: { tripSync: null } }) },
      'API-CONFIG-02',
      [1, 2, 1, 2],
    ],
    [
      'a foreign address counts before a missing trip endpoint',
      down,
      { json: configReply({ endpoints: { tripSync: '', wallet: 'http://www.velorin.test/w' } }) },
      'API-CONFIG-03',
      [1, 2, 1, 2],
    ],
    [
      'a business refusal',
      down,
      { json: { ok: false, message: 'نسخه پشتیبانی نمی‌شود' } },
      'API-BUSINESS-01',
      [1, 2, 1, 2],
    ],
    [
      'both down',
      { json: { ok: false, errorCode: 'CFG-1' }, status: 500 },
      down,
      'HTTP-502',
      [1, 2, 1, 2],
    ],
  ])('%s', async (_name, first, second, code, asked) => {
    const { http, loader, mirrorsAsked } = setup();
    // These replies hold for repeated requests, so the second pass meets the same answers as the
    // first.
    http.reply(MIRROR_1, first).reply(MIRROR_2, second);
    // Just enough for the pause between the passes; rows that succeed on the first pass settle
    // without it.
    const outcome = await settle(loader.loadConfig(), 2_000);
    expect(outcome.done).toBe(true);
    if (code === null) expect(outcome.value).toBeDefined();
    else expect(outcome.error).toMatchObject({ code });
    expect(mirrorsAsked()).toEqual(asked);
  });

  it('gives the configuration message when the client fails in an unexpected way', async () => {
    const { host } = setup();
    // The client is replaced by one that rejects with a plain TypeError, which carries no code or
    // stage. The loader must turn it into an ApiException, so that callers have one kind of error
    // to deal with.
    const loader = new ConfigLoader({
      client: { queryRequest: () => Promise.reject(new TypeError('not a function')) },
      reporter: { setTelemetryUrl: () => undefined, flush: () => Promise.resolve() },
      storage: new StorageAccess(host),
      update: new UpdateChannel(host),
      clock: systemClock,
      hosts,
    });
    const outcome = await settle(loader.loadConfig(), 2_000);
    expect(outcome.error).toBeInstanceOf(ApiException);
    expect(outcome.error).toMatchObject({
      code: 'API-CONFIG-01',
      stage: 'config',
      message: 'تنظیمات اتصال برنامه معتبر نیست. کد خطا: API-CONFIG-01',
    });
  });
});

describe('without a usable cache', () => {
  it('waits 2 s before the second pass and then raises the last failure', async () => {
    const { http, loader, mirrorsAsked } = setup();
    // One millisecond short of the pause: the first pass is over, the second has not begun and the
    // load is still pending.
    const early = await settle(loader.loadConfig(), 1_999);
    expect(early.done).toBe(false);
    expect(mirrorsAsked()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(mirrorsAsked()).toEqual([1, 2, 1, 2]);
    // The result object from before is filled in by now, because settle returned the live one.
    expect(early.done).toBe(true);
    expect(early.error).toMatchObject({
      code: 'NET-CONNECT-01',
      message: 'ارتباط با سرور برقرار نشد. کد خطا: NET-CONNECT-01',
      stage: 'tcp',
    });
    expect(http.requests).toHaveLength(4);
  });

  it('succeeds on the second pass', async () => {
    const { http, loader, mirrorsAsked } = setup();
    // Mirror 2 fails once and then answers, while mirror 1 has no reply and fails both times, so
    // success comes from the fourth request.
    http.replyOnce(MIRROR_2, down).reply(MIRROR_2, { json: configReply() });
    const outcome = await settle(loader.loadConfig(), 2_000);
    expect(outcome.value).toBeDefined();
    expect(mirrorsAsked()).toEqual([1, 2, 1, 2]);
  });

  it('stops at once behind a captive portal', async () => {
    const { host, loader, mirrorsAsked } = setup();
    host.answer(Channel.diagnostics, 'getNetworkSnapshot', {
      hasNetwork: true,
      isCaptivePortal: true,
    });
    // No time is allowed to pass, which shows that a captive portal ends the load without the 2 s
    // pause.
    const outcome = await settle(loader.loadConfig());
    expect(outcome.error).toMatchObject({
      code: 'NET-CAPTIVE-01',
      message: 'شبکه نیاز به ورود یا تایید دارد. کد خطا: NET-CAPTIVE-01',
    });
    // Mirror 2 is not asked either: the portal stops the first pass after mirror 1.
    expect(mirrorsAsked()).toEqual([1]);
  });
});

describe('with a cached copy', () => {
  // Each row fills the cache and says whether the load may start from it. The age limit is
  // inclusive: exactly 30 days passes, one second more does not. A save time ahead of the clock is
  // refused even by a second. The row with an offset is 06:30 in UTC, an hour and a half before
  // the test's 08:00, so it is valid. A cached reply must also pass the same address and trip
  // endpoint checks as a fresh one.
  it.each<[string, (cache: (reply: unknown, at: string) => void) => void, boolean]>([
    ['saved 29 days ago', (c) => c(configReply(), iso(NOW - 29 * DAY)), true],
    ['saved exactly 30 days ago', (c) => c(configReply(), iso(NOW - 30 * DAY)), true],
    ['saved this very moment', (c) => c(configReply(), iso(NOW)), true],
    ['saved a second ahead of the clock', (c) => c(configReply(), iso(NOW + 1000)), false],
    ['saved a day ahead of the clock', (c) => c(configReply(), iso(NOW + DAY)), false],
    ['stamped in 2199', (c) => c(configReply(), '2199-01-01T00:00:00Z'), false],
    ['saved with an offset', (c) => c(configReply(), '2024-05-01T10:00:00+03:30'), true],
    ['saved 30 days and a second ago', (c) => c(configReply(), iso(NOW - 30 * DAY - 1000)), false],
    ['saved 31 days ago', (c) => c(configReply(), iso(NOW - 31 * DAY)), false],
    ['with a blank save time', (c) => c(configReply(), '  '), false],
    ['with a save time that does not parse', (c) => c(configReply(), 'yesterday'), false],
    ['with blank text', (c) => c('  ', iso(NOW)), false],
    ['with text that is not JSON', (c) => c('{"ok":', iso(NOW)), false],
    ['with a JSON list', (c) => c('[]', iso(NOW)), false],
    [
      'on a host no longer allowed',
      (c) => c(configReply({ endpoints: { wallet: 'https://old.test/w' } }), iso(NOW)),
      false,
    ],
    [
      'without a trip endpoint',
      (c) => c(configReply({ endpoints: { tripSync: '' } }), iso(NOW)),
      false,
    ],
  ])('both mirrors down, cache %s', async (_name, fill, usable) => {
    const { loader, cache, mirrorsAsked } = setup();
    fill(cache);
    // Time stands still here. A usable cache settles the load at once, while an unusable one
    // leaves it waiting for the second pass, so done tells the two apart.
    const outcome = await settle(loader.loadConfig());
    expect(outcome.done).toBe(usable);
    // The cache is no shortcut: both mirrors are tried before it is used.
    expect(mirrorsAsked()).toEqual([1, 2]);
    if (usable) expect(outcome.value).toMatchObject({ service: { tripRefreshSeconds: 20 } });
  });

  it('starts from the cache and refreshes it 8 s later', async () => {
    const { host, http, reporter, flush, loader, cache, mirrorsAsked } = setup();
    // The cached copy names its own telemetry address, so the check below can tell that the cache
    // was applied and, later, that the refresh replaced it.
    cache(
      configReply({ endpoints: { appTelemetry: 'https://api.velorin.test/api/T1.ashx' } }),
      iso(NOW - 29 * DAY),
    );
    const outcome = await settle(loader.loadConfig());
    expect(outcome.done).toBe(true);
    expect(reporter.telemetryUrl).toBe('https://api.velorin.test/api/T1.ashx');
    // Forgets the calls made while starting from the cache, so the last check counts only the
    // refresh.
    flush.mockClear();

    // Only mirror 2 gets a reply, so the refresh has to go past mirror 1 as a normal pass does.
    http.reply(MIRROR_2, {
      json: configReply({ endpoints: { appTelemetry: 'https://velorin.test/api/T2.ashx' } }),
    });
    await vi.advanceTimersByTimeAsync(7_999);
    expect(mirrorsAsked()).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    // The timer only starts the refresh; waiting for its promise makes sure the new copy is stored
    // before the checks.
    await loader.backgroundRefresh;
    expect(mirrorsAsked()).toEqual([1, 2, 1, 2]);
    // The save time is that of the refresh, 08:00:08, not that of the load.
    expect(host.storage.get(StorageKey.appConfigSavedAt)).toBe(iso(NOW + 8_000));
    expect(reporter.telemetryUrl).toBe('https://velorin.test/api/T2.ashx');
    expect(flush).toHaveBeenCalled();
  });

  it('ignores a failed background refresh', async () => {
    const { host, loader, cache, mirrorsAsked } = setup();
    cache(configReply(), iso(NOW - DAY));
    await settle(loader.loadConfig(), 8_000);
    // A refresh that fails must still resolve; a rejection would fail the test at this line.
    await loader.backgroundRefresh;
    expect(mirrorsAsked()).toEqual([1, 2, 1, 2]);
    // The old save time stays, so a failed refresh does not make the cached copy look younger.
    expect(host.storage.get(StorageKey.appConfigSavedAt)).toBe(iso(NOW - DAY));
  });

  it('tries mirror 2 in the background refresh even when mirror 1 meets a captive portal', async () => {
    const { host, http, loader, cache, mirrorsAsked } = setup();
    cache(configReply(), iso(NOW - DAY));
    await settle(loader.loadConfig());
    // The portal appears only after the load has started from the cache. Set any earlier, it would
    // keep the refresh from being planned at all, as the next test shows.
    host.answer(Channel.diagnostics, 'getNetworkSnapshot', {
      hasNetwork: true,
      isCaptivePortal: true,
    });
    http.reply(MIRROR_2, { json: configReply() });
    await vi.advanceTimersByTimeAsync(8_000);
    await loader.backgroundRefresh;
    // In the background a portal at mirror 1 does not end the pass, unlike in the load the driver
    // waits for.
    expect(mirrorsAsked()).toEqual([1, 2, 1, 2]);
    expect(host.storage.get(StorageKey.appConfigSavedAt)).toBe(iso(NOW + 8_000));
  });

  it('starts from the cache behind a captive portal, without a refresh', async () => {
    const { host, loader, cache, mirrorsAsked } = setup();
    host.answer(Channel.diagnostics, 'getNetworkSnapshot', {
      hasNetwork: true,
      isCaptivePortal: true,
    });
    cache(configReply(), iso(NOW - DAY));
    // 20 s is well past the 8 s at which a refresh would have run, so the single request below
    // shows that none was planned.
    const outcome = await settle(loader.loadConfig(), 20_000);
    expect(outcome.value).toBeDefined();
    expect(loader.backgroundRefresh).toBeNull();
    expect(mirrorsAsked()).toEqual([1]);
  });

  it('prefers a fresh reply over the cache', async () => {
    const { http, loader, cache } = setup();
    cache(configReply(), iso(NOW - DAY));
    // The fresh reply says 25 where the cached one says 20, so the value shows which of them was
    // used.
    http.reply(MIRROR_1, { json: { ...configReply(), service: { tripRefreshSeconds: 25 } } });
    const config = await loader.loadConfig();
    expect(config.service.tripRefreshSeconds).toBe(25);
    expect(loader.backgroundRefresh).toBeNull();
  });
});
