import type { TripRecord } from '../../model';
import type { DialogRequest } from '../../ui/core';
import { changeSignal } from '../changeSignal';
import { actionLabels, dispatchTexts as texts } from '../dispatchTexts';
import type { HomeState } from '../HomeState';
import type { DispatchUi } from '../ports';
import type { TripStoreWriter } from '../TripStore';
import { readyPromptTexts } from './announcements';

export interface ReadyPromptDeps {
  readonly store: TripStoreWriter;
  readonly ui: DispatchUi;
  /** The new-trip alert without an offer. */
  readonly alert: () => Promise<void>;
  readonly partners: {
    ready(trip: TripRecord): Promise<boolean>;
    notReady(trip: TripRecord): Promise<boolean>;
  };
}

/** The readiness prompt of a reservation at each of its checkpoints, after a sync. */
export class ReadyPrompt {
  constructor(private readonly deps: ReadyPromptDeps) {}

  private get state(): HomeState {
    return this.deps.store.state;
  }

  private get live(): boolean {
    return this.deps.store.live;
  }

  /** Prompts for the first checkpoint not yet prompted; one prompt at a time. */
  async prompt(): Promise<void> {
    if (!this.live || this.state.readyDialogOpen) return;
    const keys = this.state.readyPromptKeys;
    const trip = this.state.trips.find(
      (candidate) => candidate.pendingReadyStage > 0 && !keys.has(candidate.readyPromptKey),
    );
    if (!trip) return;
    const stage = trip.pendingReadyStage;
    this.deps.store.write({
      readyPromptKeys: new Set([...keys, trip.readyPromptKey]),
      readyDialogOpen: true,
    });
    try {
      await this.deps.alert();
      if (!this.live) return;
      await this.deps.ui.ask(this.readyDialog(trip, stage));
    } finally {
      this.deps.store.write({ readyDialogOpen: false });
    }
  }

  /**
   * The prompt closes only through an answer the service took. Once a ready answer has failed
   * (offline, or the reservation already gone and every answer refused), a "later" button
   * appears, so the driver is never locked in it; the next sync prompts that checkpoint again.
   */
  private readyDialog(trip: TripRecord, stage: number): DialogRequest {
    const { title, body, urgent } = readyPromptTexts(trip, stage);
    const partners = this.deps.partners;
    let failed = false;
    const changes = changeSignal();
    const answered = async (answer: Promise<boolean>): Promise<boolean> => {
      const done = await answer;
      if (!done && !failed) {
        failed = true;
        changes.notify();
      }
      return done;
    };
    return {
      title,
      body,
      icon: urgent ? 'bellUrgent' : 'bell',
      iconTone: urgent ? 'red' : 'amber',
      dismissible: false,
      actions: [
        {
          id: 'ready',
          label: actionLabels.ready.label,
          busyLabel: actionLabels.ready.home,
          icon: 'check',
          style: 'filled',
          tone: 'green',
          run: () => answered(partners.ready(trip)),
        },
        {
          id: 'notReady',
          label: actionLabels.notReady.label,
          busyLabel: actionLabels.notReady.home,
          icon: 'calendarBusy',
          style: 'outlined',
          tone: 'red',
          run: () => partners.notReady(trip),
        },
        { id: 'later', label: texts.later, style: 'text', isVisible: () => failed },
      ],
      subscribe: changes.subscribe,
    };
  }
}
