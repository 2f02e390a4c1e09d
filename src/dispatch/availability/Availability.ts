import type { DriverSession } from '../../model';
import type { DriverActions } from '../../net/actions';
import { failureMessage } from '../../net';
import { dispatchTexts as t } from '../dispatchTexts';
import type { DispatchUi, SessionAccess } from '../ports';
import { SYNC_FALLBACK_TEXT } from '../sync/TripSyncController';
import type { TripStoreWriter } from '../TripStore';

/** The loop's parts that a change of duty drives. */
export interface AvailabilityPartners {
  checkLocationReady(): Promise<boolean>;
  syncRuntime(force: boolean): Promise<void>;
  takeFix(): Promise<void>;
  syncTrips(silent: boolean): Promise<void>;
}

export interface AvailabilityDeps {
  readonly store: TripStoreWriter;
  readonly actions: DriverActions;
  readonly session: Pick<SessionAccess, 'update' | 'handleFailure'>;
  readonly ui: Pick<DispatchUi, 'notify'>;
  readonly partners: AvailabilityPartners;
}

/**
 * "driverstate" with both flags: the session the service answers (its token when it sends a
 * usable one), with the two flags as requested.
 */
export function sendDriverState(
  actions: DriverActions,
  session: DriverSession,
  isOnline: boolean,
  isAvailable: boolean,
): Promise<DriverSession> {
  return actions
    .setDutyState(session, isOnline)
    .then((next) => next.update({ isOnline, isAvailable }));
}

/** The ready-for-work switch. */
export class Availability {
  /** A change is between the tap and its end, the location check included. */
  private pending = false;

  constructor(private readonly deps: AvailabilityDeps) {}

  private get live(): boolean {
    return this.deps.store.live;
  }

  /** Goes on or off duty; one change at a time, never throws. */
  async setAvailability(on: boolean): Promise<void> {
    const { store } = this.deps;
    if (this.pending || store.state.availabilityBusy || !this.live) return;
    this.pending = true;
    try {
      await this.change(on);
    } finally {
      this.pending = false;
    }
  }

  private async change(on: boolean): Promise<void> {
    const { store, partners } = this.deps;
    if (on && !(await partners.checkLocationReady())) return;
    if (!this.live) return;
    store.write({ availabilityBusy: true });
    try {
      const session = await sendDriverState(this.deps.actions, store.state.session, on, on);
      if (!this.live) return;
      await this.deps.session.update(session);
      if (!this.live) return;
      await partners.syncRuntime(true);
      if (!this.live) return;
      if (on) {
        // the host takes an identical second hand-over as a no-op; a runtime that missed the
        // first one while it was starting learns the new state from this one
        void partners.syncRuntime(true);
        void partners.takeFix();
      } else {
        store.write(
          {
            locationTitle: t.driverOff,
            locationHint: null,
            // the kind already announced stays known, so the next switch-on does not repeat it
            locationHintSevere: false,
          },
          false,
        );
      }
      store.write({ walletRefreshedAt: null }, false);
      await partners.syncTrips(true);
    } catch (error) {
      if (this.deps.session.handleFailure(error)) return;
      if (this.live) this.deps.ui.notify(failureMessage(error, SYNC_FALLBACK_TEXT), 'error');
    } finally {
      if (this.live) store.write({ availabilityBusy: false });
    }
  }
}
