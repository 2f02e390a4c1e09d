import { changeSignal } from './changeSignal';
import type { TripDispatch } from './TripDispatch';

/**
 * Keeps the work loop of the signed-in session: created when the home screen first opens,
 * shared by every screen while the session lasts, released when it ends (the composition root
 * ties `release` to the session owner's end).
 */
export class TripDispatchHolder {
  private loop: TripDispatch | null = null;
  private readonly changes = changeSignal();

  constructor(private readonly create: () => TripDispatch) {}

  /** The live loop, created on first use after each sign-in. */
  open(): TripDispatch {
    if (this.loop === null || !this.loop.store.live) {
      this.loop = this.create();
      this.changed();
    }
    return this.loop;
  }

  /** The live loop, if one is running. */
  get active(): TripDispatch | null {
    return this.loop?.store.live ? this.loop : null;
  }

  /** Hears of each loop made and released (the pair with `active` fits `useSyncExternalStore`). */
  readonly subscribe = this.changes.subscribe;

  readonly getActive = (): TripDispatch | null => this.active;

  release(): void {
    const loop = this.loop;
    this.loop = null;
    loop?.release();
    this.changed();
  }

  private changed(): void {
    // a page opens the loop while it draws: its listeners redraw after that draw, not during it
    queueMicrotask(this.changes.notify);
  }
}
