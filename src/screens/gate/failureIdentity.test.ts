/*
 * Checks that a rejected wallet request ends the session and is still reported under the driver it
 * belonged to. Real storage, session, API and reporting classes run over fake host and platform
 * parts. A stored session is restored and resumed, the gate starts and asks for the wallet, and
 * the 401 leads to the login screen. The report is then read from the stored error queue.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DiagnosticsAccess, StorageAccess, StorageKey } from '../../host';
import { FakeHost } from '../../host/testing';
import { AppConfig, DriverSession } from '../../model';
import { DriverApiClient, ErrorReporter } from '../../net';
import { DriverActions } from '../../net/actions';
import { systemClock } from '../../platform';
import {
  FakeHttpClient,
  FakeLifecycle,
  FakeLocationService,
  FakeNetworkReturn,
} from '../../platform/testing';
import { SessionOwner, SessionStore } from '../../session';
import { FakeUi } from '../../ui/testing';
import { GateController } from './GateController';

const WALLET = 'https://api.velorin.test/api/DriverWallet.ashx';
const hosts = { main: 'velorin.test', www: 'www.velorin.test', api: 'api.velorin.test' };

beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 2, 1, 8) }));
afterEach(() => vi.useRealTimers());

it('a 401 on the wallet check after a restart is reported in the restored driver’s name', async () => {
  const host = new FakeHost();
  const storage = new StorageAccess(host);
  const stored = DriverSession.parse({ driverId: 57, mobile: '09123456789', authToken: 'tok' });
  // Written straight to storage, so the session can only come from restore, as after a restart.
  host.storage.set(StorageKey.session, JSON.stringify(stored.toJson()));
  const http = new FakeHttpClient().reply(WALLET, { status: 401, json: { ok: false } });
  const diagnostics = new DiagnosticsAccess(host);
  // The reporter has its own HTTP client, so its traffic cannot use up the reply prepared for the
  // wallet.
  const reporter = new ErrorReporter({
    http: new FakeHttpClient(),
    diagnostics,
    storage,
    clock: systemClock,
    // Zero-filled bytes keep the run repeatable.
    random: (n) => new Uint8Array(n),
    hosts,
  });
  const api = new DriverApiClient({ http, reporter, diagnostics, clock: systemClock });
  const sessionStore = new SessionStore(storage);
  const exits: string[] = [];
  const owner = new SessionOwner({
    store: sessionStore,
    requester: api,
    notify: () => undefined,
    openLogin: () => exits.push('login'),
  });
  // the restart: the stored session is restored and made current, as the boot does
  const restored = await sessionStore.restore();
  // Must come before the gate starts, so that the session is current when the request fails.
  owner.resume(restored!);
  const config = AppConfig.parse({ endpoints: { tripSync: WALLET, wallet: WALLET } });
  const location = new FakeLocationService();
  location.permission = 'whileInUse';
  new GateController({
    session: restored!,
    location,
    actions: new DriverActions(api, config, systemClock),
    sessions: owner,
    lifecycle: new FakeLifecycle(),
    network: new FakeNetworkReturn(),
    clock: systemClock,
    ui: new FakeUi<unknown>(),
    // Shares the list with openLogin, so the expected ['login'] also proves that the gate did not
    // leave by itself.
    leave: (to) => exits.push(to),
  }).start();
  // Advancing by zero lets the pending promise steps of the check run without moving the clock.
  await vi.advanceTimersByTimeAsync(0);
  // Reading the queue earlier could miss a report still being written.
  await reporter.whenIdle();
  expect(exits).toEqual(['login']);
  // The session is gone by now, yet the report below must still name driver 57.
  expect(owner.current).toBeNull();
  const reports = JSON.parse(host.storage.get(StorageKey.errorQueue) ?? '[]') as object[];
  expect(reports).toEqual([
    expect.objectContaining({ driverId: 57, actorMobile: '09123456789', httpStatus: 401 }),
  ]);
});
