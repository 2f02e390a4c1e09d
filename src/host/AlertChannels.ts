import { Channel } from './channels';
import type { HostArgs, HostBridge } from './HostBridge';

/** Feedback the caller gives itself when the host's alert sound is not available. */
export interface AlertFeedback {
  playSystemAlertSound(): void;
  heavyVibration(): void;
  plainVibration(): void;
}

/** What a new-offer notification says, for the host that shows one while the app is hidden. */
export interface NewOfferNotice {
  readonly tripId: number;
  readonly title: string;
  readonly body: string;
}

/** No argument for a plain alert, as the first hosts know it; the offer and `sound` when they apply. */
function alertArgs(offer: NewOfferNotice | undefined, sound: boolean): HostArgs | undefined {
  const notice = offer ? { tripId: offer.tripId, title: offer.title, body: offer.body } : {};
  if (sound) return offer ? notice : undefined;
  return { ...notice, sound: false };
}

export class AlertChannel {
  constructor(
    private readonly bridge: HostBridge,
    private readonly feedback: AlertFeedback,
  ) {}

  /**
   * Sounds the new-offer alert, then vibrates; never fails. Without sound (the driver's visual
   * alert replaces it) the host is told so and no fallback sound plays; the vibration stays.
   */
  async playNewTripAlert(offer?: NewOfferNotice, { sound = true } = {}): Promise<void> {
    try {
      await this.bridge.invoke(Channel.alerts, 'playNewTripAlert', alertArgs(offer, sound));
    } catch {
      try {
        if (sound) this.feedback.playSystemAlertSound();
      } catch {
        // nothing more to try
      }
    }
    try {
      this.feedback.heavyVibration();
    } catch {
      // a phone without a vibrator
    }
  }

  /** Calls back with the trip of each new-offer notification the driver taps. */
  onOfferOpened(open: (tripId: number) => void): () => void {
    return this.bridge.listen(
      Channel.alertEvents,
      (event) => {
        const tripId = (event as { tripId?: unknown } | null)?.tripId;
        if (typeof tripId === 'number' && Number.isSafeInteger(tripId) && tripId > 0) open(tripId);
      },
      () => undefined,
    );
  }
}

export class ScheduledAlertChannel {
  constructor(private readonly bridge: HostBridge) {}

  async requestNotificationPermission(): Promise<void> {
    try {
      await this.bridge.invoke(Channel.scheduledAlerts, 'requestNotificationPermission');
    } catch {
      // reminders are a convenience
    }
  }

  async syncAlerts(trips: readonly Readonly<Record<string, unknown>>[]): Promise<void> {
    try {
      await this.bridge.invoke(Channel.scheduledAlerts, 'syncAlerts', { trips });
    } catch {
      // as above
    }
  }
}

export class NativeRuntimeChannel {
  constructor(private readonly bridge: HostBridge) {}

  /** False when the host refused; the caller then hands it over again later. */
  async syncRuntime(config: Readonly<Record<string, unknown>>): Promise<boolean> {
    try {
      await this.bridge.invoke(Channel.nativeRuntime, 'syncRuntime', config);
      return true;
    } catch {
      return false;
    }
  }

  async clearRuntime(endpoint: string, authToken: string): Promise<void> {
    try {
      await this.bridge.invoke(Channel.nativeRuntime, 'clearRuntime', { endpoint, authToken });
    } catch {
      // logout goes on regardless
    }
  }
}
