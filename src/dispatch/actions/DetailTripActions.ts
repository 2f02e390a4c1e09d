/*
 * Runs a driver's trip actions for an open detail page and turns each outcome into a closed page,
 * an error text or a boolean. Most actions pass through one shared request runner; accepting has
 * its own path because it refetches the offer and checks the wallet before answering, and calling
 * the passenger leaves the page open. Every action is keyed by its name and trip in one shared
 * in-flight guard. The page can close during any wait, so its shown state is read again before the
 * page is used afterwards.
 */
import { formatToman } from '../../locale';
import type { DriverSession, OfferResponseResult, PaymentMethod, TripRecord } from '../../model';
import { failureMessage } from '../../net';
import type { DriverActions } from '../../net/actions';
import { DIALER_FAILED_TEXT, delay, type Clock, type UrlLauncher } from '../../platform';
import { dispatchTexts as t } from '../dispatchTexts';
import { endsSession, type DispatchUi, type SessionAccess } from '../ports';
import { SYNC_FALLBACK_TEXT } from '../sync/TripSyncController';
import { isGoneTripText } from '../sync/tripRules';
import { dialPassenger } from './dialPassenger';
import { InFlight } from './InFlight';
import { answerOfListedTrip, checkLanding, type LandingAction } from './lostReply';
import { pickupWaitDialog } from './pickupWait';
import { cancelDialog, notReadyDialog } from './tripDialogs';

/**
 * Leaves the error text on screen for 450 ms before a page whose trip is gone closes.
 */
const GONE_CLOSE_DELAY_MS = 450;

/** The detail page as its flows see it: closed on success, failures shown while it is open. */
export interface DetailPage {
  isShown(): boolean;
  close(): void;
  showError(text: string): void;
}

/**
 * `session` is a function so that a request reads the session current at that moment, not the one
 * from construction.
 */
export interface DetailTripFlowsDeps {
  readonly actions: DriverActions;
  readonly ui: DispatchUi;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  readonly session: () => DriverSession;
  readonly sessions: Pick<SessionAccess, 'expire'>;
}

/**
 * The trip actions as the detail page runs them (the detail action runner): a success closes
 * the page (the loop shows the new state below), a failure shows its text, and a trip that is
 * gone closes the page shortly after. Each resolves true when its request went through.
 */
export class DetailTripFlows {
  private readonly inFlight = new InFlight();

  constructor(private readonly deps: DetailTripFlowsDeps) {}

  /**
   * Runs a request; closes the page on success, shows the failure otherwise. A failure that the
   * trip list shows to have gone through after all counts as a success.
   */
  private async runRequest(
    page: DetailPage,
    request: () => Promise<unknown>,
    landing?: { readonly action: LandingAction; readonly tripId: number },
  ): Promise<boolean> {
    try {
      await request();
      // A page closed while the request ran is left alone, but the action still counts as done.
      if (page.isShown()) page.close();
      return true;
    } catch (error) {
      // This comes before the error is shown or the session is ended, because a failed reply does
      // not prove that the action failed. Callers that pass no `landing` skip the check and go
      // straight to the failure handling.
      if (landing && (await this.landed(landing.action, landing.tripId, error, page)).landed) {
        if (page.isShown()) page.close();
        return true;
      }
      // An error that ends the session puts no text on the page.
      if (endsSession(error, this.deps.sessions)) return false;
      const text = failureMessage(error, SYNC_FALLBACK_TEXT);
      if (page.isShown()) page.showError(text);
      if (isGoneTripText(text) && page.isShown()) {
        await delay(this.deps.clock, GONE_CLOSE_DELAY_MS);
        // Asked again because the driver may have left during the delay.
        if (page.isShown()) page.close();
      }
      return false;
    }
  }

  /** Whether a failed action had gone through after all, by the trip list fetched once more. */
  private landed(action: LandingAction, tripId: number, error: unknown, page: DetailPage) {
    return checkLanding(action, tripId, error, async () => {
      const reply = await this.deps.actions.fetchTrips(this.deps.session());
      // Throwing keeps a list that arrives after the page closed from being used as evidence.
      if (!page.isShown()) throw new Error('the page has closed');
      return reply.trips;
    });
  }

  /**
   * The key joins action and trip: accepting trip 12 gives "accept:12", so starting trip 12 or
   * accepting trip 13 runs under a different key.
   */
  private once(key: string, trip: TripRecord, action: () => Promise<boolean>): Promise<boolean> {
    return this.inFlight.run(`${key}:${String(trip.tripId)}`, action);
  }

