import {
  boolField,
  fieldsOf,
  instantField,
  intField,
  latitudeField,
  longitudeField,
  readFields,
  recordOf,
  textField,
  type FieldTable,
} from './fields';
import { asObject } from './readers';

export interface TripRecordFields {
  readonly tripId: number;
  readonly tripCode: string;
  readonly passengerName: string;
  readonly passengerMobile: string;
  readonly cancelledByPassenger: boolean;
  readonly cancellationMessage: string;
  readonly origin: string;
  readonly destination: string;
  readonly originLat: number | null;
  readonly originLng: number | null;
  readonly destinationLat: number | null;
  readonly destinationLng: number | null;
  readonly classCode: string;
  readonly vehicle: string;
  readonly driverPref: string;
  readonly fare: number;
  readonly grossFare: number;
  readonly discountSubsidyAmount: number;
  readonly status: string;
  readonly statusText: string;
  readonly assignedToDriver: boolean;
  readonly isOffer: boolean;
  readonly createdAt: Date | null;
  readonly scheduledAt: Date | null;
  readonly scheduledReservationStatus: string;
  readonly scheduledAcceptedAt: Date | null;
  readonly scheduledReadyConfirmedAt: Date | null;
  readonly scheduledReadyRequiredStage: number;
  readonly scheduledReadyConfirmedStage: number;
  readonly scheduledReadyDeadlineAt: Date | null;
  readonly scheduledLockAt: Date | null;
  readonly scheduledReleasedAt: Date | null;
  readonly scheduledReleaseReason: string;
  readonly requiresReadyConfirmation: boolean;
  readonly pickupDistanceMeters: number;
  readonly pickupDurationMinutes: number;
  readonly tripTime: string;
  readonly stopMinutes: number;
  readonly roundTrip: boolean;
  readonly passengerWalletAvailable: boolean;
  readonly passengerWalletBalance: number;
  readonly commissionPercent: number;
  readonly commissionAmount: number;
  readonly requiredWalletTopup: number;
  readonly estimatedDurationSeconds: number;
  readonly estimatedDurationText: string;
  readonly estimatedDistanceMeters: number;
  readonly estimatedDistanceText: string;
  readonly tripType: string;
  readonly atDisposalRequestedHours: number;
  readonly atDisposalHourlyRate: number;
  readonly atDisposalBilledMinutes: number;
  readonly startedAt: Date | null;
  readonly completedAt: Date | null;
}

