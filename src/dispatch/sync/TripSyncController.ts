import {
  StorageKey,
  type AlertChannel,
  type AlertFeedback,
  type NativeRuntimeChannel,
  type ScheduledAlertChannel,
  type StorageAccess,
  type UpdateChannel,
} from '../../host';
import type { AppConfig, TripRecord } from '../../model';
import { failureMessage, unexpectedFailureText } from '../../net';
import type { DriverActions } from '../../net/actions';
import { delay, type Clock } from '../../platform';
import type { DialogRequest } from '../../ui/core';
import { changeSignal } from '../changeSignal';
import { actionLabels, dispatchTexts as texts } from '../dispatchTexts';
import type { HomeState } from '../HomeState';
import type { DispatchUi, SessionAccess } from '../ports';
import { isUnauthorised } from '../../session';
import type { TripStoreWriter } from '../TripStore';
import {
  cancellationDialog,
  decodeAnnouncedIds,
  encodeAnnouncedIds,
  readyPromptTexts,
} from './announcements';
import { reminderList, runtimeHandOver } from './hostHandOver';
import type { VisualAlertMode } from '../home/visualAlertSetting';
import { offerSummary, type OfferSummary } from './offerNotice';
import { pollPeriodSeconds } from './pollPeriod';
import { keepUnchanged } from './keepUnchanged';
import { estimatePickup, listedOfferIds, visibleTrips } from './tripRules';

const WALLET_REFRESH_MS = 120_000;
const BACK_AFTER_POP_MS = 180;
const MAX_FAILURES = 10;
export const SYNC_FALLBACK_TEXT = unexpectedFailureText;

/** The other parts of the loop the sync hands over to; bound once the loop is built. */
export interface SyncPartners {
  takeFix(): Promise<void>;
  ready(trip: TripRecord): Promise<boolean>;
  notReady(trip: TripRecord): Promise<boolean>;
}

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

/** The visual side of the new-trip alert: the driver's choice and the offer banner. */
export interface VisualOfferAlert {
  /** The driver's choice, once the stored one has been read. */
  mode(): Promise<VisualAlertMode>;
  show(offer: OfferSummary): void;
  /** A banner whose offer is no longer listed goes. */
  retain(listed: ReadonlySet<number>): void;
}

export interface TripSyncDeps extends LoopChannels {
  readonly store: TripStoreWriter;
  readonly actions: DriverActions;
  readonly config: AppConfig;
  readonly session: SessionAccess;
  readonly ui: DispatchUi;
  readonly clock: Clock;
  /** Replaces the navigation stack with the login screen after a logout. */
  readonly openLogin: () => void;
  readonly partners: SyncPartners;
  readonly visualAlert: VisualOfferAlert;
}

/** Why the session ends: the service refused the token, or the driver logged out. */
export type SessionEnd = 'expired' | 'logout';

/**
 * The trip synchronisation loop of one signed-in session: polls "drivertrips", reconciles the
 * trips into the store, and turns what changed into alerts, reminders and dialogs. Polls never
 * overlap; the next one is armed only when the previous sync has finished.
 */
export class TripSyncController {
  private started = false;
  private cancelPoll: (() => void) | null = null;
  private running: Promise<void> | null = null;
  /** The running sync is still waiting for its reply (not for a prompt after it). */
  private fetching = false;
  /** The stored ids could not be read at start; merge them in before the next store. */
  private announcedUnread = false;

  constructor(private readonly deps: TripSyncDeps) {}

  private get state(): HomeState {
    return this.deps.store.state;
  }

  private get live(): boolean {
    return this.deps.store.live && !this.deps.store.state.loggingOut;
  }

  private write(change: Partial<HomeState>, redraw = true): void {
    this.deps.store.write(change, redraw);
  }

  /** The screen-start sequence; a second call does nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    void this.buildVersionText();
    await this.loadAnnouncedIds();
    if (!this.live) return;
    // not awaited: a permission prompt must not hold up the first trips
    void this.deps.scheduledAlerts.requestNotificationPermission();
    await this.syncTrips(false);
    if (!this.live) return;
    this.schedulePoll();
    if (this.state.session.isOnline) {
      await this.syncRuntime(true);
      if (this.live) void this.deps.partners.takeFix();
    }
  }

  /** Replaces the pending poll with one a period from now. */
  schedulePoll(): void {
    this.cancelPoll?.();
    this.cancelPoll = null;
    if (!this.live) return;
    const seconds = pollPeriodSeconds(this.deps.config, this.state.syncFailures);
    const ms = seconds * 1000;
    const cancel = this.deps.clock.setTimer(ms, () => void this.pollNow(cancel));
    this.cancelPoll = cancel;
    this.write({ pollTimer: { dueAt: this.deps.clock.now() + ms } }, false);
  }

