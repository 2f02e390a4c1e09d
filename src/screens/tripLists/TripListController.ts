import type { TripRecord } from '../../model';
import { failureMessage } from '../../net';
import { ScreenController } from '../../ui/core';
import { listedTrips, type TripListKind } from './tripListKinds';
import { tripListTexts } from './tripListTexts';

export interface TripListState {
  readonly loading: boolean;
  readonly errorText: string | null;
  readonly trips: readonly TripRecord[];
}

export interface TripListDependencies {
  readonly kind: TripListKind;
  /** The driver's trips as the service lists them now. */
  readonly fetchTrips: () => Promise<readonly TripRecord[]>;
  /** Opens the trip's detail page and resolves when it has closed. */
  readonly openTrip: (tripId: number) => Promise<unknown>;
}

/**
 * A list of the driver's reservations, reloaded on opening, on pull and after a detail visit.
 * Reloads may overlap; only the newest one started decides what is shown, so a slow older answer
 * never replaces a fresher list.
 */
export class TripListController extends ScreenController<TripListState> {
  private latestReload = 0;

  constructor(private readonly deps: TripListDependencies) {
    super({ loading: true, errorText: null, trips: [] });
  }

  override start(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    const ticket = ++this.latestReload;
    this.setState({ loading: true });
    try {
      const trips = await this.deps.fetchTrips();
      if (this.disposed || ticket !== this.latestReload) return;
      this.setState({ trips: listedTrips(this.deps.kind, trips), errorText: null, loading: false });
    } catch (error) {
      if (this.disposed || ticket !== this.latestReload) return;
      this.setState({
        errorText: failureMessage(error, tripListTexts.unexpected),
        loading: false,
      });
    }
  }

  async open(tripId: number): Promise<void> {
    await this.deps.openTrip(tripId);
    if (!this.disposed) await this.reload();
  }
}
