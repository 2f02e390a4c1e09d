import { formatToman } from '../../locale';
import { PaymentMethod, type OfferResponseResult, type TripRecord } from '../../model';
import { failureMessage } from '../../net';
import type { DriverActions } from '../../net/actions';
import { DIALER_FAILED_TEXT, delay, type Clock, type UrlLauncher } from '../../platform';
import { dispatchTexts as t } from '../dispatchTexts';
import type { HomeState } from '../HomeState';
import type { DispatchUi, SessionAccess } from '../ports';
import { SYNC_FALLBACK_TEXT } from '../sync/TripSyncController';
import { isGoneTripText } from '../sync/tripRules';
import type { TripStoreWriter } from '../TripStore';
import { dialPassenger } from './dialPassenger';
import { InFlight } from './InFlight';
import { answerOfListedTrip, checkLanding, type LandingAction } from './lostReply';
import { pickupWaitDialog } from './pickupWait';
import type { ActionOn, DetailPage, TripActionPerformer } from './tripActionTable';
import { cancelDialog, notReadyDialog, settlementSheet, walletSettlement } from './tripDialogs';

const GONE_CLOSE_DELAY_MS = 450;

/** What the actions hand over to the rest of the loop. */
export interface TripActionPartners {
  checkLocationReady(): Promise<boolean>;
  syncTrips(silent: boolean): Promise<void>;
  /** The offer as the service lists it now (the sync writes the list); 'failed' when unknown. */
  recheck(tripId: number): Promise<TripRecord | null | 'failed'>;
  /** Drops a trip from the list and from the known offers, with a redraw. */
  dropTrip(tripId: number): void;
  /** The trips as the service lists them now, only read (a failed action's check). */
  listed(): Promise<readonly TripRecord[]>;
}

export interface TripActionsDeps {
  readonly store: TripStoreWriter;
  readonly actions: DriverActions;
  readonly session: Pick<SessionAccess, 'handleFailure'>;
  readonly ui: DispatchUi;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  readonly partners: TripActionPartners;
}

/** How one side reports an outcome: home in the message bar, detail by closing its page. */
interface Outcome {
  shown(): boolean;
  succeeded(homeText: string): void;
  /** Shows an error while the side is shown. */
  error(text: string): void;
  /** A request's failure: its text, and on the detail side a gone trip closes the page. */
  failed(text: string): Promise<void>;
}

/**
 * The one performer of the trip actions, for both sides. Home (cards, reminder and arrival
 * dialogs): outcomes in the message bar, the list adjusted, then a silent sync. Detail: a
 * success closes the page, a failure shows its text and a gone trip closes the page shortly
 * after; a success syncs silently, so the list below shows the new state.
 */
export class TripActions implements TripActionPerformer {
  private readonly inFlight = new InFlight();

  constructor(private readonly deps: TripActionsDeps) {}

  private get state(): HomeState {
    return this.deps.store.state;
  }

  private get live(): boolean {
    return this.deps.store.live;
  }

  private notify(text: string, tone: 'error' | 'info' = 'info'): void {
    if (this.live) this.deps.ui.notify(text, tone);
  }

  private outcome(on: ActionOn): Outcome {
    if (on.side === 'home') {
      return {
        shown: () => this.live,
        succeeded: (text) => this.notify(text),
        error: (text) => this.notify(text, 'error'),
        failed: (text) => {
          this.notify(text, 'error');
          return Promise.resolve();
        },
      };
    }
    const page = on.page;
    const shown = () => this.live && page.isShown();
    return {
      shown,
      succeeded: () => {
        if (shown()) page.close();
      },
      error: (text) => {
        if (shown()) page.showError(text);
      },
      failed: async (text) => {
        if (!shown()) return;
        page.showError(text);
        if (!isGoneTripText(text)) return;
        await delay(this.deps.clock, GONE_CLOSE_DELAY_MS);
        if (shown()) page.close();
      },
    };
  }

  /** The failure's text, or null when it was a 401, whose one path then ends the session. */
  private failureText(error: unknown): string | null {
    if (this.deps.session.handleFailure(error)) return null;
    return failureMessage(error, SYNC_FALLBACK_TEXT);
  }

