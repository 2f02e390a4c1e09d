/*
 * Carries out the driver's actions on a listed trip and reports each outcome in the message bar. A
 * run is first claimed in the in-flight guard under its action name and trip id, then sends its
 * request with the session held in the store. The store's state is shared by all of them, and
 * after a wait it is touched only while the loop is live. Accepting takes the longest path:
 * location check, fresh list, wallet shortfall, request, sync, and perhaps a pickup-wait dialog.
 * Starting and completing share one helper that looks a failed request up in the trip list before
 * calling it failed.
 */
import { formatToman } from '../../locale';
import { PaymentMethod, type OfferResponseResult, type TripRecord } from '../../model';
import { failureMessage } from '../../net';
import type { DriverActions } from '../../net/actions';
import { DIALER_FAILED_TEXT, type Clock, type UrlLauncher } from '../../platform';
import { dialPassenger } from './dialPassenger';
import { dispatchTexts as t } from '../dispatchTexts';
import type { HomeState } from '../HomeState';
import { endsSession, type DispatchUi, type SessionAccess } from '../ports';
import { SYNC_FALLBACK_TEXT } from '../sync/TripSyncController';
import { isGoneTripText, listedOfferIds, visibleTrips } from '../sync/tripRules';
import type { TripStoreWriter } from '../TripStore';
import { pickupWaitDialog } from './pickupWait';
import type { TripActionPerformer } from './tripActionTable';
import { notReadyDialog, settlementSheet, walletSettlement } from './tripDialogs';
import { InFlight } from './InFlight';
import { answerOfListedTrip, checkLanding, type LandingAction } from './lostReply';

/**
 * Accepting stops without a word when the location check gives false, so the check itself has to
 * tell the driver why.
 */
export interface HomeActionPartners {
  checkLocationReady(): Promise<boolean>;
  syncTrips(silent: boolean): Promise<void>;
}

export interface HomeTripActionsDeps {
  readonly store: TripStoreWriter;
  readonly actions: DriverActions;
  /**
   * Only the means to expire the session is taken from here; the session sent with requests is
   * read from the store's state.
   */
  readonly session: Pick<SessionAccess, 'expire'>;
  readonly ui: DispatchUi;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  readonly partners: HomeActionPartners;
}

/**
 * The trip actions as the home screen, the reminder dialog and the arrival dialog run them:
 * outcomes in the message bar, the trip list adjusted in the store, then a silent sync.
 */
export class HomeTripActions implements TripActionPerformer {
  /**
   * Keys join action and trip id, so a running `accept:1` holds back another accept of trip 1 but
   * not `reject:1` or `accept:2`.
   */
  private readonly inFlight = new InFlight();

  constructor(private readonly deps: HomeTripActionsDeps) {}

  private get state(): HomeState {
    return this.deps.store.state;
  }

  /**
   * False once the store's loop has ended or a logout has begun. Either can happen during any
   * await, so the methods read it again after waiting and before they write or open something.
   */
  private get live(): boolean {
    return this.deps.store.live && !this.deps.store.state.loggingOut;
  }

  private notify(text: string, tone: 'error' | 'info' = 'info'): void {
    if (this.live) this.deps.ui.notify(text, tone);
  }

  /** Shows the failure's text and gives it; a 401 ends the session instead (empty text). */
  private fail(error: unknown): string {
    if (endsSession(error, this.deps.session)) return '';
    const text = failureMessage(error, SYNC_FALLBACK_TEXT);
    this.notify(text, 'error');
    // The text is given even when the message bar stayed silent, because accept and reject use it
    // to decide whether the trip is gone.
    return text;
  }

  /**
   * Sends a request, reports its outcome, and syncs silently either way. A failure is first
   * checked against the trip list: a request the service applied counts as done.
   */
  private async requestThenSync(
    request: () => Promise<unknown>,
    done: () => void,
    landing: { readonly action: LandingAction; readonly tripId: number },
  ): Promise<boolean> {
    let succeeded = false;
    try {
      await request();
      done();
      succeeded = true;
    } catch (error) {
      // A landed request runs the same `done` as a plain success, so the driver sees the usual
      // notice and the caller gets true.
      if ((await this.landed(landing.action, landing.tripId, error)).landed) {
        done();
        succeeded = true;
      } else {
        this.fail(error);
      }
    }
    // Awaited before the result is given, so the in-flight key stays taken until the sync is over
    // and a tap during it starts nothing.
    await this.followUp();
    return succeeded;
  }

