/*
 * Holds at most one notice for subscribers to read back. Showing a notice replaces the current one
 * and restarts the timer; the timer or a dismissal clears it. Listeners get no value, so the state
 * is always set before they are called.
 */
import type { Clock } from '../../platform';

export type NoticeTone = 'error' | 'info';

export interface Notice {
  readonly id: number;
  readonly text: string;
  readonly tone: NoticeTone;
}

export const noticeDurationMs = 4000;

/** The message bar's state: one notice at a time, each shown for four seconds. */
export class NoticeCenter {
  private currentNotice: Notice | null = null;
  private cancelTimer: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly clock: Clock) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getNotice = (): Notice | null => this.currentNotice;

  show(text: string, tone: NoticeTone = 'info'): void {
    if (text.trim() === '') return;
    this.cancelTimer?.();
    // A repeated text still gets a new id, so the bar, keyed by id, is mounted afresh.
    const notice: Notice = { id: this.nextId++, text, tone };
    this.currentNotice = notice;
    this.cancelTimer = this.clock.setTimer(noticeDurationMs, () => {
      // The id check keeps a late timer from clearing a newer notice.
      if (this.currentNotice?.id === notice.id) this.set(null);
    });
    this.publish();
  }

  dismiss(): void {
    this.cancelTimer?.();
    this.set(null);
  }

  private set(notice: Notice | null): void {
    this.currentNotice = notice;
    this.publish();
  }

  private publish(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
