/*
 * Turns a trip record into the plain data the detail page draws, so the rules about what appears
 * live apart from the markup. tripDetailView assembles the result from small builders, each
 * returning rows in display order, with null for a block that does not apply. Wallet coverage is
 * the shared rule: it sets the initial payment method, the selectable options and part of the
 * change key. That key lets the controller tell whether a live record still matches the one on the
 * page.
 */
import {
  formatJalaliDateTime,
  formatToman,
  pickupDistanceText,
  pickupDurationText,
  toPersianDigits,
  tripDistanceText,
  tripDurationText,
  reservationStatusLabel,
} from '../../locale';
import { PaymentMethod, type TripRecord } from '../../model';
import { tripDetailTexts as t } from './tripDetailTexts';

export type DetailRowIcon =
  | 'origin'
  | 'destination'
  | 'requested'
  | 'time'
  | 'distance'
  | 'duration'
  | 'hours'
  | 'rate'
  | 'timer'
  | 'vehicle'
  | 'ready'
  | 'waiting'
  | 'deadline'
  | 'lock'
  | 'money'
  | 'discount'
  | 'percent'
  | 'stop'
  | 'roundTrip'
  | 'preference';

/**
 * Label and value arrive ready for display, so the page adds only the glyph for the icon.
 */
export interface DetailRow {
  readonly icon: DetailRowIcon;
  readonly label: string;
  readonly value: string;
}

export interface SettlementOption {
  readonly method: PaymentMethod;
  readonly label: string;
  readonly line: string;
  readonly selectable: boolean;
}

export type DetailMainAction = 'readiness' | 'accept' | 'start' | 'complete';

/** Everything the detail page shows for one trip; a null block is left out. */
export interface TripDetailView {
  readonly title: string;
  readonly scheduledBadge: boolean;
  readonly statusText: string;
  readonly tripCode: string;
  readonly fareText: string;
  readonly locations: {
    readonly origin: string;
    readonly destination: string;
    readonly liveNotice: boolean;
    readonly destinationButton: boolean;
  } | null;
  readonly info: readonly DetailRow[];
  readonly reservation: { readonly rows: readonly DetailRow[] } | null;
  readonly passenger: { readonly name: string; readonly mobile: string } | null;
  /**
   * Kept apart from fareTailRows because the shortfall note is drawn between the two lists.
   */
  readonly fareRows: readonly DetailRow[];
  readonly shortfallNote: string | null;
  readonly fareTailRows: readonly DetailRow[];
  readonly settlement: readonly SettlementOption[] | null;
  /**
   * Independent of canCancel: a trip can have either, both or neither.
   */
  readonly mainAction: DetailMainAction | null;
  readonly canCancel: boolean;
}

/**
 * Compares with null rather than testing truthiness, so a coordinate of 0 counts as known.
 */
const present = (value: number | null): value is number => value !== null;
const hasOrigin = (trip: TripRecord) => present(trip.originLat) && present(trip.originLng);
const hasDestination = (trip: TripRecord) =>
  present(trip.destinationLat) && present(trip.destinationLng);
/**
 * The code passed in must already be lower case, since only the trip's status is trimmed and
 * lowered.
 */
const statusIs = (trip: TripRecord, code: string) => trip.status.trim().toLowerCase() === code;
const orMissing = (address: string) => (address.trim() === '' ? t.addressMissing : address);

/** The passenger's wallet pays the whole fare, so it is the only way to settle. */
export function walletCoversFare(trip: TripRecord): boolean {
  return trip.passengerWalletCovers;
}

/** The commission the driver pays: the stated amount, else the percentage of the fare before discount. */
export function shownCommission(trip: TripRecord): number {
  // An amount below 1 counts as not stated, so a 0 falls through to the percentage.
  if (trip.commissionAmount >= 1) return trip.commissionAmount;
  // The fare before discount is preferred: with a gross fare of 100005, a fare of 80000 and 10%,
  // the base is 100005 and the exact result 10000.5. A gross fare below 1 falls back to the fare.
  const base = trip.grossFare >= 1 ? trip.grossFare : trip.fare;
  const exact = (base * trip.commissionPercent) / 100;
  // Rounds halves away from zero, so 10000.5 becomes 10001. Math.round alone would take -2.5 to
  // -2, whereas working on the absolute value gives -3.
  return Math.sign(exact) * Math.round(Math.abs(exact));
}

/**
 * Picks a method that settlementOptions marks as selectable for the same trip, so the page does
 * not open with a locked option checked.
 */
