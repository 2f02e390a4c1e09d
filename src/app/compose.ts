import {
  AlertChannel,
  DiagnosticsAccess,
  NativeRuntimeChannel,
  ScheduledAlertChannel,
  StorageAccess,
  StorageKey,
  UpdateChannel,
  type NewBuildWatch,
} from '../host';
// the holder alone: the loop's code loads with the pages that open it
import { TripDispatchHolder } from '../dispatch/core';
import { DriverApiClient, ErrorReporter } from '../net';
import { systemClock, systemRandom, type AppLifecycle, type Clock } from '../platform';
import type { AppRoute } from '../routes';
import { SessionOwner, SessionStore } from '../session';
import { ActionActivity, Navigator, NoticeCenter, ThemeSetting } from '../ui/core';
import { BootedServices, type AppServices, type ServiceContext } from './AppContext';
import type { BootSteps } from './boot/BootController';
import { tripDispatchCode } from './tripDispatchCode';
import { buildSettings } from './buildSettings';
import { driverActionsCode } from './driverActionsCode';
import { ConfigLoader } from './config';
import { createAppUi } from './createAppUi';
import type { Edge } from './edge';
import { routeOptions } from './routeOptions';
import { isUpdateRequired } from './update';

/** The plain store index.html's first paint reads the palette from; absent where storage is blocked. */
function paintMirror(doc: Document): Storage | null {
  try {
    return doc.defaultView?.localStorage ?? null;
  } catch {
    return null;
  }
}

/** How often a phone kept in the foreground all shift asks for a newer build. */
const NEW_BUILD_CHECK_MS = 60 * 60 * 1000;

/** Asks for a newer build at each return to the foreground and hourly while the app runs. */
function watchForNewBuilds(newBuilds: NewBuildWatch, lifecycle: AppLifecycle, clock: Clock): void {
  lifecycle.subscribe((state) => {
    if (state === 'foreground') newBuilds.check();
  });
  const every = () => {
    clock.setTimer(NEW_BUILD_CHECK_MS, () => {
      newBuilds.check();
      every();
    });
  };
  every();
}

export interface ComposedApp {
  readonly context: ServiceContext;
  readonly navigator: Navigator<AppRoute>;
  readonly bootSteps: BootSteps;
}

/**
 * The composition root: the only place that creates the long-lived objects (reporter, API client,
 * session owner, driver actions once configured) over the edge adapters (browser or phone shell).
 * Everything below receives them through the route table. The entry hands in the boot's
 * `prepare` step, which loads the shell's code: the shell draws the composed app, so this
 * module must not reach it.
 */
export function composeApp(doc: Document, edge: Edge, prepare: BootSteps['prepare']): ComposedApp {
  const { host, http, telemetryHttp, location, urlLauncher } = edge;
  const storage = new StorageAccess(host);
  const diagnostics = new DiagnosticsAccess(host);
  const update = new UpdateChannel(host);
  const clock = systemClock;
  const notices = new NoticeCenter(clock);
  const navigator = new Navigator<AppRoute>({ name: 'boot' });
  const ui = createAppUi(navigator, notices, routeOptions);
  const hosts = {
    main: buildSettings.mainHost,
    www: buildSettings.wwwHost,
    api: buildSettings.apiHost,
  };
  const reporter = new ErrorReporter({
    http: telemetryHttp,
    diagnostics,
    storage,
    clock,
    random: systemRandom,
    hosts,
  });
  const api = new DriverApiClient({ http, reporter, diagnostics, clock });
  const sessionStore = new SessionStore(storage);
  const session = new SessionOwner({
    store: sessionStore,
    requester: api,
    notify: (text) => notices.show(text, 'info'),
    openLogin: () => ui.resetTo({ name: 'login' }),
  });
  const { alertFeedback } = edge;
  const theme = new ThemeSetting({
    root: doc.documentElement,
    store: {
      load: () => storage.getString(StorageKey.theme),
      save: (choice) => void storage.setString(StorageKey.theme, choice),
    },
    query: doc.defaultView?.matchMedia?.('(prefers-color-scheme: dark)') ?? null,
    mirror: paintMirror(doc),
  });
  void theme.load();
  const { followPalette } = edge;
  if (followPalette) {
    // the palette is applied again on each load and change; the bar is told only of a new one
    let dark: boolean | null = null;
    const follow = () => {
      if (dark === (theme.theme === 'dark')) return;
      dark = theme.theme === 'dark';
      followPalette(dark);
    };
    theme.subscribe(follow);
    follow();
  }
  const booted = new BootedServices(
    (config) => new driverActionsCode.module.DriverActions(api, config, clock, hosts),
  );
  // the work loop of each signed-in session; it ends with the session, whoever ends it
  const trips = new TripDispatchHolder(() =>
    tripDispatchCode.create({
      actions: booted.actions,
      config: booted.config,
      session,
      storage,
      alerts: new AlertChannel(host, alertFeedback),
      scheduledAlerts: new ScheduledAlertChannel(host),
      runtime: new NativeRuntimeChannel(host),
      version: update,
      feedback: alertFeedback,
      location,
      launcher: urlLauncher,
      ui,
      clock,
      openLogin: () => ui.resetTo({ name: 'login' }),
      hasToken: () => (api.authToken ?? '').trim() !== '',
    }),
  );
  session.onEnd(() => trips.release());
  // a tapped new-offer notification brings the driver to that offer
  new AlertChannel(host, alertFeedback).onOfferOpened((tripId) => {
    if (session.current) void ui.push({ name: 'tripDetail', tripId });
  });
  const { newBuilds } = edge;
  if (newBuilds) watchForNewBuilds(newBuilds, edge.lifecycle, clock);
  const services: AppServices = {
    settings: buildSettings,
    host,
    storage,
    diagnostics,
    update,
    clock,
    http,
    telemetryHttp,
    random: systemRandom,
    lifecycle: edge.lifecycle,
    network: edge.network,
    appLinks: edge.appLinks,
    smsCode: edge.smsCode,
    urlLauncher,
    imagePicker: edge.imagePicker,
    location,
    notices,
    ui,
    alertFeedback,
    reporter,
    api,
    session,
    trips,
    theme,
    activity: new ActionActivity(),
    newBuilds,
  };
  const bootSteps: BootSteps = {
    loadConfig: () =>
      new ConfigLoader({ client: api, reporter, storage, update, clock, hosts }).loadConfig(),
    isUpdateRequired: (config) => isUpdateRequired(update, config.driverApp),
    restoreSession: () => sessionStore.restore(),
    adoptSession: (restored) => session.resume(restored),
    shownBeforeStartMs: () => {
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return paint ? performance.now() - paint.startTime : 0;
    },
    prepare,
  };
  edge.connectBack(() => navigator.back());
  return { context: { services, booted }, navigator, bootSteps };
}
