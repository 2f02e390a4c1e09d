/*
 * Defines the records the Store keeps: drivers, trips, money movements, login codes and images.
 * Times compared with `now` are epoch milliseconds, and null marks something that has not happened
 * or does not apply. Records refer to a driver by id, so they hold no copy that could go stale.
 */
import type { SelfieStatus } from '../controlTypes';

export interface Position {
  lat: number;
  lng: number;
  accuracyMeters: number;
  at: number;
}

export interface Driver {
  id: number;
  mobile: string;
  fullName: string;
  gender: string;
  vehicleClassCode: string;
  vehicleName: string;
  plateNumber: string;
  isOnline: boolean;
  isActive: boolean;
  isBlueVerified: boolean;
  commissionPercent: number;
  bankCardNumber: string;
  bankShebaNumber: string;
  selfie: {
    status: SelfieStatus;
    url: string;
    pendingUrl: string;
    rejectReason: string;
    /**
     * Counts only while status is 'pending'; advanceAccounts skips a null here.
     */
    submittedAt: number | null;
  };
  position: Position | null;
  /**
   * Earliest time for the next generated offer; it is moved on going on duty and after each
   * generated offer.
   */
  nextOfferAt: number;
  /**
   * Counts offers generated, whether or not they are accepted, against maxAutoOffersPerDriver.
   */
  offersGenerated: number;
}

export interface Trip {
  id: number;
  code: string;
  driverId: number;
  tripType: 'standard' | 'at_disposal';
  status: string;
  /** Set by the control API; otherwise derived from the status. */
  statusText: string | null;
  /**
   * A trip counts as an open offer only when this is set and the status is still one of the offer
   * states.
   */
  isOffer: boolean;
  /**
   * Cleared when a released trip is handed over, after which it no longer keeps the driver busy.
   */
  assignedToDriver: boolean;
  passengerName: string;
  passengerMobile: string;
  origin: string;
  destination: string;
  originLat: number | null;
  originLng: number | null;
  destinationLat: number | null;
  destinationLng: number | null;
  classCode: string;
  vehicle: string;
  driverPref: string;
  /** Fare before the discount; the passenger pays grossFare - discount. */
  grossFare: number;
  discount: number;
  commissionPercent: number;
  requiredWalletTopup: number;
  passengerWalletAvailable: boolean;
  passengerWalletBalance: number;
  createdAt: number;
  /**
   * Null means the offer does not expire by itself.
   */
  offerExpiresAt: number | null;
  /**
   * Pickup time of a reservation, from which checkpoints, lock and start window are counted back;
   * null for an immediate trip.
   */
  scheduledAt: number | null;
  requiresReadyConfirmation: boolean;
  acceptedAt: number | null;
  readyConfirmedAt: number | null;
  /**
   * The checkpoint last confirmed, 0 for none. It must equal the stage now due, so confirming 120
   * does not cover 60.
   */
  confirmedStage: number;
  /**
   * Once set, the trip stays listed as released for ten minutes before advanceTrips reassigns it.
   */
  releasedAt: number | null;
  releaseReason: string;
  /** A reservation status pinned by the control API. */
  reservationPin: string | null;
  /** Whether drivertrips lists the trip, pinned by the control API. */
  listedPin: boolean | null;
  pickupDistanceMeters: number;
  pickupDurationMinutes: number;
  stopMinutes: number;
  roundTrip: boolean;
  estimatedDurationSeconds: number;
  estimatedDistanceMeters: number;
  atDisposalRequestedHours: number;
  atDisposalHourlyRate: number;
  startedAt: number | null;
  completedAt: number | null;
  paymentMethod: string | null;
  settledCommission: number;
  cancelledByPassenger: boolean;
  cancellationMessage: string;
  cancelledAt: number | null;
  /**
   * A planned cancellation: advanceTrips cancels the trip once this time is reached, if it is
   * still assigned and not started.
   */
  passengerCancelAt: number | null;
  pickupWaitRequired: boolean;
  pickupWaitConfirmedAt: number | null;
  /** Raw reply members laid over the record (control API). */
  wire: Record<string, unknown>;
}

export interface LedgerLine {
  amount: number;
  balanceAfter: number;
  type: string;
  description: string;
  at: number;
}

export interface Withdrawal {
  id: number;
  driverId: number;
  amount: number;
  requestKey: string;
  status: string;
  adminNote: string;
  /**
   * Request time; the payout delay in advanceAccounts is counted from it.
   */
  at: number;
}

export interface Charge {
  id: string;
  driverId: number;
  amount: number;
  requestKey: string;
  status: 'pending' | 'paid' | 'cancelled';
  createdAt: number;
}

export interface OtpRecord {
  code: string;
  expiresAt: number;
  attempts: number;
  sentAt: number[];
}

export interface StoredImage {
  contentType: string;
  bytes: Buffer;
}
