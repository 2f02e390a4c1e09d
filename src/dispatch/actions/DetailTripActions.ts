import { formatToman } from '../../locale';
import type { DriverSession, PaymentMethod, TripRecord } from '../../model';
import { failureMessage, type DriverActions } from '../../net';
import {
  DIALER_FAILED_TEXT,
  delay,
  dialNumber,
  type Clock,
  type UrlLauncher,
} from '../../platform';
import { dispatchTexts as t } from '../dispatchTexts';
import type { DispatchUi } from '../ports';
import { SYNC_FALLBACK_TEXT } from '../sync/TripSyncController';
import { isGoneTripText } from '../sync/tripRules';
import { InFlight } from './InFlight';
import { pickupWaitDialog } from './pickupWait';
import type { TripActionPerformer } from './tripActionTable';
import { cancelDialog, notReadyDialog } from './tripDialogs';

const GONE_CLOSE_DELAY_MS = 450;

/** What the trip detail page lends its actions. */
export interface DetailPage {
  isShown(): boolean;
  /** Closes the page (back to the screen below). */
  close(): void;
  /** The settlement method selected on the page. */
  selectedPaymentMethod(): PaymentMethod;
}

export interface DetailTripActionsDeps {
  readonly actions: DriverActions;
  readonly ui: DispatchUi;
  readonly launcher: UrlLauncher;
  readonly clock: Clock;
  readonly session: () => DriverSession;
  readonly page: DetailPage;
}

/**
 * The trip actions as the detail page runs them: a success closes the page (the loop shows the
 * new state below), a failure shows its text, and a trip that is gone closes the page shortly.
 */
export class DetailTripActions implements TripActionPerformer {
  private readonly inFlight = new InFlight();

  constructor(private readonly deps: DetailTripActionsDeps) {}

  private get shown(): boolean {
    return this.deps.page.isShown();
  }

  private notify(text: string, tone: 'error' | 'info' = 'error'): void {
    if (this.shown) this.deps.ui.notify(text, tone);
  }

  /** Runs a request; closes the page on success, shows the failure otherwise. */
  private async runRequest(request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      if (this.shown) this.deps.page.close();
      return true;
    } catch (error) {
      const text = failureMessage(error, SYNC_FALLBACK_TEXT);
      this.notify(text);
      if (isGoneTripText(text) && this.shown) {
        await delay(this.deps.clock, GONE_CLOSE_DELAY_MS);
        if (this.shown) this.deps.page.close();
      }
      return false;
    }
  }

  private once(key: string, trip: TripRecord, action: () => Promise<boolean>): Promise<boolean> {
    return this.inFlight.run(`${key}:${String(trip.tripId)}`, action);
  }

  accept(trip: TripRecord): Promise<boolean> {
    return this.once('accept', trip, async () => {
      const session = this.deps.session();
      let fresh: TripRecord | undefined;
      try {
        const reply = await this.deps.actions.fetchTrips(session);
        if (!this.shown) return false;
        fresh = reply.trips.find((c) => c.tripId === trip.tripId && c.isOpenOffer);
      } catch {
        this.notify(t.refreshFailed);
        return false;
      }
      if (!fresh) {
        this.notify(t.tripGone);
        this.deps.page.close();
        return false;
      }
      const shortfall = fresh.walletShortfall(this.deps.session().walletBalance);
      if (shortfall >= 1) {
        this.notify(t.shortfall(formatToman(shortfall)));
        return false;
      }
      try {
        const answer = await this.deps.actions.respondToOffer(session, fresh, 'accept');
        if (!fresh.scheduledAt && answer.requiresPassengerWaitConfirmation && this.shown) {
          await this.deps.ui.ask(
            pickupWaitDialog(
              {
                actions: this.deps.actions,
                launcher: this.deps.launcher,
                ui: this.deps.ui,
                session: this.deps.session,
                isShown: () => this.shown,
              },
              answer,
              fresh.tripId,
              'detail',
            ),
          );
        }
        if (this.shown) this.deps.page.close();
        return true;
      } catch (error) {
        this.notify(failureMessage(error, SYNC_FALLBACK_TEXT));
        return false;
      }
    });
  }

  /** Offers are rejected from the home screen only. */
  reject(): Promise<boolean> {
    return Promise.resolve(false);
  }

  start(trip: TripRecord): Promise<boolean> {
    return this.once('start', trip, () =>
      this.runRequest(() => this.deps.actions.startTrip(this.deps.session(), trip.tripId)),
    );
  }

  complete(trip: TripRecord): Promise<boolean> {
    return this.once('complete', trip, () => {
      const method = this.deps.page.selectedPaymentMethod();
      return this.runRequest(() =>
        this.deps.actions.completeTrip(this.deps.session(), trip.tripId, method),
      );
    });
  }

  cancel(trip: TripRecord): Promise<boolean> {
    return this.once('cancel', trip, async () => {
      const answer = await this.deps.ui.ask(cancelDialog(trip, this.deps.clock.now()));
      if (answer !== 'confirm' || !this.shown) return false;
      return this.runRequest(() => this.deps.actions.cancelTrip(this.deps.session(), trip.tripId));
    });
  }

  ready(trip: TripRecord): Promise<boolean> {
    return this.once('ready', trip, () =>
      this.runRequest(() =>
        this.deps.actions.confirmScheduledReady(this.deps.session(), trip.tripId),
      ),
    );
  }

  notReady(trip: TripRecord): Promise<boolean> {
    return this.once('notReady', trip, async () => {
      if ((await this.deps.ui.ask(notReadyDialog)) !== 'confirm' || !this.shown) return false;
      return this.runRequest(() =>
        this.deps.actions.declineScheduledReady(this.deps.session(), trip.tripId),
      );
    });
  }

  call(trip: TripRecord): Promise<boolean> {
    return this.once('call', trip, async () => {
      try {
        const opened = await dialNumber(this.deps.launcher, trip.passengerMobile);
        if (opened === false) this.notify(DIALER_FAILED_TEXT);
        return opened === true;
      } catch {
        this.notify(DIALER_FAILED_TEXT);
        return false;
      }
    });
  }
}
