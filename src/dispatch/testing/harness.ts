/*
 * Builds a complete TripDispatch over fakes, so a test can script the service's replies and watch
 * what the loop does. Requests from DriverActions end in ScriptedService, which logs each call and
 * answers by its action name; host, location, launcher and UI are fakes handed back beside the
 * dispatch. The session is a real SessionOwner whose store can be made to wait. Tests script
 * replies with on, let time pass on vitest's fake timers, and answer dialogs through press.
 */
import { vi } from 'vitest';
import {
  AlertChannel,
  NativeRuntimeChannel,
  ScheduledAlertChannel,
  StorageAccess,
  UpdateChannel,
} from '../../host';
import { AppConfig, DriverSession } from '../../model';
import { ApiException } from '../../net';
import { DriverActions } from '../../net/actions';
import type { ApiRequester, QueryFields, ReplyObject } from '../../net';
import { systemClock } from '../../platform';
import { FakeLocationService, FakeUrlLauncher } from '../../platform/testing';
import { FakeHost } from '../../host/testing';
import { FakeUi } from '../../ui/testing';
import type { DialogRequest } from '../../ui/core';
import { SessionOwner } from '../../session';
import { TripDispatch } from '../TripDispatch';

/**
 * buildDispatch puts these into the config's endpoints. ScriptedService ignores the URL and goes
 * by the action alone.
 */
export const TRIP_SYNC = 'https://api.example.test/api/DriverTrips.ashx';
export const RUNTIME = 'https://api.example.test/api/DriverRuntime.ashx';
export const WALLET = 'https://api.example.test/api/DriverWallet.ashx';

export interface ServiceCall {
  readonly action: string;
  readonly form: 'query' | 'body';
  readonly query: QueryFields;
  readonly body: Readonly<Record<string, unknown>> | null;
}

type Handler = (call: ServiceCall) => ReplyObject | Promise<ReplyObject>;

/** A stand-in service answering per action; unscripted actions answer `{ ok: true }`. */
export class ScriptedService implements ApiRequester {
  /**
   * Writable, and read again at each hasToken check of the harness; null and an empty string both
   * count as no token.
   */
  authToken: string | null = 'tok-1';
  readonly reporting = { setIdentity: () => undefined };
  readonly calls: ServiceCall[] = [];
  private readonly handlers = new Map<string, Handler>();

  /**
   * A later call for the same action replaces the earlier handler, which is how a test turns an
   * outage on and off. An Error is thrown when the request is made, not when it is scripted.
   */
  on(action: string, handler: Handler | ReplyObject | Error): this {
    this.handlers.set(
      action,
      typeof handler === 'function'
        ? handler
        : () => {
            if (handler instanceof Error) throw handler;
            return handler;
          },
    );
    return this;
  }

  callsOf(action: string): ServiceCall[] {
    return this.calls.filter((call) => call.action === action);
  }

  queryRequest(_url: string, query: QueryFields): Promise<ReplyObject> {
    return this.answer({ action: query.action ?? '', form: 'query', query, body: null });
  }

  bodyRequest(
    _url: string,
    query: QueryFields,
    body: Readonly<Record<string, unknown>>,
  ): Promise<ReplyObject> {
    return this.answer({ action: query.action ?? '', form: 'body', query, body });
  }

  private async answer(call: ServiceCall): Promise<ReplyObject> {
    // Logged before the handler runs, so callsOf also counts requests that fail or are still
    // waiting for their reply.
    this.calls.push(call);
    const handler = this.handlers.get(call.action);
    // Since this method is async, an Error thrown by the handler reaches the caller as a rejected
    // promise.
    return handler ? handler(call) : { ok: true };
  }
}

/** The session store of the tests: saves can be held open to replay races with them. */
export class HeldSessionStore {
  private held: Promise<void> | null = null;

  /** Holds every save from now until the returned release is called. */
  hold(): () => void {
    let release: () => void = () => undefined;
    // The promise runs its executor at once, so release is already the real resolver when hold
    // returns.
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      // Cleared along with the release, so saves that come later go straight through.
      this.held = null;
      release();
    };
  }

  async save(): Promise<void> {
    if (this.held) await this.held;
  }

  clear(): Promise<void> {
    return Promise.resolve();
  }
}

/** A real session owner that records its ends ('signOut', then 'expire' after a 401). */
export class RecordingSession extends SessionOwner {
  readonly events: string[];
  readonly store: HeldSessionStore;

  constructor(requester: ApiRequester, initial: DriverSession) {
    // Kept in locals because this cannot be used before super returns, while the notify callback
    // and the store are needed as its arguments.
    const events: string[] = [];
    const store = new HeldSessionStore();
    super({ store, requester, notify: () => events.push('expire'), openLogin: () => undefined });
    this.events = events;
    this.store = store;
    // Registered before resume, so the listener is in place by the time the session begins.
    this.onEnd(() => {
      events.push('signOut');
    });
    this.resume(initial);
  }
}

