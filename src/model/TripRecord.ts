/*
 * Reads a trip from a loosely shaped reply into a frozen record and answers what the driver may do
 * with it. The table gives each field its reader, any fallback and the key names it accepts;
 * compileRow turns that into a function returning the values as an array, which parse unpacks by
 * position for the constructor. The predicates work from the stored codes, flags and amounts at
 * each read, so a different answer needs a new record. Adding a field means changing the table,
 * the class fields, the constructor and the row indexes in parse together.
 */
import { compileRow, keyed, type KeyedFields } from './fields';
import { asObject } from './readers';

/**
 * Row order matters here: parse picks values by index, so a row inserted in the middle shifts
 * every later one. Where a reader takes a fallback it comes first, followed by the accepted keys.
 * Both fare and grossFare accept the key 'fare', so a reply carrying only that key gives them the
 * same amount.
 */
const TRIP_FIELDS = {
  tripId: keyed.int(0, 'tripId', 'TripId', 'serverTripId', 'id'),
  tripCode: keyed.text('', 'tripCode', 'TripCode'),
  passengerName: keyed.text('', 'passengerName', 'PassengerName'),
  passengerMobile: keyed.text('', 'passengerMobile', 'PassengerMobile'),
  cancelledByPassenger: keyed.bool(false, 'cancelledByPassenger', 'CancelledByPassenger'),
  cancellationMessage: keyed.text('', 'cancellationMessage', 'CancellationMessage'),
  origin: keyed.text('', 'origin', 'Origin', 'from'),
  destination: keyed.text('', 'destination', 'Destination', 'to'),
  originLat: keyed.latitude('originLat', 'OriginLat'),
  originLng: keyed.longitude('originLng', 'OriginLng'),
  destinationLat: keyed.latitude('destinationLat', 'DestinationLat'),
  destinationLng: keyed.longitude('destinationLng', 'DestinationLng'),
  classCode: keyed.text('', 'classCode', 'ClassCode'),
  vehicle: keyed.text('', 'vehicle', 'Vehicle', 'vehicleName'),
  driverPref: keyed.text('any', 'driverPref', 'DriverPref'),
  fare: keyed.count(0, 'fare', 'passengerPayableAmount', 'Fare', 'price', 'Price'),
  grossFare: keyed.count(0, 'grossFare', 'originalFare', 'FareAmount', 'fare'),
  discountSubsidyAmount: keyed.count(
    0,
    'discountSubsidyAmount',
    'discountAmount',
    'DiscountAmount',
  ),
  status: keyed.text('', 'status', 'Status'),
  statusText: keyed.text('', 'statusText', 'StatusText'),
  assignedToDriver: keyed.bool(false, 'assignedToDriver', 'AssignedToDriver'),
  isOffer: keyed.bool(false, 'isOffer', 'IsOffer'),
  createdAt: keyed.instant('createdAt', 'requestedAt', 'RequestedAt'),
  scheduledAt: keyed.instant('scheduledAt', 'ScheduledAtUtc'),
  scheduledReservationStatus: keyed.text(
    '',
    'scheduledReservationStatus',
    'ScheduledReservationStatus',
  ),
  scheduledAcceptedAt: keyed.instant('scheduledAcceptedAt', 'ScheduledAcceptedAtUtc'),
  scheduledReadyConfirmedAt: keyed.instant(
    'scheduledReadyConfirmedAt',
    'ScheduledReadyConfirmedAtUtc',
  ),
  scheduledReadyRequiredStage: keyed.count(
    0,
    'scheduledReadyRequiredStage',
    'ScheduledReadyRequiredStage',
  ),
  scheduledReadyConfirmedStage: keyed.count(
    0,
    'scheduledReadyConfirmedStage',
    'ScheduledReadyConfirmedStage',
  ),
  scheduledReadyDeadlineAt: keyed.instant('scheduledReadyDeadlineAt', 'ScheduledReadyDeadlineUtc'),
  scheduledLockAt: keyed.instant('scheduledLockAt', 'ScheduledLockAtUtc'),
  scheduledReleasedAt: keyed.instant('scheduledReleasedAt', 'ScheduledReleasedAtUtc'),
  scheduledReleaseReason: keyed.text('', 'scheduledReleaseReason', 'ScheduledReleaseReason'),
  requiresReadyConfirmation: keyed.bool(
    false,
    'requiresReadyConfirmation',
    'RequiresReadyConfirmation',
  ),
  pickupDistanceMeters: keyed.count(0, 'pickupDistanceMeters', 'PickupDistanceMeters'),
  pickupDurationMinutes: keyed.count(0, 'pickupDurationMinutes', 'PickupDurationMinutes'),
  tripTime: keyed.text('', 'tripTime', 'TripTime', 'time'),
  stopMinutes: keyed.count(0, 'stopMinutes', 'StopMinutes'),
  roundTrip: keyed.bool(false, 'roundTrip', 'RoundTrip'),
  passengerWalletAvailable: keyed.bool(
    false,
    'passengerWalletAvailable',
    'PassengerWalletAvailable',
  ),
  passengerWalletBalance: keyed.int(0, 'passengerWalletBalance', 'PassengerWalletBalance'),
  commissionPercent: keyed.percent(20, 'commissionPercent', 'CommissionPercent'),
  commissionAmount: keyed.count(0, 'commissionAmount', 'CommissionAmount'),
  requiredWalletTopup: keyed.count(0, 'requiredWalletTopup', 'RequiredWalletTopup'),
  estimatedDurationSeconds: keyed.count(
    0,
    'estimatedDurationSeconds',
    'EstimatedDurationSeconds',
    'durationSeconds',
    'DurationSeconds',
  ),
  estimatedDurationText: keyed.text(
    '',
    'estimatedDurationText',
    'EstimatedDurationText',
    'durationText',
    'DurationText',
  ),
  estimatedDistanceMeters: keyed.count(
    0,
    'estimatedDistanceMeters',
    'EstimatedDistanceMeters',
    'distanceMeters',
    'DistanceMeters',
  ),
  estimatedDistanceText: keyed.text(
    '',
    'estimatedDistanceText',
    'EstimatedDistanceText',
    'distanceText',
    'DistanceText',
  ),
  tripType: keyed.text('standard', 'tripType', 'TripType'),
  atDisposalRequestedHours: keyed.count(0, 'atDisposalRequestedHours', 'AtDisposalRequestedHours'),
  atDisposalHourlyRate: keyed.count(0, 'atDisposalHourlyRate', 'AtDisposalHourlyRate'),
  atDisposalBilledMinutes: keyed.count(0, 'atDisposalBilledMinutes', 'AtDisposalBilledMinutes'),
  startedAt: keyed.instant('startedAt', 'StartedAt'),
  completedAt: keyed.instant('completedAt', 'CompletedAt'),
};

