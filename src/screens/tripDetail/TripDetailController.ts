import type { PaymentMethod, TripRecord } from '../../model';
import { ScreenController } from '../../ui/core';
import { initialPaymentMethod, walletCoversFare } from './tripDetailModel';
import { tripDetailTexts } from './tripDetailTexts';

/** The live trips of the session: the detail page follows its trip as the poll changes it. */
export interface LiveTrips {
  tripById(tripId: number): TripRecord | null;
  subscribe(listener: () => void): () => void;
}

/** The page as the flows see it: they close it on success and show failures while it is open. */
export interface DetailPage {
  isShown(): boolean;
  close(): void;
  showError(text: string): void;
}

/** The detail-side trip flows; each resolves (never rejects) once its dialogs and request end. */
export interface TripDetailFlows {
  accept(trip: TripRecord, page: DetailPage): Promise<unknown>;
  start(trip: TripRecord, page: DetailPage): Promise<unknown>;
  complete(trip: TripRecord, method: PaymentMethod, page: DetailPage): Promise<unknown>;
  ready(trip: TripRecord, page: DetailPage): Promise<unknown>;
  notReady(trip: TripRecord, page: DetailPage): Promise<unknown>;
  cancel(trip: TripRecord, page: DetailPage): Promise<unknown>;
  callPassenger(trip: TripRecord, page: DetailPage): Promise<unknown>;
  navigate(trip: TripRecord, to: 'origin' | 'destination', page: DetailPage): Promise<unknown>;
}

export interface TripDetailDependencies {
  readonly tripId: number;
  readonly trips: LiveTrips;
  /** The opener knew the driver's position (the home screen does). */
  readonly driverPositionKnown: boolean;
  readonly flows: TripDetailFlows;
  /** Brings the live trips up to date; used when the page opens on a trip not seen yet. */
  readonly refreshTrips: () => Promise<unknown>;
  readonly showError: (text: string) => void;
  readonly close: () => void;
}

export interface TripDetailState {
  /** The trip as last seen; null only when it was never known. */
  readonly trip: TripRecord | null;
  readonly selectedPaymentMethod: PaymentMethod | null;
  /** The page waits for the live trips to include its trip. */
  readonly loading: boolean;
}

/**
 * One trip in full. The page follows the live trip list, so a cancellation or a new state shows at
 * once; when the trip leaves the list (cancelled, taken, finished elsewhere) the page closes.
 */
export class TripDetailController extends ScreenController<TripDetailState> {
  readonly page: DetailPage = {
    isShown: () => !this.disposed,
    close: () => {
      if (!this.disposed) this.deps.close();
    },
    showError: (text) => {
      if (!this.disposed) this.deps.showError(text);
    },
  };

  constructor(private readonly deps: TripDetailDependencies) {
    const trip = deps.trips.tripById(deps.tripId);
    super({
      trip,
      selectedPaymentMethod: trip ? initialPaymentMethod(trip) : null,
      loading: trip === null,
    });
    this.onDispose(deps.trips.subscribe(() => this.follow()));
  }

  /**
   * The lists fetch on their own, so the loop's copy may lag behind what the driver tapped (or
   * lack it): one sync brings it up to date, and the page follows it.
   */
  override start(): void {
    void this.deps
      .refreshTrips()
      .catch(() => undefined)
      .then(() => {
        if (!this.disposed) this.setState({ loading: false });
      });
  }

  private follow(): void {
    const fresh = this.deps.trips.tripById(this.deps.tripId);
    const shown = this.state.trip;
    if (fresh === shown) return;
    if (fresh === null) {
      // it was in the list and is no more: nothing on this page can act on it
      if (shown !== null) {
        this.page.showError(tripDetailTexts.gone);
        this.page.close();
      }
      return;
    }
    const method =
      this.state.selectedPaymentMethod === null ||
      walletCoversFare(fresh) !== (shown !== null && walletCoversFare(shown))
        ? initialPaymentMethod(fresh)
        : this.state.selectedPaymentMethod;
    this.setState({ trip: fresh, selectedPaymentMethod: method, loading: false });
  }

  selectPaymentMethod(method: PaymentMethod, selectable: boolean): void {
    if (selectable) this.setState({ selectedPaymentMethod: method });
  }

  private run(flow: (trip: TripRecord) => Promise<unknown>): Promise<unknown> {
    const trip = this.state.trip;
    return trip ? flow(trip) : Promise.resolve();
  }

  acceptTrip = () => this.run((trip) => this.deps.flows.accept(trip, this.page));
  startTrip = () => this.run((trip) => this.deps.flows.start(trip, this.page));
  completeTrip = () =>
    this.run((trip) =>
      this.deps.flows.complete(
        trip,
        this.state.selectedPaymentMethod ?? initialPaymentMethod(trip),
        this.page,
      ),
    );
  confirmReady = () => this.run((trip) => this.deps.flows.ready(trip, this.page));
  declineReady = () => this.run((trip) => this.deps.flows.notReady(trip, this.page));
  cancelTrip = () => this.run((trip) => this.deps.flows.cancel(trip, this.page));
  callPassenger = () => this.run((trip) => this.deps.flows.callPassenger(trip, this.page));
  navigateTo = (to: 'origin' | 'destination') =>
    this.run((trip) => this.deps.flows.navigate(trip, to, this.page));
}