  private async pollNow(timer: () => void): Promise<void> {
    if (this.cancelPoll !== timer) return;
    this.cancelPoll = null;
    this.write({ pollTimer: null }, false);
    // a sync still waiting for a dialog counts as this poll: the period starts when it ends
    await (this.running ?? this.syncTrips(true));
    if (this.live && this.cancelPoll === null) this.schedulePoll();
  }

  /**
   * One poll and reconciliation. A background request while one runs is dropped; the driver's
   * own request joins the running one and shows it until its fetch has ended.
   */
  syncTrips(silent = false): Promise<void> {
    if (this.running) {
      if (silent) return Promise.resolve();
      if (this.fetching && !this.state.syncBusy) this.write({ syncBusy: true });
      return this.running;
    }
    const run = this.runSync(silent).finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /**
   * The busy flag is the sync bar: set only for a sync the driver asked for, and cleared with a
   * redraw as soon as the fetch is over, so no bar outlives its sync.
   */
  private async runSync(silent: boolean): Promise<void> {
    this.fetching = true;
    if (!silent) this.write({ syncBusy: true });
    try {
      await this.reconcile(silent);
    } catch (error) {
      this.fetching = false;
      if (isUnauthorised(error)) {
        await this.endSession('expired');
      } else {
        this.countFailure(error, silent);
      }
    } finally {
      this.fetched();
    }
  }

  private fetched(): void {
    this.fetching = false;
    if (this.state.syncBusy) this.write({ syncBusy: false });
  }

  private countFailure(error: unknown, silent: boolean): void {
    const failures = Math.min(MAX_FAILURES, Math.max(1, this.state.syncFailures + 1));
    const showText = !silent || failures > 1 || !this.state.loadedOnce;
    this.write(
      showText
        ? { syncFailures: failures, syncErrorText: failureMessage(error, SYNC_FALLBACK_TEXT) }
        : { syncFailures: failures },
      showText,
    );
  }

  private async reconcile(silent: boolean): Promise<void> {
    const before = this.state.session;
    const reply = await this.deps.actions.fetchTrips(before);
    if (!this.live) return;
    const wallet = this.state.walletSummary.withBalance(
      reply.session.walletBalance,
      reply.session.commissionPercent,
    );
    const announced = this.state.announcedCancellationIds;
    const newlyCancelled = reply.trips.filter(
      (trip) => trip.cancelledByPassenger && !announced.has(trip.tripId),
    );
    const current = this.state;
    const trips = keepUnchanged(
      current.trips,
      visibleTrips(
        reply.trips,
        { lat: current.driverLat, lng: current.driverLng },
        this.deps.clock.now(),
      ),
    );
    const offerIds = listedOfferIds(trips);
    const freshOffer = before.isOnline
      ? trips.find(
          (trip) =>
            offerIds.has(trip.tripId) &&
            (!current.loadedOnce || !current.knownOfferIds.has(trip.tripId)),
        )
      : undefined;
    const hasActive = trips.some((trip) => trip.isActiveTrip);
    const session = reply.session.update({
      authToken: before.authToken,
      walletBalance: wallet.balance,
      commissionPercent: wallet.commissionPercent,
      isAvailable: reply.session.isOnline && !hasActive,
    });
    this.fetching = false;
    this.write({
      trips,
      syncBusy: false,
      knownOfferIds: offerIds,
      loadedOnce: true,
      walletSummary: wallet,
      session,
      syncErrorText: null,
      syncFailures: 0,
      syncedAt: new Date(this.deps.clock.now()),
    });
    this.deps.visualAlert.retain(offerIds);
    await this.deps.session.update(session);
    void this.refreshWallet(!silent);
    await this.syncRuntime(false);
    await this.deps.scheduledAlerts.syncAlerts(reminderList(this.state.trips));
    await this.readyPrompt();
    if (newlyCancelled.length > 0) {
      await this.storeAnnounced(newlyCancelled);
      await this.announceCancellations(newlyCancelled);
    }
    if (freshOffer && this.live) await this.playNewTripAlert(freshOffer);
  }

  /** Configures the host's background runtime when its inputs changed (or when forced). */
  async syncRuntime(force = false): Promise<void> {
    const handOver = runtimeHandOver(this.deps.config, this.state.session, this.state.trips);
    if (handOver === null) return;
    if (!force && handOver.signature === this.state.runtimeSignature) return;
    const accepted = await this.deps.runtime.syncRuntime(handOver.config);
    if (!this.deps.store.live) return;
    const online = this.state.session.isOnline;
    if (accepted) {
      this.write(
        online
          ? { runtimeSignature: handOver.signature, locationTitle: texts.backgroundTracking }
          : { runtimeSignature: handOver.signature },
        online,
      );
    } else if (online && this.live) {
      this.write({ locationHint: texts.backgroundFailed, locationHintSevere: true });
    }
  }

  /** Fetches the wallet summary, at most every 120 s unless forced; failures are ignored. */
  async refreshWallet(force: boolean): Promise<void> {
    const { walletRefreshBusy, walletRefreshedAt } = this.state;
    if (walletRefreshBusy || !this.live) return;
    // without a wallet service the answer would be the all-zero summary: it would wipe the
    // balance the trip poll just brought and block accepts with a shortfall that is not there
    if (this.deps.config.endpoints.wallet === null) return;
    const now = this.deps.clock.now();
    if (!force && walletRefreshedAt && now - walletRefreshedAt.getTime() < WALLET_REFRESH_MS) {
      return;
    }
    this.write({ walletRefreshBusy: true }, false);
    try {
      const wallet = await this.deps.actions.fetchWallet(this.state.session);
      if (!this.live) return;
      const session = this.state.session.update({
        walletBalance: wallet.balance,
        commissionPercent: wallet.commissionPercent,
      });
      this.write({
        walletSummary: wallet,
        session,
        walletRefreshedAt: new Date(this.deps.clock.now()),
      });
      await this.deps.session.update(session);
    } catch (error) {
      // otherwise the next sync tries again, since the time of the last refresh stays as it was
      if (isUnauthorised(error)) void this.endSession('expired');
    } finally {
      this.write({ walletRefreshBusy: false }, false);
    }
  }

  /**
   * The alert of a new offer (with what its notification and banner say), or of a reminder
   * without one. The driver's visual mode adds the banner, and "instead of the sound" silences
   * the chime; the vibration stays in every mode.
   */
  async playNewTripAlert(offer?: TripRecord): Promise<void> {
    try {
      const mode = await this.deps.visualAlert.mode();
      const summary = offer ? offerSummary(offer) : undefined;
      if (summary && mode !== 'off' && this.live) this.deps.visualAlert.show(summary);
      await this.deps.alerts.playNewTripAlert(summary, { sound: mode !== 'insteadOfSound' });
    } catch {
      // an alert never breaks the loop
    }
  }

  /** Re-estimates every trip from the kept position (after a reliable fix). */
  reestimate(): void {
    const { driverLat, driverLng, trips } = this.state;
    const next = trips.map((trip) => estimatePickup(trip, { lat: driverLat, lng: driverLng }));
    if (next.some((trip, index) => trip !== trips[index])) this.write({ trips: next });
  }

  /** Ends the signed-in session: runtime cleared, session gone, the login screen. */
  async endSession(reason: SessionEnd): Promise<void> {
    const state = this.state;
    if (state.loggingOut || !this.deps.store.live) return;
    this.write({ loggingOut: true, pollTimer: null });
    this.cancelPoll?.();
    this.cancelPoll = null;
    const endpoint = (this.deps.config.endpoints.driverRuntime ?? '').trim();
    try {
      await this.deps.runtime.clearRuntime(endpoint, state.session.authToken.trim());
    } catch {
      // logout goes on regardless
    }
    try {
      if (reason === 'expired') await this.deps.session.expire();
      else await this.deps.session.signOut();
    } finally {
      this.deps.store.release();
      if (reason === 'logout') this.deps.openLogin();
    }
  }

  /**
   * Stops the loop when the session ended elsewhere (a 401 on another screen): the host's
   * runtime must not go on reporting for a driver who is signed out.
   */
  release(): void {
    this.cancelPoll?.();
    this.cancelPoll = null;
    const state = this.state;
    if (this.deps.store.live && !state.loggingOut) {
      const endpoint = (this.deps.config.endpoints.driverRuntime ?? '').trim();
      void this.deps.runtime.clearRuntime(endpoint, state.session.authToken.trim());
    }
    this.deps.store.release();
  }

  private async buildVersionText(): Promise<void> {
    const [name, code] = await Promise.all([
      this.deps.version.getVersionName(),
      this.deps.version.getVersionCode(),
    ]);
    if (!this.deps.store.live) return;
    this.write({ versionText: versionText(name, code) });
  }

  private async loadAnnouncedIds(): Promise<void> {
    const read = await this.deps.storage.readString(this.cancellationKey());
    this.announcedUnread = !read.ok;
    if (!this.live) return;
    this.write(
      { announcedCancellationIds: decodeAnnouncedIds(read.ok ? read.value : null) },
      false,
    );
  }

  private cancellationKey(): string {
    return StorageKey.passengerCancellations(this.state.session.driverId);
  }

  private async storeAnnounced(cancelled: readonly TripRecord[]): Promise<void> {
    const ids = new Set(this.state.announcedCancellationIds);
    for (const trip of cancelled) ids.add(trip.tripId);
    if (this.announcedUnread) {
      // ids stored by an earlier run must survive a start whose read failed
      const read = await this.deps.storage.readString(this.cancellationKey());
      if (read.ok) {
        this.announcedUnread = false;
        for (const id of decodeAnnouncedIds(read.value)) ids.add(id);
      }
    }
    this.write({ announcedCancellationIds: ids }, false);
    await this.deps.storage.setString(this.cancellationKey(), encodeAnnouncedIds(ids));
  }

  private async readyPrompt(): Promise<void> {
    if (!this.live || this.state.readyDialogOpen) return;
    const keys = this.state.readyPromptKeys;
    const trip = this.state.trips.find(
      (candidate) => candidate.pendingReadyStage > 0 && !keys.has(candidate.readyPromptKey),
    );
    if (!trip) return;
    const stage = trip.pendingReadyStage;
    this.write({
      readyPromptKeys: new Set([...keys, trip.readyPromptKey]),
      readyDialogOpen: true,
    });
    try {
      await this.playNewTripAlert();
      if (!this.live) return;
      await this.deps.ui.ask(this.readyDialog(trip, stage));
    } finally {
      this.write({ readyDialogOpen: false });
    }
  }

  /**
   * The prompt closes only through an answer the service took. Once a ready answer has failed
   * (offline, or the reservation already gone and every answer refused), a "later" button
   * appears, so the driver is never locked in it; the next sync prompts that checkpoint again.
   */
  private readyDialog(trip: TripRecord, stage: number): DialogRequest {
    const { title, body, urgent } = readyPromptTexts(trip, stage);
    const partners = this.deps.partners;
    let failed = false;
    const changes = changeSignal();
    const answered = async (answer: Promise<boolean>): Promise<boolean> => {
      const done = await answer;
      if (!done && !failed) {
        failed = true;
        changes.notify();
      }
      return done;
    };
    return {
      title,
      body,
      icon: urgent ? 'bellUrgent' : 'bell',
      iconTone: urgent ? 'red' : 'amber',
      dismissible: false,
      actions: [
        {
          id: 'ready',
          label: actionLabels.ready.label,
          busyLabel: actionLabels.ready.home,
          icon: 'check',
          style: 'filled',
          tone: 'green',
          run: () => answered(partners.ready(trip)),
        },
        {
          id: 'notReady',
          label: actionLabels.notReady.label,
          busyLabel: actionLabels.notReady.home,
          icon: 'calendarBusy',
          style: 'outlined',
          tone: 'red',
          run: () => partners.notReady(trip),
        },
        { id: 'later', label: texts.later, style: 'text', isVisible: () => failed },
      ],
      subscribe: changes.subscribe,
    };
  }

  private async announceCancellations(cancelled: readonly TripRecord[]): Promise<void> {
    if (!this.live || this.state.cancellationDialogOpen || cancelled.length === 0) return;
    this.write({ cancellationDialogOpen: true }, false);
    try {
      quietly(() => this.deps.feedback.playSystemAlertSound());
      quietly(() => this.deps.feedback.plainVibration());
      if (this.deps.ui.canPop()) {
        this.deps.ui.pop();
        await delay(this.deps.clock, BACK_AFTER_POP_MS);
      }
      if (!this.live) return;
      await this.deps.ui.ask(cancellationDialog(cancelled));
    } finally {
      this.write({ cancellationDialogOpen: false }, false);
    }
  }
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // sound and vibration are a courtesy
  }
}

/** The header's version: "1.2.0 (7)", the name alone, "بیلد 7", or empty. */
export function versionText(name: string, code: number): string {
  const trimmed = name.trim();
  if (trimmed === '') return code < 1 ? '' : `بیلد ${String(code)}`;
  return code > 0 ? `${trimmed} (${String(code)})` : trimmed;
}
