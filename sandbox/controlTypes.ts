// Shapes exchanged over the control API; shared by the server and the typed client.

export type TelemetryAcceptance = 'accepted' | 'acceptedCount';

export interface SandboxSettings {
  /** When set, every login code is this one instead of a random one. */
  fixedOtp: string | null;
  otpLifetimeSeconds: number;
  /** Generate offers near the driver's last position while on duty. */
  autoOffers: boolean;
  firstOfferDelaySeconds: number;
  offerIntervalSeconds: number;
  offerLifetimeSeconds: number;
  maxAutoOffersPerDriver: number;
  /** Chance (0–100) that a passenger cancels an accepted immediate trip shortly after. */
  passengerCancelPercent: number;
  /** A pending selfie is approved after this many seconds; 0 leaves it to the control API. */
  selfieReviewSeconds: number;
  /** A pending withdrawal is paid after this many minutes; 0 leaves it to the control API. */
  withdrawalPayoutMinutes: number;
  /** Completed trips given to a driver created by a first login. */
  newDriverHistoryTrips: number;
  /** Opening top-up of a driver created by a first login. */
  newDriverBalance: number;
  updatePackageBytes: number;
  /** Download speed of the update package; 0 sends it as fast as possible. */
  updateBytesPerSecond: number;
  telemetryAcceptance: TelemetryAcceptance;
  /** Accept at most this many reports per upload; null accepts the whole batch. */
  telemetryAcceptLimit: number | null;
  seed: number;
  /**
   * Replies give the records of odd-numbered drivers and trips under their other accepted keys,
   * wallet and report at the top level, and some instants in local time.
   */
  replyVariants: boolean;
}

export type SelfieStatus = 'missing' | 'pending' | 'approved' | 'rejected';

export interface DriverSpec {
  mobile?: string;
  fullName?: string;
  gender?: string;
  vehicleClassCode?: string;
  vehicleName?: string;
  plateNumber?: string;
  isOnline?: boolean;
  isActive?: boolean;
  isBlueVerified?: boolean;
  commissionPercent?: number;
  /** true gives valid demo details, false removes them. */
  bank?: boolean | { card: string; sheba: string };
  /** Sets the wallet balance through an adjustment line. */
  balance?: number;
  selfieStatus?: SelfieStatus;
  selfieRejectReason?: string;
  position?: { lat: number; lng: number } | null;
  historyTrips?: number;
}

export interface DriverView {
  driverId: number;
  mobile: string;
  fullName: string;
  isOnline: boolean;
  isAvailable: boolean;
  isActive: boolean;
  balance: number;
  commissionPercent: number;
  bankCardNumber: string;
  bankShebaNumber: string;
  selfieStatus: SelfieStatus;
  position: { lat: number; lng: number } | null;
}

/** offer and scheduledOffer are open offers; the others are already the driver's. */
export type TripKind = 'offer' | 'scheduledOffer' | 'assigned' | 'active' | 'scheduled';

export interface WantedTrip {
  /** Driver by id or mobile; the first driver when both are absent. */
  driverId?: number;
  mobile?: string;
  kind?: TripKind;
  tripType?: 'standard' | 'at_disposal';
  /** For scheduled kinds: minutes from the sandbox's now to pickup. */
  scheduledInMinutes?: number;
  scheduledAt?: string | null;
  grossFare?: number;
  discount?: number;
  commissionPercent?: number;
  requiredWalletTopup?: number;
  passengerName?: string;
  passengerMobile?: string;
  passengerWalletAvailable?: boolean;
  passengerWalletBalance?: number;
  origin?: string;
  destination?: string;
  originLat?: number;
  originLng?: number;
  destinationLat?: number;
  destinationLng?: number;
  classCode?: string;
  driverPref?: string;
  requiresReadyConfirmation?: boolean;
  /** Whether accepting asks the driver to confirm by phone that the passenger waits. */
  pickupWaitRequired?: boolean;
  atDisposalRequestedHours?: number;
  atDisposalHourlyRate?: number;
  /** Offer expiry; absent keeps an injected offer open until answered. */
  offerLifetimeSeconds?: number;
}

export interface TripPatch extends WantedTrip {
  status?: string;
  statusText?: string;
  /** Pins the reservation status instead of deriving it from the clock. */
  scheduledReservationStatus?: string | null;
  scheduledReadyConfirmedStage?: number;
  /** Pins whether drivertrips lists the trip, whatever its status. */
  listed?: boolean | null;
  /** Raw reply members laid over the record as sent (any key, any value). */
  wire?: Record<string, unknown>;
}

export interface TripView {
  tripId: number;
  tripCode: string;
  driverId: number;
  status: string;
  tripType: string;
  /** The record as drivertrips sends it. */
  wire: Record<string, unknown>;
}

export interface FaultSpec {
  /** Request path, compared without case; a trailing "*" matches a prefix. */
  path: string;
  /** Only requests whose query "action" is this one. */
  action?: string;
  status?: number;
  /** "html": an HTML error page; "invalidJson": a body that is not JSON; "empty": no body. */
  body?: 'html' | 'invalidJson' | 'empty';
  /** A scripted JSON reply. */
  json?: unknown;
  /** A redirect to this https address (status 307 unless one is given). */
  location?: string;
  /** Wait before answering (the normal reply, or the fault's). */
  delayMs?: number;
  /** Close the connection without a reply. */
  drop?: boolean;
  /**
   * Carry the request out as usual and only then fail its reply (with the fault's status or
   * body, or by dropping the connection), as a reply lost on the way back would.
   */
  afterHandling?: boolean;
  /** How many matching requests it affects; absent means until cleared. */
  times?: number;
}

export interface FaultView extends FaultSpec {
  id: number;
  hits: number;
}

export interface LoggedRequest {
  id: number;
  time: string;
  method: string;
  path: string;
  action: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  status: number;
  requestId: string;
  faultId: number | null;
  /** Why the sandbox refused the request as departing from the protocol; null when it kept to it. */
  protocolFault: string | null;
}

export interface RequestFilter {
  path?: string;
  action?: string;
  method?: string;
  /** Only entries with an id above this one. */
  since?: number;
  /** Only the requests refused for departing from the protocol. */
  refused?: boolean;
}

export interface TelemetryEntry {
  receivedAt: string;
  report: Record<string, unknown>;
}

export interface RuntimeReport {
  receivedAt: string;
  driverId: number | null;
  query: Record<string, string>;
  body: unknown;
}

export interface ChargeView {
  id: string;
  driverId: number;
  amount: number;
  requestKey: string;
  status: 'pending' | 'paid' | 'cancelled';
  paymentUrl: string;
}

export interface WithdrawalView {
  id: number;
  driverId: number;
  amount: number;
  requestKey: string;
  status: string;
  adminNote: string;
}

export interface ClockView {
  now: string;
  offsetMs: number;
}