const TRIP_FIELDS: FieldTable<TripRecordFields> = {
  tripId: intField(0, 'tripId', 'TripId', 'serverTripId', 'id'),
  tripCode: textField('', 'tripCode', 'TripCode'),
  passengerName: textField('', 'passengerName', 'PassengerName'),
  passengerMobile: textField('', 'passengerMobile', 'PassengerMobile'),
  cancelledByPassenger: boolField(false, 'cancelledByPassenger', 'CancelledByPassenger'),
  cancellationMessage: textField('', 'cancellationMessage', 'CancellationMessage'),
  origin: textField('', 'origin', 'Origin', 'from'),
  destination: textField('', 'destination', 'Destination', 'to'),
  originLat: latitudeField('originLat', 'OriginLat'),
  originLng: longitudeField('originLng', 'OriginLng'),
  destinationLat: latitudeField('destinationLat', 'DestinationLat'),
  destinationLng: longitudeField('destinationLng', 'DestinationLng'),
  classCode: textField('', 'classCode', 'ClassCode'),
  vehicle: textField('', 'vehicle', 'Vehicle', 'vehicleName'),
  driverPref: textField('any', 'driverPref', 'DriverPref'),
  fare: intField(0, 'fare', 'passengerPayableAmount', 'Fare', 'price', 'Price'),
  grossFare: intField(0, 'grossFare', 'originalFare', 'FareAmount', 'fare'),
  discountSubsidyAmount: intField(0, 'discountSubsidyAmount', 'discountAmount', 'DiscountAmount'),
  status: textField('', 'status', 'Status'),
  statusText: textField('', 'statusText', 'StatusText'),
  assignedToDriver: boolField(false, 'assignedToDriver', 'AssignedToDriver'),
  isOffer: boolField(false, 'isOffer', 'IsOffer'),
  createdAt: instantField('createdAt', 'requestedAt', 'RequestedAt'),
  scheduledAt: instantField('scheduledAt', 'ScheduledAtUtc'),
  scheduledReservationStatus: textField(
    '',
    'scheduledReservationStatus',
    'ScheduledReservationStatus',
  ),
  scheduledAcceptedAt: instantField('scheduledAcceptedAt', 'ScheduledAcceptedAtUtc'),
  scheduledReadyConfirmedAt: instantField(
    'scheduledReadyConfirmedAt',
    'ScheduledReadyConfirmedAtUtc',
  ),
  scheduledReadyRequiredStage: intField(
    0,
    'scheduledReadyRequiredStage',
    'ScheduledReadyRequiredStage',
  ),
  scheduledReadyConfirmedStage: intField(
    0,
    'scheduledReadyConfirmedStage',
    'ScheduledReadyConfirmedStage',
  ),
  scheduledReadyDeadlineAt: instantField('scheduledReadyDeadlineAt', 'ScheduledReadyDeadlineUtc'),
  scheduledLockAt: instantField('scheduledLockAt', 'ScheduledLockAtUtc'),
  scheduledReleasedAt: instantField('scheduledReleasedAt', 'ScheduledReleasedAtUtc'),
  scheduledReleaseReason: textField('', 'scheduledReleaseReason', 'ScheduledReleaseReason'),
  requiresReadyConfirmation: boolField(
    false,
    'requiresReadyConfirmation',
    'RequiresReadyConfirmation',
  ),
  pickupDistanceMeters: intField(0, 'pickupDistanceMeters', 'PickupDistanceMeters'),
  pickupDurationMinutes: intField(0, 'pickupDurationMinutes', 'PickupDurationMinutes'),
  tripTime: textField('', 'tripTime', 'TripTime', 'time'),
  stopMinutes: intField(0, 'stopMinutes', 'StopMinutes'),
  roundTrip: boolField(false, 'roundTrip', 'RoundTrip'),
  passengerWalletAvailable: boolField(
    false,
    'passengerWalletAvailable',
    'PassengerWalletAvailable',
  ),
  passengerWalletBalance: intField(0, 'passengerWalletBalance', 'PassengerWalletBalance'),
  commissionPercent: intField(20, 'commissionPercent', 'CommissionPercent'),
  commissionAmount: intField(0, 'commissionAmount', 'CommissionAmount'),
  requiredWalletTopup: intField(0, 'requiredWalletTopup', 'RequiredWalletTopup'),
  estimatedDurationSeconds: intField(
    0,
    'estimatedDurationSeconds',
    'EstimatedDurationSeconds',
    'durationSeconds',
    'DurationSeconds',
  ),
  estimatedDurationText: textField(
    '',
    'estimatedDurationText',
    'EstimatedDurationText',
    'durationText',
    'DurationText',
  ),
  estimatedDistanceMeters: intField(
    0,
    'estimatedDistanceMeters',
    'EstimatedDistanceMeters',
    'distanceMeters',
    'DistanceMeters',
  ),
  estimatedDistanceText: textField(
    '',
    'estimatedDistanceText',
    'EstimatedDistanceText',
    'distanceText',
    'DistanceText',
  ),
  tripType: textField('standard', 'tripType', 'TripType'),
  atDisposalRequestedHours: intField(0, 'atDisposalRequestedHours', 'AtDisposalRequestedHours'),
  atDisposalHourlyRate: intField(0, 'atDisposalHourlyRate', 'AtDisposalHourlyRate'),
  atDisposalBilledMinutes: intField(0, 'atDisposalBilledMinutes', 'AtDisposalBilledMinutes'),
  startedAt: instantField('startedAt', 'StartedAt'),
  completedAt: instantField('completedAt', 'CompletedAt'),
};

const OFFER_STATUSES: ReadonlySet<string> = new Set(['request_sent', 'pending', 'saved', 'draft']);

const normalised = (text: string): string => text.trim().toLowerCase();

/** Where trips without a schedule sort: the start of 2100, local time. */
function unscheduledSortKey(): number {
  return new Date(2100, 0, 1).getTime();
}