  /**
   * Works from a freshly fetched offer, not from the `trip` passed in, which supplies only the id.
   * The order is refetch, wallet check, answer, then the optional wait dialog; stopping at either
   * of the first two sends no acceptance.
   */
  accept(trip: TripRecord, page: DetailPage): Promise<boolean> {
    const shown = () => page.isShown();
    const notify = (text: string) => {
      if (shown()) page.showError(text);
    };
    return this.once('accept', trip, async () => {
      const session = this.deps.session();
      let fresh: TripRecord | undefined;
      try {
        const reply = await this.deps.actions.fetchTrips(session);
        if (!shown()) return false;
        // A trip that is still listed but no longer an open offer counts as gone too.
        fresh = reply.trips.find((c) => c.tripId === trip.tripId && c.isOpenOffer);
      } catch (error) {
        if (!endsSession(error, this.deps.sessions)) notify(t.refreshFailed);
        return false;
      }
      if (!fresh) {
        notify(t.tripGone);
        // Closes at once, without the delay that `runRequest` gives a gone trip.
        page.close();
        return false;
      }
      // Reads the session again instead of using the one captured above, so a balance updated
      // during the fetch counts.
      const shortfall = fresh.walletShortfall(this.deps.session().walletBalance);
      // A shortfall below one unit does not block: 0.4 goes on to the answer, 1 stops here with
      // the amount shown.
      if (shortfall >= 1) {
        notify(t.shortfall(formatToman(shortfall)));
        return false;
      }
      const accepted = fresh;
      // Shared by a direct reply and one rebuilt from the trip list, so both end alike. The wait
      // dialog is only for trips without a scheduled time, and the page closes after it is
      // answered.
      const afterAccept = async (answer: OfferResponseResult) => {
        if (!accepted.scheduledAt && answer.requiresPassengerWaitConfirmation && shown()) {
          await this.deps.ui.ask(
            pickupWaitDialog(
              {
                actions: this.deps.actions,
                launcher: this.deps.launcher,
                ui: this.deps.ui,
                session: this.deps.session,
                isShown: shown,
              },
              answer,
              accepted.tripId,
              'detail',
            ),
          );
        }
        if (shown()) page.close();
        return true;
      };
      try {
        return await afterAccept(await this.deps.actions.respondToOffer(session, fresh, 'accept'));
      } catch (error) {
        const check = await this.landed('accept', fresh.tripId, error, page);
        // Without a trip from the check, the answer is built from the offer fetched before
        // accepting.
        if (check.landed) return afterAccept(answerOfListedTrip(check.trip ?? fresh));
        if (!endsSession(error, this.deps.sessions)) {
          notify(failureMessage(error, SYNC_FALLBACK_TEXT));
        }
        return false;
      }
    });
  }

  start(trip: TripRecord, page: DetailPage): Promise<boolean> {
    return this.once('start', trip, () =>
      this.runRequest(page, () => this.deps.actions.startTrip(this.deps.session(), trip.tripId), {
        action: 'start',
        tripId: trip.tripId,
      }),
    );
  }

  complete(trip: TripRecord, method: PaymentMethod, page: DetailPage): Promise<boolean> {
    return this.once('complete', trip, () =>
      this.runRequest(
        page,
        () => this.deps.actions.completeTrip(this.deps.session(), trip.tripId, method),
        { action: 'complete', tripId: trip.tripId },
      ),
    );
  }

  /**
   * The page is checked again after the dialog, so a confirmation given once it has closed sends
   * nothing. No landing check is passed, so a lost reply is reported as a failure.
   */
  cancel(trip: TripRecord, page: DetailPage): Promise<boolean> {
    return this.once('cancel', trip, async () => {
      const answer = await this.deps.ui.ask(cancelDialog(trip, this.deps.clock.now()));
      if (answer !== 'confirm' || !page.isShown()) return false;
      return this.runRequest(page, () =>
        this.deps.actions.cancelTrip(this.deps.session(), trip.tripId),
      );
    });
  }

  /**
   * Sends without asking first, and notifies through `ui` because that outlives the closed page.
   */
  ready(trip: TripRecord, page: DetailPage): Promise<boolean> {
    return this.once('ready', trip, async () => {
      const done = await this.runRequest(page, () =>
        this.deps.actions.confirmScheduledReady(this.deps.session(), trip.tripId),
      );
      // the page closes on success: the bar says what was done
      if (done) this.deps.ui.notify(trip.isAtDisposal ? t.readyAtDisposal : t.readyScheduled);
      return done;
    });
  }

  notReady(trip: TripRecord, page: DetailPage): Promise<boolean> {
    return this.once('notReady', trip, async () => {
      // Both the confirmation and a page still open are needed before the request is sent.
      if ((await this.deps.ui.ask(notReadyDialog)) !== 'confirm' || !page.isShown()) return false;
      return this.runRequest(page, () =>
        this.deps.actions.declineScheduledReady(this.deps.session(), trip.tripId),
      );
    });
  }

  callPassenger(trip: TripRecord, page: DetailPage): Promise<boolean> {
    return this.once('call', trip, async () => {
      try {
        const outcome = await dialPassenger(this.deps.launcher, this.deps.ui, trip.passengerMobile);
        // Any outcome but a missing number counts as success; only a thrown error puts the dialer
        // text on the page.
        return outcome !== 'noNumber';
      } catch {
        if (page.isShown()) page.showError(DIALER_FAILED_TEXT);
        return false;
      }
    });
  }
}
