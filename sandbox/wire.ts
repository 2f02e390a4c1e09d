// Records as the service sends them, each value under the first key the app reads.
import { MINUTE_MS } from './clock';
import {
  distanceText,
  durationText,
  iso,
  jalaliDateTime,
  tehranClockText,
  tehranDate,
} from './format';
import { isAvailable } from './state/drivers';
import type { Store } from './state/store';
import { lockAt, requiredStage, reservationStatus, stageDeadline } from './state/tripLife';
import type { Driver, Trip } from './state/types';
import {
  PAYMENT_METHODS,
  availableToWithdraw,
  balanceOf,
  commissionAmount,
  passengerFare,
  protectedCommission,
} from './state/wallet';

type Json = Record<string, unknown>;

export function driverJson(store: Store, driver: Driver, now: number, mediaBase: string): Json {
  // An empty path stays empty; prefixing it would turn "no picture" into the bare media address.
  const absolute = (path: string): string => (path === '' ? '' : `${mediaBase}${path}`);
  return {
    driverId: driver.id,
    fullName: driver.fullName,
    mobile: driver.mobile,
    gender: driver.gender,
    vehicleClassCode: driver.vehicleClassCode,
    vehicleName: driver.vehicleName,
    plateNumber: driver.plateNumber,
    isOnline: driver.isOnline,
    isAvailable: isAvailable(store, driver, now),
    isActive: driver.isActive,
    walletBalance: balanceOf(store, driver.id),
    commissionPercent: driver.commissionPercent,
    selfieUrl: absolute(driver.selfie.url),
    selfiePendingUrl: absolute(driver.selfie.pendingUrl),
    selfieStatus: driver.selfie.status,
    selfieRejectReason: driver.selfie.rejectReason,
    isBlueVerified: driver.isBlueVerified,
  };
}

function statusText(trip: Trip, reservation: string): string {
  // A text set on the trip wins over everything derived from its status. Only null falls through,
  // so an empty string is sent as it is.
  if (trip.statusText !== null) return trip.statusText;
  switch (trip.status) {
    case 'request_sent':
      return trip.scheduledAt === null ? 'درخواست جدید' : 'درخواست سفر زمان‌بندی‌شده';
    case 'driver_assigned':
      // An assigned trip without a schedule is already on its way to the pickup. A scheduled one
      // reads as reserved until its reservation status becomes heading_to_pickup.
      if (trip.scheduledAt === null) return 'پذیرفته شده؛ در مسیر مبدا';
      return reservation === 'heading_to_pickup' ? 'زمان حرکت به مبدا' : 'رزرو شده';
    case 'active':
      return trip.tripType === 'at_disposal' ? 'خودرو در اختیار مسافر' : 'در حال سفر';
    case 'completed':
      return 'پایان یافته';
    case 'cancelled':
      return trip.cancelledByPassenger ? 'لغو شده توسط مسافر' : 'لغو شده';
    case 'driver_cancelled':
      return 'لغو شده توسط راننده';
    default:
      // A status without its own wording is shown as its raw value instead of failing.
      return trip.status;
  }
}

/**
 * Turns null into undefined because tripJson removes only undefined values; a null would stay in
 * the record.
 */
function instant(ms: number | null): string | undefined {
  return ms === null ? undefined : iso(ms);
}

/**
 * Whole minutes since the start, still counting up to now while the trip has no completion time:
 * 90 seconds give 1. Other trip types, and hires that have not started, give 0. The minimum of
 * booked hours that billAtDisposal applies to the fare plays no part here.
 */
function billedMinutes(trip: Trip, now: number): number {
  if (trip.tripType !== 'at_disposal' || trip.startedAt === null) return 0;
  // The lower bound keeps a start time later than the end or the current time from giving a
  // negative count.
  return Math.max(0, Math.floor(((trip.completedAt ?? now) - trip.startedAt) / MINUTE_MS));
}