  /**
   * Whether a failed action had gone through after all, by the trip list fetched once more. The
   * list is only read here; the silent sync that follows brings it to the screen.
   */
  private landed(action: LandingAction, tripId: number, error: unknown) {
    return checkLanding(action, tripId, error, async () => {
      const reply = await this.deps.actions.fetchTrips(this.state.session);
      // A list that arrives after the end must not be judged as an answer, so it is turned into a
      // failure here.
      if (!this.live) throw new Error('the loop has ended');
      return reply.trips;
    });
  }

  private async followUp(): Promise<void> {
    if (this.live) await this.deps.partners.syncTrips(true);
  }

  /** Drops the trip from the list and from the known offers, with a redraw. */
  private removeLocally(tripId: number): void {
    if (!this.live) return;
    // The set is copied before the deletion, so the one held in the current state is never changed
    // in place.
    const known = new Set(this.state.knownOfferIds);
    known.delete(tripId);
    this.deps.store.write({
      trips: this.state.trips.filter((trip) => trip.tripId !== tripId),
      knownOfferIds: known,
    });
  }

  accept(trip: TripRecord): Promise<boolean> {
    return this.inFlight.run(`accept:${String(trip.tripId)}`, () => this.acceptOnce(trip));
  }

  private async acceptOnce(trip: TripRecord): Promise<boolean> {
    // The location check comes first, so a phone that cannot give a position costs no request at
    // all.
    if (!(await this.deps.partners.checkLocationReady()) || !this.live) return false;
    // From here on the fresh record is used, not the tapped one, since status and commission may
    // have changed since the card was drawn.
    const refreshed = await this.refreshOffer(trip.tripId);
    if (refreshed === 'failed') {
      // a failed refresh says nothing about the offer: keep it and let the driver retry
      this.notify(t.refreshFailed, 'error');
      return false;
    }
    // Null also stands for a loop that ended during the refresh; the removal and the notice below
    // then do nothing, as both test `live`.
    if (refreshed === null || !refreshed.isOpenOffer) {
      this.removeLocally(trip.tripId);
      this.notify(t.tripGone, 'error');
      return false;
    }
    const shortfall = refreshed.walletShortfall(this.state.walletSummary.balance);
    // With a commission of 5000 and a balance of 3000 the shortfall is 2000 and accepting stops
    // here. A remainder below 1 does not block.
    if (shortfall >= 1) {
      this.notify(t.shortfall(formatToman(shortfall)), 'error');
      return false;
    }
    try {
      const answer = await this.deps.actions.respondToOffer(
        this.state.session,
        refreshed,
        'accept',
      );
      await this.afterAccept(refreshed, answer);
      return true;
    } catch (error) {
      const check = await this.landed('accept', refreshed.tripId, error);
      if (check.landed) {
        // The service's own answer was lost with the error, so one is built from the listed trip,
        // or from the refreshed offer when the check brought none. The wait dialog depends on it.
        await this.afterAccept(refreshed, answerOfListedTrip(check.trip ?? refreshed));
        return true;
      }
      // The card is dropped before the sync, so a gone trip disappears even if that sync fails
      // too.
      if (isGoneTripText(this.fail(error))) this.removeLocally(trip.tripId);
      await this.followUp();
      return false;
    }
  }

  private async afterAccept(refreshed: TripRecord, answer: OfferResponseResult): Promise<void> {
    this.notify(refreshed.scheduledAt ? t.scheduledBooked : t.accepted);
    await this.followUp();
    // A scheduled trip gets no wait dialog even when the answer asks for one. The sync has already
    // run by now, so the list is not held up while the dialog waits for the driver, and `live` is
    // tested again because of that sync.
    if (!refreshed.scheduledAt && answer.requiresPassengerWaitConfirmation && this.live) {
      await this.deps.ui.ask(
        pickupWaitDialog(
          {
            actions: this.deps.actions,
            launcher: this.deps.launcher,
            ui: this.deps.ui,
            // Session and visibility are passed as functions, so the dialog reads them when it
            // needs them and not as they were when it opened.
            session: () => this.state.session,
            isShown: () => this.live,
          },
          answer,
          refreshed.tripId,
          'home',
        ),
      );
    }
  }

  /** The offer as the service now lists it; null when it is gone, 'failed' when unknown. */
  private async refreshOffer(tripId: number): Promise<TripRecord | null | 'failed'> {
    try {
      const reply = await this.deps.actions.fetchTrips(this.state.session);
      if (!this.live) return null;
      const trips = visibleTrips(
        reply.trips,
        { lat: this.state.driverLat, lng: this.state.driverLng },
        this.deps.clock.now(),
      );
      // Both values come from the same filtered list and are written together, so the known ids
      // cannot drift from the trips.
      this.deps.store.write({ trips, knownOfferIds: listedOfferIds(trips) });
      // The search runs over the visible trips, not the raw reply, so an offer filtered out by
      // position or time counts as gone.
      return trips.find((candidate) => candidate.tripId === tripId) ?? null;
    } catch {
      // A failure after the end is given as null, which keeps accept silent; only a live loop
      // reports a failed refresh.
      return this.live ? 'failed' : null;
    }
  }

