import type { TripDispatch } from './TripDispatch';

/**
 * Keeps the work loop of the signed-in session: created when the home screen first opens,
 * shared by every screen while the session lasts, released when it ends (the composition root
 * ties `release` to the session owner's end).
 */
export class TripDispatchHolder {
  private loop: TripDispatch | null = null;

  constructor(private readonly create: () => TripDispatch) {}

  /** The live loop, created on first use after each sign-in. */
  open(): TripDispatch {
    if (this.loop === null || !this.loop.store.live) this.loop = this.create();
    return this.loop;
  }

  /** The live loop, if one is running. */
  get active(): TripDispatch | null {
    return this.loop?.store.live ? this.loop : null;
  }

  release(): void {
    const loop = this.loop;
    this.loop = null;
    loop?.release();
  }
}