/** One element of the drivertrips "trips" list; absent values are left out. */
export function tripJson(trip: Trip, now: number): Json {
  const reservation = reservationStatus(trip, now);
  // Stage 0 means no confirmation is due, and the deadline is then left out. The stage itself is
  // sent either way.
  const stage = requiredStage(trip, now);
  const scheduled = trip.scheduledAt !== null;
  // Fields that may be absent are set to undefined here and removed together below. Reservation
  // status, acceptance and ready times are sent only for scheduled trips, although the status is
  // computed for every trip.
  const record: Json = {
    tripId: trip.id,
    tripCode: trip.code,
    passengerName: trip.passengerName,
    // The passenger's number is handed over only once the trip is the driver's.
    passengerMobile: trip.assignedToDriver ? trip.passengerMobile : '',
    cancelledByPassenger: trip.cancelledByPassenger,
    cancellationMessage: trip.cancellationMessage,
    origin: trip.origin,
    destination: trip.destination,
    originLat: trip.originLat ?? undefined,
    originLng: trip.originLng ?? undefined,
    destinationLat: trip.destinationLat ?? undefined,
    destinationLng: trip.destinationLng ?? undefined,
    classCode: trip.classCode,
    vehicle: trip.vehicle,
    driverPref: trip.driverPref,
    fare: passengerFare(trip),
    grossFare: trip.grossFare,
    discountSubsidyAmount: trip.discount,
    status: trip.status,
    statusText: statusText(trip, reservation),
    assignedToDriver: trip.assignedToDriver,
    isOffer: trip.isOffer,
    createdAt: iso(trip.createdAt),
    scheduledAt: instant(trip.scheduledAt),
    scheduledReservationStatus: scheduled ? reservation : undefined,
    scheduledAcceptedAt: scheduled ? instant(trip.acceptedAt) : undefined,
    scheduledReadyConfirmedAt: scheduled ? instant(trip.readyConfirmedAt) : undefined,
    scheduledReadyRequiredStage: stage,
    scheduledReadyConfirmedStage: trip.confirmedStage,
    scheduledReadyDeadlineAt: stage > 0 ? iso(stageDeadline(trip, stage)) : undefined,
    scheduledLockAt: instant(lockAt(trip)),
    scheduledReleasedAt: instant(trip.releasedAt),
    scheduledReleaseReason: trip.releaseReason,
    requiresReadyConfirmation: trip.requiresReadyConfirmation,
    pickupDistanceMeters: trip.pickupDistanceMeters,
    pickupDurationMinutes: trip.pickupDurationMinutes,
    tripTime: scheduled
      ? jalaliDateTime(trip.scheduledAt ?? now)
      : `امروز ${tehranClockText(trip.createdAt)}`,
    stopMinutes: trip.stopMinutes,
    roundTrip: trip.roundTrip,
    passengerWalletAvailable: trip.passengerWalletAvailable,
    passengerWalletBalance: trip.passengerWalletBalance,
    commissionPercent: trip.commissionPercent,
    commissionAmount: commissionAmount(trip),
    requiredWalletTopup: trip.requiredWalletTopup,
    estimatedDurationSeconds: trip.estimatedDurationSeconds,
    estimatedDurationText: durationText(trip.estimatedDurationSeconds),
    estimatedDistanceMeters: trip.estimatedDistanceMeters,
    estimatedDistanceText: distanceText(trip.estimatedDistanceMeters),
    tripType: trip.tripType,
    atDisposalRequestedHours: trip.atDisposalRequestedHours,
    atDisposalHourlyRate: trip.atDisposalHourlyRate,
    atDisposalBilledMinutes: billedMinutes(trip, now),
    startedAt: instant(trip.startedAt),
    completedAt: instant(trip.completedAt),
  };
  // Only undefined is dropped. Zero, false, null and the empty string are real values and stay in
  // the record.
  const present = Object.entries(record).filter(([, value]) => value !== undefined);
  // The trip's own wire fields are spread last, so they replace computed ones of the same name and
  // can add new keys. They do not pass through the filter above.
  return { ...Object.fromEntries(present), ...trip.wire };
}

/**
 * Newest completion first, which reportJson relies on when it cuts the list. The filter makes a
 * new array, so sorting does not reorder the store's trips, and it removes null completion times,
 * so the zero fallbacks in the sort are never used.
 */