export const DRIVER = {
  driverId: 57,
  fullName: 'علی رانندگی',
  mobile: '09120000000',
  authToken: 'tok-1',
  isOnline: true,
  isAvailable: true,
  walletBalance: 100_000,
};

/** A trip as the service lists it; fields override the defaults. */
export function tripJson(tripId: number, fields: Record<string, unknown> = {}) {
  // The fields are spread last, so a test can override any default, even tripId or tripCode.
  return {
    tripId,
    tripCode: `T-${String(tripId)}`,
    status: 'request_sent',
    isOffer: true,
    origin: 'میدان ونک',
    destination: 'تجریش',
    originLat: 35.7575,
    originLng: 51.41,
    destinationLat: 35.8,
    destinationLng: 51.43,
    fare: 120_000,
    ...fields,
  };
}

export function tripsReply(trips: readonly object[], driver: Record<string, unknown> = {}) {
  // The driver part is merged field by field over DRIVER: passing { isOnline: false } keeps the
  // rest.
  return { ok: true, driver: { ...DRIVER, ...driver }, trips };
}

export function httpFailure(status: number, message = `خطای ${String(status)}`): ApiException {
  return new ApiException(message, `HTTP-${String(status)}`, 'http', status);
}

export interface HarnessOptions {
  readonly config?: Record<string, unknown>;
  readonly session?: Record<string, unknown>;
  readonly storage?: Record<string, string>;
}

/** A whole loop over fakes, with the service, host, location, launcher and UI at hand. */
export function buildDispatch(options: HarnessOptions = {}) {
  const service = new ScriptedService();
  // These defaults let a started loop sync with no trips; a test replaces them with its own on
  // call.
  service.on('drivertrips', tripsReply([]));
  service.on('driverwallet', { ok: true, wallet: { balance: 100_000, todayTrips: 2 } });
  // The override is shallow: a config option with its own service section replaces the whole
  // section, so both the 15 and the 25 are lost unless repeated.
  const config = AppConfig.parse({
    service: { tripRefreshSeconds: 15, driverLocationIntervalSeconds: 25 },
    driverApp: { latestVersionName: '1.4.0' },
    endpoints: { tripSync: TRIP_SYNC, driverRuntime: RUNTIME, wallet: WALLET },
    ...options.config,
  });
  const actions = new DriverActions(service, config, systemClock);
  const host = new FakeHost();
  // Seeded before the dispatch is built, so stored values are there from its first read.
  for (const [key, value] of Object.entries(options.storage ?? {})) host.storage.set(key, value);
  const feedback = {
    playSystemAlertSound: vi.fn(),
    heavyVibration: vi.fn(),
    plainVibration: vi.fn(),
  };
  const location = new FakeLocationService();
  const launcher = new FakeUrlLauncher();
  const ui = new FakeUi<never>();
  const session = new RecordingSession(
    service,
    DriverSession.parse({ ...DRIVER, ...options.session }),
  );
  const openLogin = vi.fn();
  const dispatch = new TripDispatch({
    actions,
    config,
    session,
    storage: new StorageAccess(host),
    alerts: new AlertChannel(host, feedback),
    scheduledAlerts: new ScheduledAlertChannel(host),
    runtime: new NativeRuntimeChannel(host),
    version: new UpdateChannel(host),
    feedback,
    location,
    launcher,
    ui,
    clock: systemClock,
    openLogin,
    // Evaluated at each call, so changing service.authToken during a test takes effect.
    hasToken: () => (service.authToken ?? '') !== '',
    timeOfDay: () => '۱۲:۳۰',
  });
  return { dispatch, service, host, feedback, location, launcher, ui, session, openLogin, config };
}

export type Harness = ReturnType<typeof buildDispatch>;

/** Lets pending promise steps run without moving the clock. */
export async function settle(): Promise<void> {
  // Needs fake timers to be on. Timers already due at the current instant run too.
  await vi.advanceTimersByTimeAsync(0);
}

/** Presses a dialog action the way the dialog view does; resolves when its run has finished. */
export async function press(ui: FakeUi<never>, request: DialogRequest, id: string): Promise<void> {
  const action = request.actions.find((candidate) => candidate.id === id);
  if (!action) throw new Error(`no action ${id}`);
  // A disabled action does nothing and leaves the dialog open.
  if (action.isEnabled && !action.isEnabled()) return;
  if (!action.run) {
    // An action without a run closes the dialog with its id. One with a run closes it only when
    // the run resolves to true, so a refused action leaves it open.
    ui.closeOpenDialog(id);
  } else if (await action.run()) {
    ui.closeOpenDialog(id);
  }
  // Gives the code that was waiting for the dialog's answer its turn before the test goes on.
  await settle();
}

export const ALERTS = 'velorix.driver/alerts';
export const SCHEDULED_ALERTS = 'velorix.driver/scheduled_alerts';
export const NATIVE_RUNTIME = 'velorix.driver/native_runtime';
