import type { TripRecord } from '../model';
import type { SessionLife } from '../session';
import type { HomeState } from './HomeState';
import type { SessionAccess } from './ports';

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

/** A change the loop's modules may write: everything but the session, which follows its owner. */
export type LoopChange = Partial<Omit<HomeState, 'session'>>;

/**
 * The one writer of the store, handed only to the loop's own modules (sync, availability,
 * location tracker, trip actions). `write` merges a change; with `redraw` false the change is
 * kept without telling the screens (the design's writes "without a redraw"). `live` is the one
 * check every step makes when it resumes after an await: false once the session's end has begun
 * (logout or a 401) or the store was released, and every write from then on is ignored.
 */
export interface TripStoreWriter {
  readonly live: boolean;
  readonly state: HomeState;
  write(change: LoopChange, redraw?: boolean): void;
  /** Redraws without a change (after quiet writes). */
  redraw(): void;
  release(): void;
}

/** The session-scoped store of the work loop; its session is the owner's, never a copy. */
export class TripStore implements TripStoreReader {
  private current: HomeState;
  private released = false;
  private readonly life: SessionLife;
  private readonly listeners = new Set<() => void>();
  private tripIndex: ReadonlyMap<number, TripRecord> | null = null;
  private indexedTrips: readonly TripRecord[] | null = null;
  /** The only write access; the loop's modules get this, screens get the store. */
  readonly writer: TripStoreWriter;

  constructor(
    initial: Omit<HomeState, 'session'>,
    sessions: Pick<SessionAccess, 'require' | 'subscribe' | 'life'>,
  ) {
    this.current = { ...initial, session: sessions.require() };
    this.life = sessions.life();
    const stopFollowing = sessions.subscribe(() => {
      if (!this.live) return;
      const session = sessions.require();
      if (session === this.current.session) return;
      this.current = { ...this.current, session };
      this.emit();
    });
    const live = () => this.live;
    const state = () => this.current;
    this.writer = {
      get live() {
        return live();
      },
      get state() {
        return state();
      },
      write: (change, redraw = true) => {
        if (!this.live) return;
        this.current = { ...this.current, ...change };
        if (redraw) this.emit();
      },
      redraw: () => {
        if (this.live) this.emit();
      },
      release: () => {
        if (this.released) return;
        this.released = true;
        stopFollowing();
        this.emit();
        this.listeners.clear();
      },
    };
  }

  get live(): boolean {
    return !this.released && this.life.live;
  }

  readonly getSnapshot = (): HomeState => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.released) return () => undefined;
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