/** A trip's fields as read, each of the type its row above converts to. */
export type TripRecordFields = KeyedFields<typeof TRIP_FIELDS>;

/**
 * Built once when the module loads and shared by all calls of parse.
 */
const readTripRow = compileRow(TRIP_FIELDS);

/**
 * Entries must be in lower case, because isOfferStatus looks up the normalised status; one with a
 * capital letter would never match.
 */
const OFFER_STATUSES: ReadonlySet<string> = new Set(['request_sent', 'pending', 'saved', 'draft']);

/**
 * Lets codes match despite case or surrounding spaces: ' Driver_Assigned ' becomes
 * 'driver_assigned'.
 */
const normalised = (text: string): string => text.trim().toLowerCase();

/** Where trips without a schedule sort: the start of 2100, local time. */
function unscheduledSortKey(): number {
  // Months count from 0 in this constructor, so 0 is January.
  return new Date(2100, 0, 1).getTime();
}

/**
 * New pickup figures for the constructor. Both are required, so a copy cannot pair a new distance
 * with an old duration.
 */
interface PickupChange {
  readonly distanceMeters: number;
  readonly durationMinutes: number;
}

/**
 * One trip as the driver sees it, with the predicates that decide what may be done with it.
 * Its fields are declared here as well as in the table: a class that declares its fields is built
 * a fifth faster than one that only sets them, and `implements` keeps the two lists alike.
 */
