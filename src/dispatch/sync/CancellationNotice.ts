import { StorageKey, type AlertFeedback, type StorageAccess } from '../../host';
import type { TripRecord } from '../../model';
import { delay, type Clock } from '../../platform';
import type { HomeState } from '../HomeState';
import type { DispatchUi } from '../ports';
import type { TripStoreWriter } from '../TripStore';
import { cancellationDialog, decodeAnnouncedIds, encodeAnnouncedIds } from './announcements';

const BACK_AFTER_POP_MS = 180;

export interface CancellationNoticeDeps {
  readonly store: TripStoreWriter;
  readonly storage: Pick<StorageAccess, 'readString' | 'setString'>;
  readonly feedback: Pick<AlertFeedback, 'playSystemAlertSound' | 'plainVibration'>;
  readonly ui: DispatchUi;
  readonly clock: Clock;
}

/**
 * Passenger cancellations, announced once per trip: the announced ids are kept per driver, so a
 * restart does not announce them again.
 */
export class CancellationNotice {
  /** The stored ids could not be read at start; merge them in before the next store. */
  private announcedUnread = false;

  constructor(private readonly deps: CancellationNoticeDeps) {}

  private get state(): HomeState {
    return this.deps.store.state;
  }

  private get live(): boolean {
    return this.deps.store.live;
  }

  /** The trips of a reply whose cancellation is not announced yet. */
  unannounced(trips: readonly TripRecord[]): readonly TripRecord[] {
    const announced = this.state.announcedCancellationIds;
    return trips.filter((trip) => trip.cancelledByPassenger && !announced.has(trip.tripId));
  }

  /** Reads the ids announced by earlier runs (at the loop's start). */
  async load(): Promise<void> {
    const read = await this.deps.storage.readString(this.cancellationKey());
    this.announcedUnread = !read.ok;
    if (!this.live) return;
    this.deps.store.write(
      { announcedCancellationIds: decodeAnnouncedIds(read.ok ? read.value : null) },
      false,
    );
  }

  private cancellationKey(): string {
    return StorageKey.passengerCancellations(this.state.session.driverId);
  }

  private async storeAnnounced(cancelled: readonly TripRecord[]): Promise<void> {
    const ids = new Set(this.state.announcedCancellationIds);
    for (const trip of cancelled) ids.add(trip.tripId);
    if (this.announcedUnread) {
      // ids stored by an earlier run must survive a start whose read failed
      const read = await this.deps.storage.readString(this.cancellationKey());
      if (read.ok) {
        this.announcedUnread = false;
        for (const id of decodeAnnouncedIds(read.value)) ids.add(id);
      }
      if (!this.live) return;
    }
    this.deps.store.write({ announcedCancellationIds: ids }, false);
    await this.deps.storage.setString(this.cancellationKey(), encodeAnnouncedIds(ids));
  }

  /** Stores the newly cancelled trips as announced, then tells the driver in one dialog. */
  async announce(cancelled: readonly TripRecord[]): Promise<void> {
    if (cancelled.length === 0) return;
    await this.storeAnnounced(cancelled);
    await this.show(cancelled);
  }

  private async show(cancelled: readonly TripRecord[]): Promise<void> {
    if (!this.live || this.state.cancellationDialogOpen || cancelled.length === 0) return;
    this.deps.store.write({ cancellationDialogOpen: true }, false);
    try {
      quietly(() => this.deps.feedback.playSystemAlertSound());
      quietly(() => this.deps.feedback.plainVibration());
      if (this.deps.ui.canPop()) {
        this.deps.ui.pop();
        await delay(this.deps.clock, BACK_AFTER_POP_MS);
      }
      if (!this.live) return;
      await this.deps.ui.ask(cancellationDialog(cancelled));
    } finally {
      this.deps.store.write({ cancellationDialogOpen: false }, false);
    }
  }
}

function quietly(run: () => void): void {
  try {
    run();
  } catch {
    // sound and vibration are a courtesy
  }
}
