import { WalletSummary, type AppConfig, type DriverSession, type TripRecord } from '../model';
import type { DriverActions } from '../net/actions';
import type { Clock, LocationService, UrlLauncher } from '../platform';
import { TripActions } from './actions/TripActions';
import { ON_HOME, TRIP_ACTIONS, type ActionOn, type TripActionId } from './actions/tripActionTable';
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
import { NewTripAlert } from './alerts/NewTripAlert';
import { TripPoll } from './poll/TripPoll';
import { HostRuntime } from './runtime/HostRuntime';
import { CancellationNotice } from './sync/CancellationNotice';
import { ReadyPrompt } from './sync/ReadyPrompt';
import { TripSyncController } from './sync/TripSyncController';
import { TripStore, type TripStoreReader, type TripStoreWriter } from './TripStore';
import { WalletRefresh } from './wallet/WalletRefresh';
import type {
  AlertChannel,
  AlertFeedback,
  NativeRuntimeChannel,
  ScheduledAlertChannel,
  StorageAccess,
  UpdateChannel,
} from '../host';

/** The host channels the loop talks to, and the phone's own sound and vibration. */
export interface LoopChannels {
  readonly storage: Pick<StorageAccess, 'readString' | 'setString'>;
  readonly alerts: Pick<AlertChannel, 'playNewTripAlert'>;
  readonly scheduledAlerts: Pick<
    ScheduledAlertChannel,
    'requestNotificationPermission' | 'syncAlerts'
  >;
  readonly runtime: Pick<NativeRuntimeChannel, 'syncRuntime' | 'clearRuntime'>;
  readonly version: Pick<UpdateChannel, 'getVersionName' | 'getVersionCode'>;
  readonly feedback: Pick<AlertFeedback, 'playSystemAlertSound' | 'plainVibration'>;
}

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
  readonly poll: TripPoll;
  /** The wallet slice's one refresh. */
  readonly wallet: WalletRefresh;
  readonly runtime: HostRuntime;
  readonly newTripAlert: NewTripAlert;
  readonly tracker: LocationTracker;
  readonly availability: Availability;
  /** The one performer of the trip actions; buttons reach it through `perform`. */
  readonly actions: TripActions;
  /** The driver's visual-alert choice and the banner of the newest offer. */
  readonly visualAlert: VisualAlertSetting;
  readonly offerAlert: OfferAlert;
  private readonly writer: TripStoreWriter;
  private ending: Promise<void> | null = null;
  private readonly stopEnding: () => void;

  constructor(private readonly deps: TripDispatchDeps) {
    const store = new TripStore(initialHomeState(deps.actions), deps.session);
    this.store = store;
    const writer = store.writer;
    this.writer = writer;
    const driver = store.getSnapshot().session;
    // the wallet slice starts from the balance the session brought, until the first refresh
    writer.write(
      {
        walletSummary: WalletSummary.empty.withBalance(
          driver.walletBalance,
          driver.commissionPercent,
        ),
      },
      false,
    );
    // the loop ends with its session, whichever path ends it
    this.stopEnding = deps.session.onEnd((ended) => this.end(ended));
    const visualAlert = new VisualAlertSetting(deps.storage, driver.driverId);
    const offerAlert = new OfferAlert(deps.clock);
    this.visualAlert = visualAlert;
    this.offerAlert = offerAlert;
    // the banner ends with the session, whichever path ends it
    store.subscribe(() => {
      if (!store.live) offerAlert.release();
    });
    const locationReady = () => checkLocationReady(deps.location, deps.ui);
    const actions = new TripActions({
      store: writer,
      actions: deps.actions,
      session: deps.session,
      ui: deps.ui,
      launcher: deps.launcher,
      clock: deps.clock,
      partners: {
        checkLocationReady: locationReady,
        syncTrips: (silent) => this.sync.syncTrips(silent),
        recheck: (tripId) => this.sync.recheck(tripId),
        dropTrip: (tripId) => this.sync.dropTrip(tripId),
        listed: () => this.sync.listed(),
      },
    });
    this.actions = actions;
    const home = (id: TripActionId) => (trip: TripRecord) => this.perform(id, trip);
    const visual = {
      mode: () => visualAlert.mode(),
      show: offerAlert.show.bind(offerAlert),
      retain: offerAlert.retain.bind(offerAlert),
    };
    this.newTripAlert = new NewTripAlert({ store: writer, alerts: deps.alerts, visual });
    const alert = this.newTripAlert;
    this.poll = new TripPoll({
      store: writer,
      config: deps.config,
      clock: deps.clock,
      sync: () => this.sync.pollDue(),
    });
    this.wallet = new WalletRefresh({
      store: writer,
      actions: deps.actions,
      config: deps.config,
      session: deps.session,
      clock: deps.clock,
    });
    this.runtime = new HostRuntime({ store: writer, config: deps.config, runtime: deps.runtime });
    this.sync = new TripSyncController({
      store: writer,
      actions: deps.actions,
      config: deps.config,
      session: deps.session,
      scheduledAlerts: deps.scheduledAlerts,
      version: deps.version,
      clock: deps.clock,
      parts: {
        poll: this.poll,
        wallet: this.wallet,
        runtime: this.runtime,
        readyPrompt: new ReadyPrompt({
          store: writer,
          ui: deps.ui,
          alert: () => alert.play(),
          partners: { ready: home('ready'), notReady: home('notReady') },
        }),
        cancellations: new CancellationNotice({
          store: writer,
          storage: deps.storage,
          feedback: deps.feedback,
          ui: deps.ui,
          clock: deps.clock,
        }),
        alert,
        visualAlert: visual,
        takeFix: () => this.tracker.takeFix(),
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
        playNewTripAlert: () => alert.play(),
        start: home('start'),
      },
    });
    this.availability = new Availability({
      store: writer,
      actions: deps.actions,
      session: deps.session,
      ui: deps.ui,
      partners: {
        checkLocationReady: locationReady,
        syncRuntime: (force) => this.runtime.sync(force),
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

  /** A list's refresh: the sync the driver asked for, and its failure's text or null. */
  async refreshForList(): Promise<string | null> {
    await this.sync.syncTrips(false);
    return this.store.live ? this.store.getSnapshot().syncErrorText : null;
  }

  /** Back on the home screen from a pushed screen: the wallet and trips again. */
  returnedToHome(): Promise<void> {
    this.writer.write({ walletRefreshedAt: null }, false);
    return this.sync.syncTrips(true);
  }

  /**
   * A trip action as a button, a dialog or the detail page runs it: the table's row performs
   * it, on the home side unless a detail page is named.
   */
  perform(id: TripActionId, trip: TripRecord, on: ActionOn = ON_HOME): Promise<boolean> {
    return TRIP_ACTIONS[id].perform(this.actions, trip, on);
  }

  /**
   * The title bar's logout, a busy action: off duty first when signed in, then the session
   * ends (the loop with it) and the login screen opens. A second tap does nothing.
   */
  async logout(): Promise<void> {
    const state = this.store.getSnapshot();
    if (state.loggingOut || !this.store.live) return;
    this.writer.write({ loggingOut: true });
    if (this.deps.hasToken()) {
      try {
        await sendDriverState(this.deps.actions, state.session, false, false);
      } catch {
        // the service learns it at the next login; the driver is leaving either way
      }
    }
    // a 401 meanwhile has ended the session and opened the login screen already
    if (!this.store.live) return;
    await this.deps.session.signOut();
    this.deps.openLogin();
  }

  /** The title bar's visual-alert control: the three choices in a sheet. */
  chooseVisualAlert(): Promise<void> {
    return chooseVisualAlert(this.deps.ui, this.visualAlert);
  }

  /** Stops the loop while its session goes on (the home screen gave it back). */
  release(): void {
    void this.end(this.store.getSnapshot().session);
  }

  private end(ended: DriverSession): Promise<void> {
    this.ending ??= (() => {
      this.stopEnding();
      this.poll.cancel();
      this.writer.release();
      return this.runtime.clear(ended);
    })();
    return this.ending;
  }
}