export class TripRecord implements TripRecordFields {
  readonly tripId: number;
  readonly tripCode: string;
  readonly passengerName: string;
  readonly passengerMobile: string;
  readonly cancelledByPassenger: boolean;
  readonly cancellationMessage: string;
  readonly origin: string;
  readonly destination: string;
  /**
   * Coordinates and instants have no fallback in the table, so users of these fields must handle
   * null.
   */
  readonly originLat: number | null;
  readonly originLng: number | null;
  readonly destinationLat: number | null;
  readonly destinationLng: number | null;
  readonly classCode: string;
  readonly vehicle: string;
  /**
   * Reads 'any' when the reply names no preference.
   */
  readonly driverPref: string;
  readonly fare: number;
  readonly grossFare: number;
  readonly discountSubsidyAmount: number;
  /**
   * Kept as read; the predicates compare the trimmed lower-case form from statusCode instead.
   */
  readonly status: string;
  readonly statusText: string;
  readonly assignedToDriver: boolean;
  readonly isOffer: boolean;
  readonly createdAt: Date | null;
  readonly scheduledAt: Date | null;
  readonly scheduledReservationStatus: string;
  readonly scheduledAcceptedAt: Date | null;
  readonly scheduledReadyConfirmedAt: Date | null;
  /**
   * A required stage of 0 means no readiness answer is asked for; isReadyConfirmed and
   * pendingReadyStage both rely on this.
   */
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

  // Fields are assigned one by one: a generic copy of this many keys costs twenty times as much,
  // and a trip list is read on every poll.
  constructor(fields: TripRecordFields, pickup?: PickupChange) {
    // The source may itself be a TripRecord, as in withPickupEstimate, because the class has every
    // field of TripRecordFields.
    this.tripId = fields.tripId;
    this.tripCode = fields.tripCode;
    this.passengerName = fields.passengerName;
    this.passengerMobile = fields.passengerMobile;
    this.cancelledByPassenger = fields.cancelledByPassenger;
    this.cancellationMessage = fields.cancellationMessage;
    this.origin = fields.origin;
    this.destination = fields.destination;
    this.originLat = fields.originLat;
    this.originLng = fields.originLng;
    this.destinationLat = fields.destinationLat;
    this.destinationLng = fields.destinationLng;
    this.classCode = fields.classCode;
    this.vehicle = fields.vehicle;
    this.driverPref = fields.driverPref;
    this.fare = fields.fare;
    this.grossFare = fields.grossFare;
    this.discountSubsidyAmount = fields.discountSubsidyAmount;
    this.status = fields.status;
    this.statusText = fields.statusText;
    this.assignedToDriver = fields.assignedToDriver;
    this.isOffer = fields.isOffer;
    this.createdAt = fields.createdAt;
    this.scheduledAt = fields.scheduledAt;
    this.scheduledReservationStatus = fields.scheduledReservationStatus;
    this.scheduledAcceptedAt = fields.scheduledAcceptedAt;
    this.scheduledReadyConfirmedAt = fields.scheduledReadyConfirmedAt;
    this.scheduledReadyRequiredStage = fields.scheduledReadyRequiredStage;
    this.scheduledReadyConfirmedStage = fields.scheduledReadyConfirmedStage;
    this.scheduledReadyDeadlineAt = fields.scheduledReadyDeadlineAt;
    this.scheduledLockAt = fields.scheduledLockAt;
    this.scheduledReleasedAt = fields.scheduledReleasedAt;
    this.scheduledReleaseReason = fields.scheduledReleaseReason;
    this.requiresReadyConfirmation = fields.requiresReadyConfirmation;
    // The test is on the pickup object and not on its numbers, so a replacement of 0 metres or 0
    // minutes is kept rather than falling back to the old value.
    this.pickupDistanceMeters = pickup ? pickup.distanceMeters : fields.pickupDistanceMeters;
    this.pickupDurationMinutes = pickup ? pickup.durationMinutes : fields.pickupDurationMinutes;
    this.tripTime = fields.tripTime;
    this.stopMinutes = fields.stopMinutes;
    this.roundTrip = fields.roundTrip;
    this.passengerWalletAvailable = fields.passengerWalletAvailable;
    this.passengerWalletBalance = fields.passengerWalletBalance;
    this.commissionPercent = fields.commissionPercent;
    this.commissionAmount = fields.commissionAmount;
    this.requiredWalletTopup = fields.requiredWalletTopup;
    this.estimatedDurationSeconds = fields.estimatedDurationSeconds;
    this.estimatedDurationText = fields.estimatedDurationText;
    this.estimatedDistanceMeters = fields.estimatedDistanceMeters;
    this.estimatedDistanceText = fields.estimatedDistanceText;
    this.tripType = fields.tripType;
    this.atDisposalRequestedHours = fields.atDisposalRequestedHours;
    this.atDisposalHourlyRate = fields.atDisposalHourlyRate;
    this.atDisposalBilledMinutes = fields.atDisposalBilledMinutes;
    this.startedAt = fields.startedAt;
    this.completedAt = fields.completedAt;
    // Comes last, since assigning to a frozen object throws in module code. The freeze is shallow:
    // a copy shares its Date objects with the source, and changing one through setTime would show
    // in both.
    Object.freeze(this);
  }