function completedTrips(store: Store, driverId: number): Trip[] {
  return store
    .tripsOf(driverId)
    .filter((trip) => trip.status === 'completed' && trip.completedAt !== null)
    .sort((a, b) => (b.completedAt ?? 0) - (a.completedAt ?? 0));
}

const MAX_LEDGER_LINES = 50;

export function walletJson(store: Store, driver: Driver, now: number): Json {
  const today = tehranDate(now);
  // Days are compared by the Tehran calendar, so a trip belongs to the day on which it was
  // completed there, whatever day it was created or started.
  const todays = completedTrips(store, driver.id).filter(
    (trip) => tehranDate(trip.completedAt ?? 0) === today,
  );
  // Uses the commission fixed at settlement, not commissionAmount, so a later change to a trip's
  // fare or percentage does not alter amounts already booked.
  const todayCommission = todays.reduce((sum, trip) => sum + trip.settledCommission, 0);
  // The gross fare is right here despite discounts, because the driver is paid the discount back.
  // With a gross fare of 200,000, a discount of 20,000 and 15 percent commission, a cash trip
  // brings 180,000 from the passenger, minus 30,000, plus 20,000: 170,000, the same as gross fare
  // less commission.
  const todayFare = todays.reduce((sum, trip) => sum + trip.grossFare, 0);
  // This is the store's own ledger, and balanceOf reads its last line. The slice below makes a
  // copy before reverse, which works in place; reversing the ledger itself would change the
  // balance. Only the latest 50 lines are sent, newest first, each with the balance it left
  // behind.
  const ledger = store.ledgerOf(driver.id);
  return {
    balance: balanceOf(store, driver.id),
    commissionPercent: driver.commissionPercent,
    protectedCommission: protectedCommission(store, driver.id),
    availableToWithdraw: availableToWithdraw(store, driver.id),
    todayTrips: todays.length,
    todayCommission,
    todayNetShare: todayFare - todayCommission,
    bankCardNumber: driver.bankCardNumber,
    bankShebaNumber: driver.bankShebaNumber,
    transactions: ledger
      .slice(-MAX_LEDGER_LINES)
      .reverse()
      .map((line) => ({
        amount: line.amount,
        balanceAfter: line.balanceAfter,
        type: line.type,
        description: line.description,
        dateText: jalaliDateTime(line.at),
      })),
    withdrawals: store.withdrawals
      .filter((w) => w.driverId === driver.id)
      .slice()
      .reverse()
      .map((w) => ({
        amount: w.amount,
        status: w.status,
        dateText: jalaliDateTime(w.at),
        adminNote: w.adminNote,
      })),
  };
}

const MAX_REPORT_ITEMS = 100;

/** Totals over the whole range (Tehran calendar days, both ends included); items for the latest trips. */
export function reportJson(store: Store, driverId: number, fromDate: string, toDate: string): Json {
  // Days are compared as text, so both bounds must have the form that tehranDate returns. A start
  // after the end matches nothing and gives zero totals with an empty list.
  const inRange = completedTrips(store, driverId).filter((trip) => {
    const day = tehranDate(trip.completedAt ?? 0);
    return day >= fromDate && day <= toDate;
  });
  const totalFare = inRange.reduce((sum, trip) => sum + trip.grossFare, 0);
  const totalCommission = inRange.reduce((sum, trip) => sum + trip.settledCommission, 0);
  // With 130 trips in range the totals cover all 130, detailsLimited is true and the 100 latest
  // are listed; with exactly 100 it is false. A missing or unknown payment method gives an empty
  // text.
  return {
    totalTrips: inRange.length,
    totalFare,
    totalCommission,
    totalDriverShare: totalFare - totalCommission,
    detailsLimited: inRange.length > MAX_REPORT_ITEMS,
    items: inRange.slice(0, MAX_REPORT_ITEMS).map((trip) => ({
      tripCode: trip.code,
      dateText: jalaliDateTime(trip.completedAt ?? 0),
      paymentMethodText: PAYMENT_METHODS[trip.paymentMethod ?? ''] ?? '',
      fare: trip.grossFare,
      commission: trip.settledCommission,
      driverShare: trip.grossFare - trip.settledCommission,
    })),
  };
}
