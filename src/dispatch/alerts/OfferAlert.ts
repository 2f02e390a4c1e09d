import type { Clock } from '../../platform';
import { changeSignal } from '../changeSignal';
import type { OfferSummary } from './offerNotice';

/** How long the screen edge flashes for a new offer. */
const EDGE_FLASH_MS = 8_000;
/** The longest a banner stays up while its offer is still listed. */
const BANNER_MS = 60_000;

export interface OfferAlertView {
  /** The offer the banner shows, or null when there is none. */
  readonly offer: OfferSummary | null;
  /** Whether the screen edge is lit. */
  readonly edge: boolean;
  /** Grows with each new banner, so a view can restart its flash. */
  readonly serial: number;
}

const NONE: OfferAlertView = { offer: null, edge: false, serial: 0 };

/**
 * The visual alert of a new offer for the session: a lit screen edge for a few seconds and a
 * banner that stays until it is opened or closed, its offer is gone, or a minute has passed.
 */
export class OfferAlert {
  private current: OfferAlertView = NONE;
  private readonly changes = changeSignal();
  private cancelEdge: (() => void) | null = null;
  private cancelBanner: (() => void) | null = null;
  private released = false;

  constructor(private readonly clock: Pick<Clock, 'setTimer'>) {}

  readonly getSnapshot = (): OfferAlertView => this.current;

  readonly subscribe = this.changes.subscribe;

  show(offer: OfferSummary): void {
    if (this.released) return;
    this.stopTimers();
    this.set({ offer, edge: true, serial: this.current.serial + 1 });
    this.cancelEdge = this.clock.setTimer(EDGE_FLASH_MS, () => {
      this.cancelEdge = null;
      this.set({ ...this.current, edge: false });
    });
    this.cancelBanner = this.clock.setTimer(BANNER_MS, () => {
      this.cancelBanner = null;
      this.close();
    });
  }

  /** Closes the banner once its offer is no longer among the listed ones. */
  retain(listed: ReadonlySet<number>): void {
    const offer = this.current.offer;
    if (offer && !listed.has(offer.tripId)) this.close();
  }

  /** The trip the banner showed, if any; the banner and the edge go. */
  close(): number | null {
    const offer = this.current.offer;
    this.stopTimers();
    if (offer || this.current.edge) this.set({ ...this.current, offer: null, edge: false });
    return offer?.tripId ?? null;
  }

  /** The session ended: nothing shows again. */
  release(): void {
    this.close();
    this.released = true;
  }

  private stopTimers(): void {
    this.cancelEdge?.();
    this.cancelBanner?.();
    this.cancelEdge = null;
    this.cancelBanner = null;
  }

  private set(next: OfferAlertView): void {
    this.current = next;
    this.changes.notify();
  }
}
