import type { TripRecord } from '../model';
import type { HomeState } from './HomeState';

/**
 * What any screen may do with the session's trip store: read the current state, subscribe to
 * redraws (the pair fits `useSyncExternalStore`), find a trip by id, and see whether the store
 * is still live. A released store keeps its last state and never changes again.
 */
export interface TripStoreReader {
  readonly live: boolean;
  readonly getSnapshot: () => HomeState;
  readonly subscribe: (listener: () => void) => () => void;
  tripById(tripId: number): TripRecord | null;
}

/**
 * The one writer of the store, handed only to the loop's own modules (sync, availability,
 * location tracker, trip actions). `write` merges a change; with `redraw` false the change is
 * kept without telling the screens (the design's writes "without a redraw"). Every write after
 * `release` is ignored, so a step that resumes late cannot touch a finished session.
 */
export interface TripStoreWriter {
  readonly live: boolean;
  readonly state: HomeState;
  write(change: Partial<HomeState>, redraw?: boolean): void;
  /** Redraws without a change (after quiet writes). */
  redraw(): void;
  release(): void;
}

/** The session-scoped store of the work loop. */
export class TripStore implements TripStoreReader {
  private current: HomeState;
  private isLive = true;
  private readonly listeners = new Set<() => void>();
  private tripIndex: ReadonlyMap<number, TripRecord> | null = null;
  private indexedTrips: readonly TripRecord[] | null = null;
  /** The only write access; the loop's modules get this, screens get the store. */
  readonly writer: TripStoreWriter;

  constructor(initial: HomeState) {
    this.current = initial;
    const isLive = () => this.isLive;
    const state = () => this.current;
    this.writer = {
      get live() {
        return isLive();
      },
      get state() {
        return state();
      },
      write: (change, redraw = true) => {
        if (!this.isLive) return;
        this.current = { ...this.current, ...change };
        if (redraw) this.emit();
      },
      redraw: () => {
        if (this.isLive) this.emit();
      },
      release: () => {
        if (!this.isLive) return;
        this.isLive = false;
        this.emit();
        this.listeners.clear();
      },
    };
  }

  get live(): boolean {
    return this.isLive;
  }

  readonly getSnapshot = (): HomeState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (!this.isLive) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  tripById(tripId: number): TripRecord | null {
    const trips = this.current.trips;
    if (this.indexedTrips !== trips || this.tripIndex === null) {
      this.tripIndex = new Map(trips.map((trip) => [trip.tripId, trip]));
      this.indexedTrips = trips;
    }
    return this.tripIndex.get(tripId) ?? null;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
