import type { TripRecord } from '../../model';
import type { TripActionId } from '../actions/tripActionTable';
import type { Clock } from '../../platform';
import { ScreenController } from '../../ui/core';
import type { HomeSection } from './BottomNav';
import type { HomeHandlers, HomeView } from './HomeScreen';
import type { VisualAlertMode, VisualAlertSetting } from '../alerts/visualAlertSetting';
import { homeNeedsRedraw } from './homeRedraw';

/** The trip store as the home screen reads it. */
export interface HomeStoreReader {
  readonly getSnapshot: () => HomeView;
  readonly subscribe: (listener: () => void) => () => void;
  tripById(tripId: number): TripRecord | null;
}

/** What the home screen's controls run; each resolves once its operation has finished. */
export interface HomeOperations {
  /** The screen-start sequence of the loop; polling starts with it. */
  begin(): Promise<void>;
  /** Cancels the pending poll when the screen closes. */
  stop(): void;
  syncTrips(silent: boolean): Promise<void>;
  /** After a pushed screen closes: the wallet is refreshed on the next sync, which runs silently. */
  returned(): Promise<void>;
  setAvailability(on: boolean): Promise<void>;
  logout(): Promise<void>;
  /** A trip action on the home side, through its row of the trip-action table. */
  perform(id: TripActionId, trip: TripRecord): Promise<boolean>;
}

/** Screens the home screen pushes; each resolves when the driver is back. */
export interface HomeNavigation {
  openTrip(tripId: number): Promise<unknown>;
  openSection(section: HomeSection): Promise<unknown>;
}

/** The driver's visual-alert choice and the sheet that changes it. */
export interface HomeVisualAlert {
  readonly setting: Pick<VisualAlertSetting, 'getMode' | 'subscribe'>;
  choose(): Promise<void>;
}

export interface HomeDependencies {
  readonly store: HomeStoreReader;
  readonly visualAlert: HomeVisualAlert;
  readonly operations: HomeOperations;
  readonly navigation: HomeNavigation;
  readonly clock: Pick<Clock, 'now'>;
}

export interface HomeControllerState {
  readonly view: HomeView;
  /** When the view was last drawn: the countdowns count from it. */
  readonly now: number;
  readonly alertMode: VisualAlertMode;
}

/**
 * The home screen's thin controller: it redraws from the trip store and forwards each tap to
 * the operation behind it. It keeps no state of its own beyond the time of the last redraw.
 */
export class HomeController extends ScreenController<HomeControllerState> {
  constructor(private readonly deps: HomeDependencies) {
    super({
      view: deps.store.getSnapshot(),
      now: deps.clock.now(),
      alertMode: deps.visualAlert.setting.getMode(),
    });
  }

  override start(): void {
    const { setting } = this.deps.visualAlert;
    this.onDispose(setting.subscribe(() => this.setState({ alertMode: setting.getMode() })));
    // the stored choice may have arrived between the first frame and now
    this.setState({ alertMode: setting.getMode() });
    this.onDispose(
      this.deps.store.subscribe(() => {
        const next = { view: this.deps.store.getSnapshot(), now: this.deps.clock.now() };
        if (homeNeedsRedraw(this.state, next)) this.setState(next);
      }),
    );
    this.onDispose(() => this.deps.operations.stop());
    void this.deps.operations.begin();
  }

  private async onTrip(id: TripActionId, tripId: number): Promise<boolean | undefined> {
    const trip = this.deps.store.tripById(tripId);
    if (this.disposed || trip === null) return undefined;
    return this.deps.operations.perform(id, trip);
  }

  /** Stable for the screen's life, so unchanged cards need not redraw. */
  readonly handlers: HomeHandlers = {
    refresh: () => this.deps.operations.syncTrips(false),
    setAvailability: (on) => void this.deps.operations.setAvailability(on),
    logout: () => {
      if (!this.disposed) void this.deps.operations.logout();
    },
    openTrip: (tripId) => void this.away(this.deps.navigation.openTrip(tripId)),
    openSection: (section) => void this.away(this.deps.navigation.openSection(section)),
    accept: (tripId) => this.onTrip('accept', tripId),
    reject: (tripId) => this.onTrip('reject', tripId),
    start: (tripId) => this.onTrip('start', tripId),
    complete: (tripId) => this.onTrip('complete', tripId),
    ready: (tripId) => this.onTrip('ready', tripId),
    call: (tripId) => this.onTrip('call', tripId),
  };

  /** The title bar's visual-alert button. */
  readonly chooseVisualAlert = (): void => {
    if (!this.disposed) void this.deps.visualAlert.choose();
  };

  /** Waits for a pushed screen to close, then brings the home screen up to date. */
  private async away(closed: Promise<unknown>): Promise<void> {
    await closed;
    if (!this.disposed) await this.deps.operations.returned();
  }
}