export function initialPaymentMethod(trip: TripRecord): PaymentMethod {
  return walletCoversFare(trip) ? PaymentMethod.passengerWallet : PaymentMethod.cash;
}

/**
 * Coverage splits the options in two: either the wallet alone is selectable, or cash and card are.
 * At least one is therefore open at any time.
 */
function settlementOptions(trip: TripRecord): SettlementOption[] {
  const covers = walletCoversFare(trip);
  return [
    {
      method: PaymentMethod.passengerWallet,
      label: t.walletLabel,
      line: covers ? t.walletCovers : t.walletShort,
      selectable: covers,
    },
    { method: PaymentMethod.cash, label: t.cashLabel, line: t.cashLine, selectable: !covers },
    { method: PaymentMethod.cardToCard, label: t.cardLabel, line: t.cardLine, selectable: !covers },
  ];
}

function infoRows(trip: TripRecord): DetailRow[] {
  const rows: DetailRow[] = [];
  const add = (icon: DetailRowIcon, label: string, value: string) =>
    rows.push({ icon, label, value });
  const atDisposal = trip.isAtDisposal;
  // The origin moves here when the locations block is absent, which happens for an at-disposal
  // hire or when either origin coordinate is null.
  if (atDisposal || !hasOrigin(trip)) add('origin', t.origin, trip.origin);
  // With an origin point but no destination point, the destination appears both here and in the
  // locations block.
  if (!atDisposal && !hasDestination(trip)) add('destination', t.destination, trip.destination);
  if (trip.createdAt) add('requested', t.requestedAt, formatJalaliDateTime(trip.createdAt));
  // A scheduled time takes precedence over the free-text trip time, so at most one of these two
  // rows is shown.
  if (trip.scheduledAt) add('time', t.scheduledTime, formatJalaliDateTime(trip.scheduledAt));
  else if (trip.tripTime !== '') add('time', t.tripTime, trip.tripTime);
  // The distance and time to the pickup matter while the driver is still deciding, so they are
  // limited to open offers. An empty text from a helper means no row.
  if (trip.isOpenOffer) {
    const distance = pickupDistanceText(trip);
    const duration = pickupDurationText(trip);
    if (distance !== '') add('distance', t.pickupDistance, distance);
    if (duration !== '') add('duration', t.pickupDuration, duration);
  }
  // A hire is described by hours and rate, so the trip duration and distance are skipped even when
  // the record has them.
  if (atDisposal) {
    add('hours', t.reservedHours, toPersianDigits(trip.atDisposalRequestedHours) + t.hoursUnit);
    add('rate', t.hourlyRate, formatToman(trip.atDisposalHourlyRate));
    if (trip.atDisposalBilledMinutes > 0)
      add('timer', t.billedTime, toPersianDigits(trip.atDisposalBilledMinutes) + t.minutesUnit);
  } else {
    const duration = tripDurationText(trip);
    const distance = tripDistanceText(trip);
    if (duration !== '') add('duration', t.tripDuration, duration);
    if (distance !== '') add('distance', t.tripDistance, distance);
  }
  add('vehicle', t.vehicle, trip.vehicle);
  return rows;
}

function reservationRows(trip: TripRecord): DetailRow[] {
  const ready = trip.isReadyConfirmed;
  const rows: DetailRow[] = [
    {
      icon: ready ? 'ready' : 'waiting',
      label: t.reservationState,
      value: reservationStatusLabel(trip),
    },
  ];
  // The deadline disappears once readiness is confirmed, as there is nothing left to meet.
  if (trip.scheduledReadyDeadlineAt && !ready)
    rows.push({
      icon: 'deadline',
      label: t.readyDeadline,
      value: formatJalaliDateTime(trip.scheduledReadyDeadlineAt),
    });
  if (trip.scheduledLockAt)
    rows.push({
      icon: 'lock',
      label: t.lockTime,
      value: formatJalaliDateTime(trip.scheduledLockAt),
    });
  return rows;
}

