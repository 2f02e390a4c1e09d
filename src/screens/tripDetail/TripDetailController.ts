import type { PaymentMethod, TripRecord } from '../../model';
import { ScreenController } from '../../ui/core';
import type { ActionOn, DetailPage, TripActionId } from '../../dispatch';
import { initialPaymentMethod, tripChangeKey, walletCoversFare } from './tripDetailModel';

/** The session's trips slice as the page reads it: once at opening, then to notice a change. */
export interface LiveTrips {
  tripById(tripId: number): TripRecord | null;
  subscribe(listener: () => void): () => void;
}

/** What the page runs: the trip actions through their table, and the navigation launches. */
export interface TripDetailFlows {
  perform(id: TripActionId, trip: TripRecord, on: ActionOn): Promise<unknown>;
  navigate(trip: TripRecord, to: 'origin' | 'destination', page: DetailPage): Promise<unknown>;
}

export interface TripDetailDependencies {
  readonly tripId: number;
  readonly trips: LiveTrips;
  /** The opener passed the driver's position (only the home screen does). */
  readonly driverPositionKnown: boolean;
  readonly flows: TripDetailFlows;
  readonly showError: (text: string) => void;
  readonly close: () => void;
}

/** How the live list differs from the trip the page shows. */
export type TripDetailDrift = 'none' | 'changed' | 'gone';

export interface TripDetailState {
  /** The trip as it was when the page opened (or was reloaded); null until the list has it. */
  readonly trip: TripRecord | null;
  readonly selectedPaymentMethod: PaymentMethod | null;
  /** The live list no longer shows the trip as the page does; the driver may reload it. */
  readonly drift: TripDetailDrift;
}

/**
 * One trip in full, as it was when the page opened: the page never refreshes it, never closes
 * by itself and never changes the driver's settlement choice. When the live list shows the trip
 * changed or gone, it says so and offers a reload. A trip the list does not hold yet (a tapped
 * notification) is taken when the loop's next poll brings it.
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
      drift: 'none',
    });
  }

  override start(): void {
    this.onDispose(this.deps.trips.subscribe(() => this.compare()));
    this.compare();
  }

  private compare(): void {
    const live = this.deps.trips.tripById(this.deps.tripId);
    const shown = this.state.trip;
    if (shown === null) {
      if (live !== null) this.take(live);
      return;
    }
    const drift: TripDetailDrift =
      live === null || live.isCancelled
        ? 'gone'
        : tripChangeKey(live) === tripChangeKey(shown)
          ? 'none'
          : 'changed';
    if (drift !== this.state.drift) this.setState({ drift });
  }

  private take(trip: TripRecord): void {
    this.setState({ trip, selectedPaymentMethod: initialPaymentMethod(trip), drift: 'none' });
  }

  /**
   * The notice's reload: the trip as the list shows it now. The driver's choice stays unless
   * the new coverage no longer allows it.
   */
  reload(): void {
    const live = this.deps.trips.tripById(this.deps.tripId);
    const shown = this.state.trip;
    if (this.disposed || live === null || shown === null) return;
    const keep = walletCoversFare(live) === walletCoversFare(shown);
    this.setState({
      trip: live,
      selectedPaymentMethod: keep ? this.state.selectedPaymentMethod : initialPaymentMethod(live),
      drift: 'none',
    });
  }

  selectPaymentMethod(method: PaymentMethod, selectable: boolean): void {
    if (selectable) this.setState({ selectedPaymentMethod: method });
  }

  private run(id: TripActionId): Promise<unknown> {
    const trip = this.state.trip;
    if (trip === null) return Promise.resolve();
    return this.deps.flows.perform(id, trip, {
      side: 'detail',
      page: this.page,
      settlement: this.state.selectedPaymentMethod ?? initialPaymentMethod(trip),
    });
  }

  acceptTrip = () => this.run('accept');
  startTrip = () => this.run('start');
  completeTrip = () => this.run('complete');
  confirmReady = () => this.run('ready');
  declineReady = () => this.run('notReady');
  cancelTrip = () => this.run('cancel');
  callPassenger = () => this.run('call');
  navigateTo = (to: 'origin' | 'destination') => {
    const trip = this.state.trip;
    return trip ? this.deps.flows.navigate(trip, to, this.page) : Promise.resolve();
  };
}