  reject(trip: TripRecord): Promise<boolean> {
    return this.inFlight.run(`reject:${String(trip.tripId)}`, async () => {
      try {
        await this.deps.actions.respondToOffer(this.state.session, trip, 'reject');
        this.notify(t.rejected);
        // Taken off at once, without waiting for the sync to bring a list that lacks it.
        this.removeLocally(trip.tripId);
        await this.followUp();
        return true;
      } catch (error) {
        if (isGoneTripText(this.fail(error))) this.removeLocally(trip.tripId);
        await this.followUp();
        return false;
      }
    });
  }

  start(trip: TripRecord): Promise<boolean> {
    return this.inFlight.run(`start:${String(trip.tripId)}`, async () => {
      return this.requestThenSync(
        () => this.deps.actions.startTrip(this.state.session, trip.tripId),
        () => {
          // Also runs when a start that seemed to fail had landed, so the trip is recorded in both
          // cases.
          if (this.live) this.deps.store.write({ arrivalTripId: trip.tripId }, false);
          this.notify(t.started);
        },
        { action: 'start', tripId: trip.tripId },
      );
    });
  }

  complete(trip: TripRecord): Promise<boolean> {
    return this.inFlight.run(`complete:${String(trip.tripId)}`, async () => {
      // A passenger wallet of 200,000 against a fare of 120,000 settles without a question.
      // Otherwise the sheet's answer is parsed, and a sheet closed without a choice gives null,
      // which ends the run before any request.
      const method = walletSettlement(trip) ?? PaymentMethod.parse(await this.ask(settlementSheet));
      if (method === null || !this.live) return false;
      return this.requestThenSync(
        () => this.deps.actions.completeTrip(this.state.session, trip.tripId, method),
        () => {
          this.notify(t.completed);
          // Cleared before the silent sync starts, so that sync already finds no wallet refresh
          // time.
          if (this.live) this.deps.store.write({ walletRefreshedAt: null }, false);
        },
        { action: 'complete', tripId: trip.tripId },
      );
    });
  }

  /** Cancelling is offered on the trip detail page only. */
  cancel(): Promise<boolean> {
    return Promise.resolve(false);
  }

  ready(trip: TripRecord): Promise<boolean> {
    return this.inFlight.run(`ready:${String(trip.tripId)}`, async () => {
      const promptKey = trip.readyPromptKey;
      try {
        await this.deps.actions.confirmScheduledReady(this.state.session, trip.tripId);
        this.notify(trip.isAtDisposal ? t.readyAtDisposal : t.readyScheduled);
        await this.followUp();
        return true;
      } catch (error) {
        // Only a failed confirmation takes the trip's key out of the prompt keys, again on a copy;
        // a success leaves it in.
        if (this.live) {
          const keys = new Set(this.state.readyPromptKeys);
          keys.delete(promptKey);
          this.deps.store.write({ readyPromptKeys: keys }, false);
        }
        this.fail(error);
        return false;
      }
    });
  }

  notReady(trip: TripRecord): Promise<boolean> {
    return this.inFlight.run(`notReady:${String(trip.tripId)}`, async () => {
      // Anything but an explicit confirmation, a closed dialog included, keeps the reservation and
      // sends nothing.
      if ((await this.ask(notReadyDialog)) !== 'confirm' || !this.live) return false;
      try {
        await this.deps.actions.declineScheduledReady(this.state.session, trip.tripId);
        this.notify(t.released);
        await this.followUp();
        return true;
      } catch (error) {
        this.fail(error);
        return false;
      }
    });
  }

  call(trip: TripRecord): Promise<boolean> {
    return this.inFlight.run(`call:${String(trip.tripId)}`, async () => {
      try {
        const outcome = await dialPassenger(this.deps.launcher, this.deps.ui, trip.passengerMobile);
        // Showing the number on a device that cannot dial still counts as done; only a missing
        // number gives false, and without a notice from here.
        return outcome !== 'noNumber';
      } catch {
        this.notify(DIALER_FAILED_TEXT, 'error');
        return false;
      }
    });
  }

  private async ask(request: Parameters<DispatchUi['ask']>[0]): Promise<string | null> {
    // An undefined answer becomes null, so callers have one value to test for a dialog closed
    // without a choice.
    return (await this.deps.ui.ask(request)) ?? null;
  }
}