/** One trip as the driver sees it, with the predicates that decide what may be done with it. */
export class TripRecord extends recordOf<TripRecordFields>() {
  constructor(fields: TripRecordFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Reads one element of a trip list. */
  static parse(value: unknown): TripRecord {
    return new TripRecord(readFields(TRIP_FIELDS, asObject(value)));
  }

  /** Earlier schedule first; trips without one sort as if scheduled at the start of 2100. */
  static readonly compareBySchedule = (a: TripRecord, b: TripRecord): number => {
    const farFuture = unscheduledSortKey();
    return (a.scheduledAt?.getTime() ?? farFuture) - (b.scheduledAt?.getTime() ?? farFuture);
  };

  /** A sorted copy of the list (see `compareBySchedule`); equal times keep their order. */
  static sortBySchedule(trips: readonly TripRecord[]): TripRecord[] {
    return [...trips].sort(TripRecord.compareBySchedule);
  }

  /** A copy with the way to the pickup replaced. */
  withPickupEstimate(distanceMeters: number, durationMinutes: number): TripRecord {
    return new TripRecord({
      ...fieldsOf<TripRecordFields>(this),
      pickupDistanceMeters: distanceMeters,
      pickupDurationMinutes: durationMinutes,
    });
  }

  private get statusCode(): string {
    return normalised(this.status);
  }

  private get reservationCode(): string {
    return normalised(this.scheduledReservationStatus);
  }

  private get isFinished(): boolean {
    return this.statusCode === 'completed' || this.statusCode === 'rated';
  }

  get isCancelled(): boolean {
    return this.statusCode === 'cancelled' || this.statusCode === 'driver_cancelled';
  }

  get isOfferStatus(): boolean {
    return OFFER_STATUSES.has(this.statusCode);
  }

  /** An offer the driver may still accept or reject. */
  get isOpenOffer(): boolean {
    return this.isOffer && this.isOfferStatus && !this.isCancelled;
  }

  get isAtDisposal(): boolean {
    return normalised(this.tripType) === 'at_disposal';
  }

  get isScheduled(): boolean {
    return this.scheduledAt !== null;
  }

  get isInLockWindow(): boolean {
    return this.reservationCode === 'locked' || this.reservationCode === 'heading_to_pickup';
  }

  /** A booked scheduled trip whose lock time has not come yet. */
  get isReservedBeforeLock(): boolean {
    return (
      this.isScheduled &&
      this.assignedToDriver &&
      this.statusCode === 'driver_assigned' &&
      !this.isInLockWindow
    );
  }

  get isActiveTrip(): boolean {
    if (this.statusCode === 'active') return true;
    return this.statusCode === 'driver_assigned' && (!this.isScheduled || this.isInLockWindow);
  }

  get canStart(): boolean {
    return (
      this.statusCode === 'driver_assigned' &&
      (!this.isScheduled || this.reservationCode === 'heading_to_pickup')
    );
  }

  get canComplete(): boolean {
    return this.statusCode === 'active';
  }

  get isOpenScheduled(): boolean {
    return (
      this.isScheduled &&
      !this.isAtDisposal &&
      this.assignedToDriver &&
      !this.isCancelled &&
      !this.isFinished
    );
  }

  get isOpenAtDisposal(): boolean {
    return this.isAtDisposal && this.assignedToDriver && !this.isCancelled && !this.isFinished;
  }

  /** Compared exactly: the service writes it in lower case. */
  get prefersFemaleDriver(): boolean {
    return this.driverPref === 'female';
  }

  get isReadyConfirmed(): boolean {
    return (
      this.scheduledReadyRequiredStage >= 1 &&
      this.scheduledReadyRequiredStage === this.scheduledReadyConfirmedStage
    );
  }

  /** The readiness checkpoint waiting for the driver's answer, or 0. */
  get pendingReadyStage(): number {
    const required = this.scheduledReadyRequiredStage;
    const waiting =
      this.isScheduled &&
      this.assignedToDriver &&
      this.requiresReadyConfirmation &&
      required > 0 &&
      required !== this.scheduledReadyConfirmedStage;
    return waiting ? required : 0;
  }

  /** Names one readiness request, so that it is announced once. */
  get readyPromptKey(): string {
    return `${this.tripId}-${this.pendingReadyStage}`;
  }

  /** The Toman the driver must add to the wallet before accepting; 1 or more blocks acceptance. */
  walletShortfall(balance: number): number {
    const fromCommission = this.commissionAmount < 1 ? 0 : this.commissionAmount - balance;
    // a balance above the commission is no shortfall, never a negative one
    return Math.max(fromCommission, this.requiredWalletTopup, 0);
  }
}
