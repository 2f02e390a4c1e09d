import { WalletSummary, type DriverSession, type TripRecord } from '../model';
import type { DriverActions } from '../net/actions';
import { dispatchTexts } from './dispatchTexts';

/** The pending next poll: when it fires. The loop keeps the cancel handle to itself. */
export interface PollTimer {
  readonly dueAt: number;
}

/**
 * The work loop's state for one signed-in session, in the field order of the design: the trip
 * sync, availability, the location tracker and the trip actions write it; the home screen, the
 * trip detail page and the lists draw it. Every value is immutable; a write makes a new record.
 */
export interface HomeState {
  /**
   * The signed-in driver as the session owner holds it: the store follows the owner, and no
   * writer of the loop sets it (they hand a fresher session to the owner).
   */
  readonly session: DriverSession;
  /** Performs the driver actions. */
  readonly apiClient: DriverActions;
  /** Header version text; null while it is still being asked of the host. */
  readonly versionText: string | null;
  readonly pollTimer: PollTimer | null;
  /** The driver's visible trips, in server order. */
  readonly trips: readonly TripRecord[];
  readonly walletSummary: WalletSummary;
  readonly syncBusy: boolean;
  /** Consecutive failed syncs, 0 to 10. */
  readonly syncFailures: number;
  /** End of the last successful sync: how old the shown trips and wallet figures are. */
  readonly syncedAt: Date | null;
  /** End of the last successful wallet refresh. */
  readonly walletRefreshedAt: Date | null;
  readonly walletRefreshBusy: boolean;
  readonly availabilityBusy: boolean;
  /** The last sync failure's text. */
  readonly syncErrorText: string | null;
  readonly locationTitle: string;
  /** Offer ids seen by the previous successful sync. */
  readonly knownOfferIds: ReadonlySet<number>;
  /** Trips whose passenger cancellation was already announced; persisted per driver. */
  readonly announcedCancellationIds: ReadonlySet<number>;
  /** At least one sync succeeded. */
  readonly loadedOnce: boolean;
  readonly cancellationDialogOpen: boolean;
  readonly locationBusy: boolean;
  /** The driver's last kept position. */
  readonly driverLat: number | null;
  readonly driverLng: number | null;
  readonly reliableFixAt: Date | null;
  /** Location notice under the status line. */
  readonly locationHint: string | null;
  readonly locationHintSevere: boolean;
  /** Kind of the last location-quality notice raised ("mocked", "weak", "weak-severe"). */
  readonly lastQualityNotice: string | null;
  /** `readyPromptKey`s of the ready prompts already shown. */
  readonly readyPromptKeys: ReadonlySet<string>;
  readonly readyDialogOpen: boolean;
  /** The driver tapped logout; a second tap does nothing. */
  readonly loggingOut: boolean;
  /** Signature of the last runtime configuration the host accepted. */
  readonly runtimeSignature: string | null;
  readonly arrivalDialogOpen: boolean;
  /** Trip last announced as reached, or last started from the home screen. */
  readonly arrivalTripId: number | null;
}

const EMPTY_IDS: ReadonlySet<number> = new Set();
const EMPTY_KEYS: ReadonlySet<string> = new Set();

/** The state a session's loop starts from; the store adds the owner's session. */
export function initialHomeState(apiClient: DriverActions): Omit<HomeState, 'session'> {
  return {
    apiClient,
    versionText: null,
    pollTimer: null,
    trips: [],
    walletSummary: WalletSummary.empty,
    syncBusy: false,
    syncFailures: 0,
    syncedAt: null,
    walletRefreshedAt: null,
    walletRefreshBusy: false,
    availabilityBusy: false,
    syncErrorText: null,
    locationTitle: dispatchTexts.locationNotSent,
    knownOfferIds: EMPTY_IDS,
    announcedCancellationIds: EMPTY_IDS,
    loadedOnce: false,
    cancellationDialogOpen: false,
    locationBusy: false,
    driverLat: null,
    driverLng: null,
    reliableFixAt: null,
    locationHint: null,
    locationHintSevere: false,
    lastQualityNotice: null,
    readyPromptKeys: EMPTY_KEYS,
    readyDialogOpen: false,
    loggingOut: false,
    runtimeSignature: null,
    arrivalDialogOpen: false,
    arrivalTripId: null,
  };
}