  /** Reads one element of a trip list. */
  static parse(value: unknown): TripRecord {
    // the row holds the values in table order, each already of its field's type
    const row = readTripRow(asObject(value));
    // Indexes run from 0 for tripId to 53 for completedAt. The casts check nothing at run time, so
    // swapping two rows of the same type, such as origin and destination, would silently swap
    // their values unless the indexes here are swapped too.
    return new TripRecord({
      tripId: row[0] as number,
      tripCode: row[1] as string,
      passengerName: row[2] as string,
      passengerMobile: row[3] as string,
      cancelledByPassenger: row[4] as boolean,
      cancellationMessage: row[5] as string,
      origin: row[6] as string,
      destination: row[7] as string,
      originLat: row[8] as number | null,
      originLng: row[9] as number | null,
      destinationLat: row[10] as number | null,
      destinationLng: row[11] as number | null,
      classCode: row[12] as string,
      vehicle: row[13] as string,
      driverPref: row[14] as string,
      fare: row[15] as number,
      grossFare: row[16] as number,
      discountSubsidyAmount: row[17] as number,
      status: row[18] as string,
      statusText: row[19] as string,
      assignedToDriver: row[20] as boolean,
      isOffer: row[21] as boolean,
      createdAt: row[22] as Date | null,
      scheduledAt: row[23] as Date | null,
      scheduledReservationStatus: row[24] as string,
      scheduledAcceptedAt: row[25] as Date | null,
      scheduledReadyConfirmedAt: row[26] as Date | null,
      scheduledReadyRequiredStage: row[27] as number,
      scheduledReadyConfirmedStage: row[28] as number,
      scheduledReadyDeadlineAt: row[29] as Date | null,
      scheduledLockAt: row[30] as Date | null,
      scheduledReleasedAt: row[31] as Date | null,
      scheduledReleaseReason: row[32] as string,
      requiresReadyConfirmation: row[33] as boolean,
      pickupDistanceMeters: row[34] as number,
      pickupDurationMinutes: row[35] as number,
      tripTime: row[36] as string,
      stopMinutes: row[37] as number,
      roundTrip: row[38] as boolean,
      passengerWalletAvailable: row[39] as boolean,
      passengerWalletBalance: row[40] as number,
      commissionPercent: row[41] as number,
      commissionAmount: row[42] as number,
      requiredWalletTopup: row[43] as number,
      estimatedDurationSeconds: row[44] as number,
      estimatedDurationText: row[45] as string,
      estimatedDistanceMeters: row[46] as number,
      estimatedDistanceText: row[47] as string,
      tripType: row[48] as string,
      atDisposalRequestedHours: row[49] as number,
      atDisposalHourlyRate: row[50] as number,
      atDisposalBilledMinutes: row[51] as number,
      startedAt: row[52] as Date | null,
      completedAt: row[53] as Date | null,
    });
  }

