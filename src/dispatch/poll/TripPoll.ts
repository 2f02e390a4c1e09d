import type { AppConfig } from '../../model';
import type { Clock } from '../../platform';
import type { TripStoreWriter } from '../TripStore';
import { pollPeriodSeconds } from './pollPeriod';

export interface TripPollDeps {
  readonly store: TripStoreWriter;
  readonly config: AppConfig;
  readonly clock: Clock;
  /** The sync a due poll runs, or the one already running (it then counts as this poll). */
  readonly sync: () => Promise<void>;
}

/**
 * The poll timer of the trip sync: one pending poll at a time, armed a period after the
 * previous sync has finished, so polls never overlap.
 */
export class TripPoll {
  private cancelPoll: (() => void) | null = null;

  constructor(private readonly deps: TripPollDeps) {}

  /** Replaces the pending poll with one a period from now. */
  schedule(): void {
    this.cancel();
    const { store, config, clock } = this.deps;
    if (!store.live) return;
    const ms = pollPeriodSeconds(config, store.state.syncFailures) * 1000;
    const cancel = clock.setTimer(ms, () => void this.pollNow(cancel));
    this.cancelPoll = cancel;
    store.write({ pollTimer: { dueAt: clock.now() + ms } }, false);
  }

  cancel(): void {
    this.cancelPoll?.();
    this.cancelPoll = null;
  }

  private async pollNow(timer: () => void): Promise<void> {
    if (this.cancelPoll !== timer) return;
    this.cancelPoll = null;
    this.deps.store.write({ pollTimer: null }, false);
    await this.deps.sync();
    if (this.deps.store.live && this.cancelPoll === null) this.schedule();
  }
}
