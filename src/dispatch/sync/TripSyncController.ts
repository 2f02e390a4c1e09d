import type { ScheduledAlertChannel, UpdateChannel } from '../../host';
import type { AppConfig, TripRecord } from '../../model';
import { failureMessage, unexpectedFailureText } from '../../net';
import type { DriverActions } from '../../net/actions';
import type { Clock } from '../../platform';
import type { NewTripAlert, VisualOfferAlert } from '../alerts/NewTripAlert';
import type { HomeState } from '../HomeState';
import type { SessionAccess } from '../ports';
import type { TripPoll } from '../poll/TripPoll';
import { reminderList } from '../runtime/hostHandOver';
import type { HostRuntime } from '../runtime/HostRuntime';
import type { LoopChange, TripStoreWriter } from '../TripStore';
import type { WalletRefresh } from '../wallet/WalletRefresh';
import type { CancellationNotice } from './CancellationNotice';
import type { ReadyPrompt } from './ReadyPrompt';
import { keepUnchanged } from './keepUnchanged';
import { estimatePickup, listedOfferIds, visibleTrips } from './tripRules';

const MAX_FAILURES = 10;
export const SYNC_FALLBACK_TEXT = unexpectedFailureText;

/** The loop's parts a sync hands over to once the trips are reconciled. */
export interface SyncParts {
  readonly poll: TripPoll;
  readonly wallet: WalletRefresh;
  readonly runtime: HostRuntime;
  readonly readyPrompt: ReadyPrompt;
  readonly cancellations: CancellationNotice;
  readonly alert: NewTripAlert;
  readonly visualAlert: Pick<VisualOfferAlert, 'retain'>;
  /** The first position fix of an online start. */
  takeFix(): Promise<void>;
}

export interface TripSyncDeps {
  readonly store: TripStoreWriter;
  readonly actions: DriverActions;
  readonly config: AppConfig;
  readonly session: Pick<SessionAccess, 'update' | 'handleFailure'>;
  readonly scheduledAlerts: Pick<
    ScheduledAlertChannel,
    'requestNotificationPermission' | 'syncAlerts'
  >;
  readonly version: Pick<UpdateChannel, 'getVersionName' | 'getVersionCode'>;
  readonly clock: Clock;
  readonly parts: SyncParts;
}

/**
 * The trip synchronisation of one signed-in session: polls "drivertrips", reconciles the trips
 * into the store (the trips slice's one writer), and hands what changed to the wallet refresh,
 * the host runtime, the reminders, the ready prompt, the cancellation notice and the new-trip
 * alert. Polls never overlap; the next one is armed only when the previous sync has finished.
 */
export class TripSyncController {
  private started = false;
  private running: Promise<void> | null = null;
  /** The running sync is still waiting for its reply (not for a prompt after it). */
  private fetching = false;

  constructor(private readonly deps: TripSyncDeps) {}

  private get state(): HomeState {
    return this.deps.store.state;
  }

  private get live(): boolean {
    return this.deps.store.live;
  }

  private write(change: LoopChange, redraw = true): void {
    this.deps.store.write(change, redraw);
  }

  /** The screen-start sequence; a second call does nothing. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const { parts } = this.deps;
    void this.buildVersionText();
    await parts.cancellations.load();
    if (!this.live) return;
    // not awaited: a permission prompt must not hold up the first trips
    void this.deps.scheduledAlerts.requestNotificationPermission();
    await this.syncTrips(false);
    if (!this.live) return;
    parts.poll.schedule();
    if (this.state.session.isOnline) {
      await parts.runtime.sync(true);
      if (this.live) void parts.takeFix();
    }
  }

  /** The due poll: a sync still waiting for a dialog counts as it (the period starts when it ends). */
  readonly pollDue = (): Promise<void> => this.running ?? this.syncTrips(true);