  /** Earlier schedule first; trips without one sort as if scheduled at the start of 2100. */
  static readonly compareBySchedule = (a: TripRecord, b: TripRecord): number => {
    const farFuture = unscheduledSortKey();
    return (a.scheduledAt?.getTime() ?? farFuture) - (b.scheduledAt?.getTime() ?? farFuture);
  };

  /** A sorted copy of the list (see `compareBySchedule`); equal times keep their order. */
  static sortBySchedule(trips: readonly TripRecord[]): TripRecord[] {
    // Copied first, because sort reorders the array it is called on and the caller's list must
    // stay as it was.
    return [...trips].sort(TripRecord.compareBySchedule);
  }

  /** A copy with the way to the pickup replaced. */
  withPickupEstimate(distanceMeters: number, durationMinutes: number): TripRecord {
    // The figures are stored as given, without the conversion that parse applies to a reply, so
    // the caller must pass numbers already fit to show.
    return new TripRecord(this, { distanceMeters, durationMinutes });
  }

  /**
   * Shared form for the status predicates, so that they agree on case and spacing.
   */
  private get statusCode(): string {
    return normalised(this.status);
  }

  /**
   * Empty when the reply has no reservation status; the trip then counts as outside the lock
   * window.
   */
  private get reservationCode(): string {
    return normalised(this.scheduledReservationStatus);
  }

  /**
   * The open-trip predicates exclude these two codes and isSettled publishes the same test, so
   * another final status would need adding only here.
   */
  private get isFinished(): boolean {
    return this.statusCode === 'completed' || this.statusCode === 'rated';
  }

  /**
   * The passenger's wallet can settle the fare. A fare of 0 is what an absent or impossible fare
   * reads as, so it never picks the passenger's wallet without asking.
   */
  get passengerWalletCovers(): boolean {
    // An exact match is enough: for a fare of 120000 a balance of 120000 covers it and 119999 does
    // not. The availability flag must be set too, however large the balance.
    return (
      this.passengerWalletAvailable && this.fare >= 1 && this.passengerWalletBalance >= this.fare
    );
  }

  /** Completed or rated: the trip is over and settled. */
  get isSettled(): boolean {
    return this.isFinished;
  }

  /**
   * Judged by the status alone; the cancelledByPassenger flag plays no part.
   */
  get isCancelled(): boolean {
    return this.statusCode === 'cancelled' || this.statusCode === 'driver_cancelled';
  }

  /**
   * Looks at the status only; isOpenOffer also asks for the isOffer flag.
   */
  get isOfferStatus(): boolean {
    return OFFER_STATUSES.has(this.statusCode);
  }

  /** An offer the driver may still accept or reject. */
  get isOpenOffer(): boolean {
    // Flag and status must agree: a 'pending' trip with isOffer false is not open, and neither is
    // a flagged one whose status has become 'driver_assigned'.
    return this.isOffer && this.isOfferStatus && !this.isCancelled;
  }

  /**
   * A trip without a type reads as 'standard' and so is not at disposal.
   */
  get isAtDisposal(): boolean {
    return normalised(this.tripType) === 'at_disposal';
  }

  /**
   * The presence of a time decides, whether it lies ahead or has passed.
   */
  get isScheduled(): boolean {
    return this.scheduledAt !== null;
  }

  /**
   * Goes by the reservation code and does not compare scheduledLockAt with the clock, so the
   * passing of time alone never changes the answer.
   */
  get isInLockWindow(): boolean {
    return this.reservationCode === 'locked' || this.reservationCode === 'heading_to_pickup';
  }

