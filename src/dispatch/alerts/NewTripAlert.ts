import type { AlertChannel } from '../../host';
import type { TripRecord } from '../../model';
import type { TripStoreWriter } from '../TripStore';
import { offerSummary, type OfferSummary } from './offerNotice';
import type { VisualAlertMode } from './visualAlertSetting';

/** The visual side of the new-trip alert: the driver's choice and the offer banner. */
export interface VisualOfferAlert {
  /** The driver's choice, once the stored one has been read. */
  mode(): Promise<VisualAlertMode>;
  show(offer: OfferSummary): void;
  /** A banner whose offer is no longer listed goes. */
  retain(listed: ReadonlySet<number>): void;
}

export interface NewTripAlertDeps {
  readonly store: Pick<TripStoreWriter, 'live'>;
  readonly alerts: Pick<AlertChannel, 'playNewTripAlert'>;
  readonly visual: VisualOfferAlert;
}

/** The sound, vibration, notification and banner of a new offer or a reminder. */
export class NewTripAlert {
  constructor(private readonly deps: NewTripAlertDeps) {}

  private get live(): boolean {
    return this.deps.store.live;
  }

  /**
   * The alert of a new offer (with what its notification and banner say), or of a reminder
   * without one. The driver's visual mode adds the banner, and "instead of the sound" silences
   * the chime; the vibration stays in every mode.
   */
  async play(offer?: TripRecord): Promise<void> {
    try {
      const mode = await this.deps.visual.mode();
      const summary = offer ? offerSummary(offer) : undefined;
      if (summary && mode !== 'off' && this.live) this.deps.visual.show(summary);
      await this.deps.alerts.playNewTripAlert(summary, { sound: mode !== 'insteadOfSound' });
    } catch {
      // an alert never breaks the loop
    }
  }
}