  /**
   * One poll and reconciliation. A background request while one runs is dropped; the driver's
   * own request joins the running one and shows it until its fetch has ended.
   */
  syncTrips(silent = false): Promise<void> {
    if (!this.live) return Promise.resolve();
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
      if (!this.deps.session.handleFailure(error) && this.live) this.countFailure(error, silent);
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
    const newlyCancelled = this.deps.parts.cancellations.unannounced(reply.trips);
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
    // the owner takes the session at once and stores it meanwhile
    const saved = this.deps.session.update(session);
    this.write({
      trips,
      syncBusy: false,
      knownOfferIds: offerIds,
      loadedOnce: true,
      walletSummary: wallet,
      syncErrorText: null,
      syncFailures: 0,
      syncedAt: new Date(this.deps.clock.now()),
    });
    this.deps.parts.visualAlert.retain(offerIds);
    await saved;
    if (!this.live) return;
    void this.deps.parts.wallet.refresh(!silent);
    await this.deps.parts.runtime.sync(false);
    if (!this.live) return;
    await this.deps.scheduledAlerts.syncAlerts(reminderList(this.state.trips));
    await this.deps.parts.readyPrompt.prompt();
    if (!this.live) return;
    await this.deps.parts.cancellations.announce(newlyCancelled);
    if (freshOffer && this.live) await this.deps.parts.alert.play(freshOffer);
  }

  /**
   * The accept's re-check: the trips as the service lists them now, written to the store without
   * the rest of a sync (no alerts, prompts or hand-over). The trip with the id, null when it is
   * gone (or the session ended meanwhile), 'failed' when the fetch failed.
   */
  async recheck(tripId: number): Promise<TripRecord | null | 'failed'> {
    if (!this.live) return null;
    try {
      const reply = await this.deps.actions.fetchTrips(this.state.session);
      if (!this.live) return null;
      const trips = visibleTrips(
        reply.trips,
        { lat: this.state.driverLat, lng: this.state.driverLng },
        this.deps.clock.now(),
      );
      this.write({ trips, knownOfferIds: listedOfferIds(trips) });
      return trips.find((candidate) => candidate.tripId === tripId) ?? null;
    } catch (error) {
      if (this.deps.session.handleFailure(error)) return null;
      return this.live ? 'failed' : null;
    }
  }

  /**
   * The trips as the service lists them now, only read: a failed action checks whether it went
   * through after all. The silent sync that follows brings the list to the screens.
   */
  async listed(): Promise<readonly TripRecord[]> {
    if (!this.live) throw new Error('the session has ended');
    const reply = await this.deps.actions.fetchTrips(this.state.session);
    if (!this.live) throw new Error('the session has ended');
    return reply.trips;
  }

  /** Drops a trip from the list and from the known offers, with a redraw. */
  dropTrip(tripId: number): void {
    const known = new Set(this.state.knownOfferIds);
    known.delete(tripId);
    this.write({
      trips: this.state.trips.filter((trip) => trip.tripId !== tripId),
      knownOfferIds: known,
    });
  }

  /** Re-estimates every trip from the kept position (after a reliable fix). */
  reestimate(): void {
    const { driverLat, driverLng, trips } = this.state;
    const next = trips.map((trip) => estimatePickup(trip, { lat: driverLat, lng: driverLng }));
    if (next.some((trip, index) => trip !== trips[index])) this.write({ trips: next });
  }

  private async buildVersionText(): Promise<void> {
    const [name, code] = await Promise.all([
      this.deps.version.getVersionName(),
      this.deps.version.getVersionCode(),
    ]);
    this.write({ versionText: versionText(name, code) });
  }
}

/** The header's version: "1.2.0 (7)", the name alone, "بیلد 7", or empty. */
export function versionText(name: string, code: number): string {
  const trimmed = name.trim();
  if (trimmed === '') return code < 1 ? '' : `بیلد ${String(code)}`;
  return code > 0 ? `${trimmed} (${String(code)})` : trimmed;
}