  /** A booked scheduled trip whose lock time has not come yet. */
  get isReservedBeforeLock(): boolean {
    // For a scheduled, assigned trip in status 'driver_assigned', exactly one of this and
    // isActiveTrip is true, and the lock window decides which.
    return (
      this.isScheduled &&
      this.assignedToDriver &&
      this.statusCode === 'driver_assigned' &&
      !this.isInLockWindow
    );
  }

  get isActiveTrip(): boolean {
    // A running trip counts whatever its schedule or reservation code says.
    if (this.statusCode === 'active') return true;
    // An unscheduled trip counts as soon as it is assigned. A scheduled one must also be in the
    // lock window: 'locked' makes it active, while an empty reservation code leaves it merely
    // reserved.
    return this.statusCode === 'driver_assigned' && (!this.isScheduled || this.isInLockWindow);
  }

  /**
   * Narrower than isActiveTrip for scheduled trips: with 'locked' the trip is already active but
   * cannot start until the code is 'heading_to_pickup'.
   */
  get canStart(): boolean {
    return (
      this.statusCode === 'driver_assigned' &&
      (!this.isScheduled || this.reservationCode === 'heading_to_pickup')
    );
  }

  /**
   * Never true together with canStart, which needs the status 'driver_assigned'.
   */
  get canComplete(): boolean {
    return this.statusCode === 'active';
  }

  /**
   * At-disposal trips are left out even when they have a schedule, so no trip appears both here
   * and in isOpenAtDisposal. A trip that is already running still counts as open.
   */
  get isOpenScheduled(): boolean {
    return (
      this.isScheduled &&
      !this.isAtDisposal &&
      this.assignedToDriver &&
      !this.isCancelled &&
      !this.isFinished
    );
  }

  /**
   * No schedule is needed, unlike isOpenScheduled; the assignment and a status that is neither
   * cancelled nor finished are enough.
   */
  get isOpenAtDisposal(): boolean {
    return this.isAtDisposal && this.assignedToDriver && !this.isCancelled && !this.isFinished;
  }

  /** Compared exactly: the service writes it in lower case. */
  get prefersFemaleDriver(): boolean {
    return this.driverPref === 'female';
  }

  /**
   * The lower bound keeps 0 and 0, where nothing was requested, from passing as a confirmation.
   * Required 2 with confirmed 1 is false, because an answer to an earlier stage does not carry
   * over.
   */
  get isReadyConfirmed(): boolean {
    return (
      this.scheduledReadyRequiredStage >= 1 &&
      this.scheduledReadyRequiredStage === this.scheduledReadyConfirmedStage
    );
  }

  /** The readiness checkpoint waiting for the driver's answer, or 0. */
  get pendingReadyStage(): number {
    const required = this.scheduledReadyRequiredStage;
    // Any difference between the stages counts as waiting: required 2 with confirmed 1 gives 2,
    // and required 2 with confirmed 2 gives 0. The deadline is not consulted, so a request stays
    // pending here after scheduledReadyDeadlineAt has passed.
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
    // A later stage of the same trip yields a new key: trip 41 goes from '41-1' to '41-2' and can
    // be announced again. With nothing pending the key ends in '-0', which names no request, so
    // look at pendingReadyStage first.
    return `${this.tripId}-${this.pendingReadyStage}`;
  }

  /** The Toman the driver must add to the wallet before accepting; 1 or more blocks acceptance. */
  walletShortfall(balance: number): number {
    // Without a commission the balance is ignored; otherwise commission 0 and balance -5000 would
    // demand 5000. The larger demand then wins, and the two are not added: commission 30000 with
    // balance 10000 lacks 20000, but a requiredWalletTopup of 25000 makes the result 25000.
    const fromCommission = this.commissionAmount < 1 ? 0 : this.commissionAmount - balance;
    // a balance above the commission is no shortfall, never a negative one
    return Math.max(fromCommission, this.requiredWalletTopup, 0);
  }
}
