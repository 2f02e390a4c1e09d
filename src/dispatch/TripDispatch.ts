import type { AppConfig } from '../model';
import type { DriverActions } from '../net/actions';
import type { Clock, LocationService, UrlLauncher } from '../platform';
import { DetailTripFlows } from './actions/DetailTripActions';
import { HomeTripActions } from './actions/HomeTripActions';
import type { TripActionPerformer } from './actions/tripActionTable';
import { Availability, sendDriverState } from './availability/Availability';
import { initialHomeState } from './HomeState';
import { OfferAlert } from './alerts/OfferAlert';
import { chooseVisualAlert } from './alerts/visualAlertChoice';
import { VisualAlertSetting } from './alerts/visualAlertSetting';
import { checkLocationReady } from './location/checkLocationReady';
import { LocationTracker } from './location/LocationTracker';
import {
  persianTimeOfDay,
  type DispatchUi,
  type SessionAccess,
  type TimeOfDayFormat,
} from './ports';
import { TripSyncController, type LoopChannels } from './sync/TripSyncController';
import { TripStore, type TripStoreReader, type TripStoreWriter } from './TripStore';

/** Everything the work loop of one session is built from; the composition root supplies it. */
export interface TripDispatchDeps extends LoopChannels {
  readonly actions: DriverActions;
  readonly config: AppConfig;
  readonly session: SessionAccess;
  readonly location: LocationService;
  readonly launcher: UrlLauncher;
  readonly ui: DispatchUi;
  readonly clock: Clock;
  readonly openLogin: () => void;
  /** Whether the client still holds a token (logout tells the service only then). */
  readonly hasToken: () => boolean;
  readonly timeOfDay?: TimeOfDayFormat;
}

/**
 * The work loop of one signed-in session: the trip store and the modules that write it. Built
 * once per session (when the home screen first opens) and released when the session ends;
 * screens read `store` and call the operations below.
 */
export class TripDispatch {
  readonly store: TripStoreReader;
  readonly sync: TripSyncController;
  readonly tracker: LocationTracker;
  readonly availability: Availability;
  /** The home-side actions (cards, reminder and arrival dialogs). */
  readonly homeActions: TripActionPerformer;
  /** The driver's visual-alert choice and the banner of the newest offer. */
  readonly visualAlert: VisualAlertSetting;
  readonly offerAlert: OfferAlert;
  private readonly writer: TripStoreWriter;
  private flows: DetailTripFlows | null = null;

  constructor(private readonly deps: TripDispatchDeps) {
    const store = new TripStore(initialHomeState(deps.session.require(), deps.actions));
    this.store = store;
    const writer = store.writer;
    this.writer = writer;
    const visualAlert = new VisualAlertSetting(deps.storage, store.getSnapshot().session.driverId);
    const offerAlert = new OfferAlert(deps.clock);
    this.visualAlert = visualAlert;
    this.offerAlert = offerAlert;
    // the banner ends with the session, whichever path ends it
    store.subscribe(() => {
      if (!store.live) offerAlert.release();
    });
    const locationReady = () => checkLocationReady(deps.location, deps.ui);
    const home = new HomeTripActions({
      store: writer,
      actions: deps.actions,
      session: deps.session,
      ui: deps.ui,
      launcher: deps.launcher,
      clock: deps.clock,
      partners: {
        checkLocationReady: locationReady,
        syncTrips: (silent) => this.sync.syncTrips(silent),
      },
    });
    this.homeActions = home;
    this.sync = new TripSyncController({
      store: writer,
      actions: deps.actions,
      config: deps.config,
      session: deps.session,
      storage: deps.storage,
      alerts: deps.alerts,
      scheduledAlerts: deps.scheduledAlerts,
      runtime: deps.runtime,
      version: deps.version,
      feedback: deps.feedback,
      ui: deps.ui,
      clock: deps.clock,
      openLogin: deps.openLogin,
      partners: {
        takeFix: () => this.tracker.takeFix(),
        ready: (trip) => home.ready(trip),
        notReady: (trip) => home.notReady(trip),
      },
      visualAlert: {
        mode: () => visualAlert.mode(),
        show: (offer) => offerAlert.show(offer),
        retain: (listed) => offerAlert.retain(listed),
      },
    });
    this.tracker = new LocationTracker({
      store: writer,
      actions: deps.actions,
      location: deps.location,
      session: deps.session,
      ui: deps.ui,
      clock: deps.clock,
      timeOfDay: deps.timeOfDay ?? persianTimeOfDay,
      partners: {
        reestimate: () => this.sync.reestimate(),
        playNewTripAlert: () => this.sync.playNewTripAlert(),
        start: (trip) => home.start(trip),
      },
    });
    this.availability = new Availability({
      store: writer,
      actions: deps.actions,
      session: deps.session,
      ui: deps.ui,
      partners: {
        checkLocationReady: locationReady,
        syncRuntime: (force) => this.sync.syncRuntime(force),
        takeFix: () => this.tracker.takeFix(),
        syncTrips: (silent) => this.sync.syncTrips(silent),
      },
    });
  }

  /** Starts the loop (once). */
  start(): Promise<void> {
    // the title bar shows the stored choice from the start, not only after the first alert
    void this.visualAlert.mode();
    return this.sync.start();
  }

  setAvailability(on: boolean): Promise<void> {
    return this.availability.setAvailability(on);
  }

  /**
   * The home screen closing does not stop the loop: the trips stay live under the pages above
   * it, and the loop ends with the session (`logout`, a 401, `release`).
   */
  stop(): void {
    // nothing to do; see above
  }

  syncTrips(silent: boolean): Promise<void> {
    return this.sync.syncTrips(silent);
  }

  /** The pull-to-refresh gesture: a sync that shows its progress and failure. */
  refresh(): Promise<void> {
    return this.sync.syncTrips(false);
  }

  /** Back on the home screen from a pushed screen: the wallet and trips again. */
  returnedToHome(): Promise<void> {
    this.writer.write({ walletRefreshedAt: null }, false);
    return this.sync.syncTrips(true);
  }

  /** The title bar's logout: off duty first when signed in, then the session ends. */
  async logout(): Promise<void> {
    const state = this.store.getSnapshot();
    if (state.loggingOut || !this.store.live) return;
    if (this.deps.hasToken()) {
      try {
        await sendDriverState(this.deps.actions, state.session, false, false);
      } catch {
        // the service learns it at the next login; the driver is leaving either way
      }
    }
    await this.sync.endSession('logout');
  }

  /** The title bar's visual-alert control: the three choices in a sheet. */
  chooseVisualAlert(): Promise<void> {
    return chooseVisualAlert(this.deps.ui, this.visualAlert);
  }

  /** The detail-side flows; each call names the page it runs for. */
  get detailFlows(): DetailTripFlows {
    this.flows ??= new DetailTripFlows({
      actions: this.deps.actions,
      ui: this.deps.ui,
      launcher: this.deps.launcher,
      clock: this.deps.clock,
      session: () => this.store.getSnapshot().session,
      sessions: this.deps.session,
    });
    return this.flows;
  }

  /** Stops the loop when the session ended elsewhere (a 401 on another screen). */
  release(): void {
    this.sync.release();
  }
}