  private async followUp(): Promise<void> {
    if (this.live) await this.deps.partners.syncTrips(true);
  }

  private once(
    id: string,
    trip: TripRecord,
    on: ActionOn,
    action: (outcome: Outcome) => Promise<boolean>,
  ): Promise<boolean> {
    return this.inFlight.run(`${id}:${on.side}:${String(trip.tripId)}`, () =>
      action(this.outcome(on)),
    );
  }

  /** Whether a failed action had gone through after all, by the trip list fetched once more. */
  private landed(action: LandingAction, tripId: number, error: unknown) {
    return checkLanding(action, tripId, error, () => this.deps.partners.listed());
  }

  /**
   * Sends a request and reports its outcome; home syncs silently either way, detail after a
   * success. `done` runs on success before the notice. A failure that the trip list shows to
   * have gone through after all (a lost reply) counts as a success.
   */
  private async request(
    on: ActionOn,
    outcome: Outcome,
    send: () => Promise<unknown>,
    homeText: string,
    done: () => void = () => undefined,
    landing?: { readonly action: LandingAction; readonly tripId: number },
  ): Promise<boolean> {
    let succeeded = false;
    try {
      await send();
      succeeded = true;
    } catch (error) {
      if (landing && (await this.landed(landing.action, landing.tripId, error)).landed) {
        succeeded = true;
      } else {
        const text = this.failureText(error);
        if (text !== null) await outcome.failed(text);
      }
    }
    if (succeeded && outcome.shown()) {
      done();
      outcome.succeeded(homeText);
    }
    if (succeeded || on.side === 'home') await this.followUp();
    return succeeded;
  }

  accept(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('accept', trip, on, async (outcome) => {
      if (!(await this.deps.partners.checkLocationReady()) || !outcome.shown()) return false;
      const fresh = await this.deps.partners.recheck(trip.tripId);
      if (!outcome.shown()) return false;
      if (fresh === 'failed') {
        // a failed refresh says nothing about the offer: keep it and let the driver retry
        outcome.error(t.refreshFailed);
        return false;
      }
      if (fresh === null || !fresh.isOpenOffer) {
        if (on.side === 'home') this.deps.partners.dropTrip(trip.tripId);
        outcome.error(t.tripGone);
        if (on.side === 'detail') on.page.close();
        return false;
      }
      const shortfall = fresh.walletShortfall(this.state.walletSummary.balance);
      if (shortfall >= 1) {
        outcome.error(t.shortfall(formatToman(shortfall)));
        return false;
      }
      const afterAccept = async (answer: OfferResponseResult): Promise<boolean> => {
        if (on.side === 'home') {
          this.notify(fresh.scheduledAt ? t.scheduledBooked : t.accepted);
          await this.followUp();
        }
        if (!fresh.scheduledAt && answer.requiresPassengerWaitConfirmation && outcome.shown()) {
          await this.deps.ui.ask(
            pickupWaitDialog(
              {
                actions: this.deps.actions,
                launcher: this.deps.launcher,
                ui: this.deps.ui,
                session: () => this.state.session,
                isShown: () => outcome.shown(),
              },
              answer,
              fresh.tripId,
              on.side,
            ),
          );
        }
        if (on.side === 'detail') {
          outcome.succeeded('');
          await this.followUp();
        }
        return true;
      };
      try {
        return await afterAccept(
          await this.deps.actions.respondToOffer(this.state.session, fresh, 'accept'),
        );
      } catch (error) {
        const check = await this.landed('accept', fresh.tripId, error);
        if (check.landed) return afterAccept(answerOfListedTrip(check.trip ?? fresh));
        const text = this.failureText(error);
        if (text === null) return false;
        if (on.side === 'home') {
          if (isGoneTripText(text)) this.deps.partners.dropTrip(trip.tripId);
          this.notify(text, 'error');
          await this.followUp();
        } else {
          // the offer answer's failure leaves the page open, gone or not
          outcome.error(text);
        }
        return false;
      }
    });
  }

