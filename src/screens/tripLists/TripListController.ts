import type { TripRecord } from '../../model';
import { ScreenController } from '../../ui/core';
import { listedTrips, type TripListKind } from './tripListKinds';

export interface TripListState {
  readonly loading: boolean;
  readonly errorText: string | null;
  readonly trips: readonly TripRecord[];
}

/** The session's trips slice as a list reads it. */
export interface TripsSlice {
  readonly getSnapshot: () => { readonly trips: readonly TripRecord[] };
  readonly subscribe: (listener: () => void) => () => void;
}

export interface TripListDependencies {
  readonly kind: TripListKind;
  readonly trips: TripsSlice;
  /** Brings the trips slice up to date (the loop's sync); gives the failure's text, or null. */
  readonly refresh: () => Promise<string | null>;
  /** Opens the trip's detail page and resolves when it has closed. */
  readonly openTrip: (tripId: number) => Promise<unknown>;
}

/**
 * A list of the driver's reservations, drawn from the session's trips slice and brought up to
 * date on opening, on pull and after a detail visit. Refreshes may overlap; only the newest one
 * started decides the error shown, so a slow older answer never hides a fresher outcome.
 */
export class TripListController extends ScreenController<TripListState> {
  private latestReload = 0;

  constructor(private readonly deps: TripListDependencies) {
    super({
      loading: true,
      errorText: null,
      trips: listedTrips(deps.kind, deps.trips.getSnapshot().trips),
    });
  }

  override start(): void {
    this.onDispose(
      this.deps.trips.subscribe(() =>
        this.setState({ trips: listedTrips(this.deps.kind, this.deps.trips.getSnapshot().trips) }),
      ),
    );
    void this.reload();
  }

  async reload(): Promise<void> {
    const ticket = ++this.latestReload;
    this.setState({ loading: true });
    const errorText = await this.deps.refresh();
    if (this.disposed || ticket !== this.latestReload) return;
    this.setState({ errorText, loading: false });
  }

  async open(tripId: number): Promise<void> {
    await this.deps.openTrip(tripId);
    if (!this.disposed) await this.reload();
  }
}