function fareRows(trip: TripRecord): DetailRow[] {
  // The discount decides both the extra rows and the label of the fare itself: final fare without
  // one, payable fare with one.
  const discounted = trip.discountSubsidyAmount > 0;
  const rows: DetailRow[] = [];
  if (discounted) {
    rows.push({
      icon: 'money',
      label: t.grossFare,
      value: formatToman(trip.grossFare > 0 ? trip.grossFare : trip.fare),
    });
    rows.push({
      icon: 'discount',
      label: t.discount,
      value: formatToman(trip.discountSubsidyAmount),
    });
  }
  rows.push({
    icon: 'money',
    label: discounted ? t.payableFare : t.finalFare,
    value: formatToman(trip.fare),
  });
  rows.push({
    icon: 'percent',
    label: t.commissionPercent,
    value: toPersianDigits(trip.commissionPercent) + '٪',
  });
  // A commission below 1 is shown as the no-commission text rather than as a zero amount.
  const commission = shownCommission(trip);
  rows.push({
    icon: 'money',
    label: t.commissionAmount,
    value: commission < 1 ? t.noCommission : formatToman(commission),
  });
  return rows;
}

function fareTailRows(trip: TripRecord): DetailRow[] {
  const rows: DetailRow[] = [];
  if (trip.stopMinutes > 0)
    rows.push({
      icon: 'stop',
      label: t.stops,
      value: toPersianDigits(trip.stopMinutes) + t.minutesUnit,
    });
  rows.push({
    icon: 'roundTrip',
    label: t.roundTrip,
    value: trip.roundTrip ? t.roundTripOn : t.roundTripOff,
  });
  rows.push({
    icon: 'preference',
    label: t.preference,
    value: trip.prefersFemaleDriver ? t.preferenceFemale : t.preferenceAny,
  });
  return rows;
}

/**
 * The order of the checks is the priority. Readiness comes first, so a reserved trip awaiting
 * confirmation does not offer start even when canStart holds.
 */
function mainAction(trip: TripRecord): DetailMainAction | null {
  if (trip.isScheduled && trip.assignedToDriver && trip.requiresReadyConfirmation)
    return 'readiness';
  if (trip.isOpenOffer) return 'accept';
  if (trip.canStart) return 'start';
  if (trip.canComplete) return 'complete';
  return null;
}

/** What the page shows for the trip, block by block, in order. */
export function tripDetailView(trip: TripRecord, driverPositionKnown: boolean): TripDetailView {
  const atDisposal = trip.isAtDisposal;
  const assigned = trip.assignedToDriver;
  // Trimmed once, so the test for an empty number and the number shown agree. A passenger block
  // needs an assigned trip and at least a name or a number.
  const mobile = trip.passengerMobile.trim();
  return {
    title: atDisposal ? t.titleAtDisposal : t.titleTrip,
    scheduledBadge: trip.isScheduled,
    statusText: trip.statusText !== '' ? trip.statusText : trip.status,
    tripCode: trip.tripCode.trim(),
    fareText: formatToman(trip.fare),
    locations:
      !atDisposal && hasOrigin(trip)
        ? {
            origin: orMissing(trip.origin),
            destination: orMissing(trip.destination),
            liveNotice: driverPositionKnown,
            destinationButton: hasDestination(trip),
          }
        : null,
    info: infoRows(trip),
    reservation:
      trip.isScheduled && assigned && statusIs(trip, 'driver_assigned')
        ? { rows: reservationRows(trip) }
        : null,
    passenger:
      assigned && (trip.passengerName.trim() !== '' || mobile !== '')
        ? { name: trip.passengerName.trim(), mobile }
        : null,
    fareRows: fareRows(trip),
    shortfallNote:
      trip.requiredWalletTopup > 0
        ? t.shortfallBefore + formatToman(trip.requiredWalletTopup) + t.shortfallAfter
        : null,
    fareTailRows: fareTailRows(trip),
    settlement: trip.canComplete ? settlementOptions(trip) : null,
    mainAction: mainAction(trip),
    canCancel: statusIs(trip, 'driver_assigned') && assigned && !trip.requiresReadyConfirmation,
  };
}

/**
 * What of a trip decides what the page offers and sends: two records with the same key show
 * the same actions and settle alike. A poll rebuilds every record, so identity says nothing.
 */
export function tripChangeKey(trip: TripRecord): string {
  // Every field compared must become stable text, hence the scheduled time in milliseconds, or 0
  // when absent. A covered, unscheduled 50000 trip could give
  // driver_assigned|false|true|false|50000|true|false|false|0. Changes to other fields, such as an
  // address or a wallet balance that does not flip coverage, leave the key alone and raise no
  // notice.
  return [
    trip.status.trim().toLowerCase(),
    trip.isCancelled,
    trip.assignedToDriver,
    trip.isOpenOffer,
    trip.fare,
    walletCoversFare(trip),
    trip.requiresReadyConfirmation,
    trip.isReadyConfirmed,
    trip.scheduledAt?.getTime() ?? 0,
  ].join('|');
}