  reject(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('reject', trip, on, async () => {
      try {
        await this.deps.actions.respondToOffer(this.state.session, trip, 'reject');
        this.notify(t.rejected);
        this.deps.partners.dropTrip(trip.tripId);
        await this.followUp();
        return true;
      } catch (error) {
        const text = this.failureText(error);
        if (text === null) return false;
        if (isGoneTripText(text)) this.deps.partners.dropTrip(trip.tripId);
        this.notify(text, 'error');
        await this.followUp();
        return false;
      }
    });
  }

  start(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('start', trip, on, (outcome) =>
      this.request(
        on,
        outcome,
        () => this.deps.actions.startTrip(this.state.session, trip.tripId),
        t.started,
        () => {
          if (on.side === 'home') this.deps.store.write({ arrivalTripId: trip.tripId }, false);
        },
        { action: 'start', tripId: trip.tripId },
      ),
    );
  }

  complete(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('complete', trip, on, async (outcome) => {
      // the detail page settles as the driver chose there; home asks unless the wallet covers it
      const method =
        on.side === 'detail'
          ? on.settlement
          : (walletSettlement(trip) ?? PaymentMethod.parse(await this.ask(settlementSheet)));
      if (method === null || !outcome.shown()) return false;
      return this.request(
        on,
        outcome,
        () => this.deps.actions.completeTrip(this.state.session, trip.tripId, method),
        t.completed,
        () => this.deps.store.write({ walletRefreshedAt: null }, false),
        { action: 'complete', tripId: trip.tripId },
      );
    });
  }

  /** Offered on the detail page only. */
  cancel(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('cancel', trip, on, async (outcome) => {
      if (on.side !== 'detail') return false;
      const answer = await this.ask(cancelDialog(trip, this.deps.clock.now()));
      if (answer !== 'confirm' || !outcome.shown()) return false;
      return this.request(
        on,
        outcome,
        () => this.deps.actions.cancelTrip(this.state.session, trip.tripId),
        '',
      );
    });
  }

  ready(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('ready', trip, on, async (outcome) => {
      const doneText = trip.isAtDisposal ? t.readyAtDisposal : t.readyScheduled;
      if (on.side === 'detail') {
        const done = await this.request(
          on,
          outcome,
          () => this.deps.actions.confirmScheduledReady(this.state.session, trip.tripId),
          '',
        );
        // the page closes on success: the bar says what was done
        if (done) this.notify(doneText);
        return done;
      }
      const promptKey = trip.readyPromptKey;
      try {
        await this.deps.actions.confirmScheduledReady(this.state.session, trip.tripId);
        this.notify(doneText);
        await this.followUp();
        return true;
      } catch (error) {
        // the next sync prompts for this checkpoint again
        const keys = new Set(this.state.readyPromptKeys);
        keys.delete(promptKey);
        this.deps.store.write({ readyPromptKeys: keys }, false);
        const text = this.failureText(error);
        if (text !== null) this.notify(text, 'error');
        return false;
      }
    });
  }

  notReady(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('notReady', trip, on, async (outcome) => {
      if ((await this.ask(notReadyDialog)) !== 'confirm' || !outcome.shown()) return false;
      if (on.side === 'detail') {
        return this.request(
          on,
          outcome,
          () => this.deps.actions.declineScheduledReady(this.state.session, trip.tripId),
          '',
        );
      }
      try {
        await this.deps.actions.declineScheduledReady(this.state.session, trip.tripId);
        this.notify(t.released);
        await this.followUp();
        return true;
      } catch (error) {
        const text = this.failureText(error);
        if (text !== null) this.notify(text, 'error');
        return false;
      }
    });
  }

  call(trip: TripRecord, on: ActionOn): Promise<boolean> {
    return this.once('call', trip, on, async (outcome) => {
      try {
        const dialled = await dialPassenger(this.deps.launcher, this.deps.ui, trip.passengerMobile);
        return dialled !== 'noNumber';
      } catch {
        outcome.error(DIALER_FAILED_TEXT);
        return false;
      }
    });
  }

  private async ask(request: Parameters<DispatchUi['ask']>[0]): Promise<string | null> {
    return (await this.deps.ui.ask(request)) ?? null;
  }
}

export type { DetailPage };
