/*
 * Checks that records in their other form mean the same to the app. The fixtures are passed
 * through the variant functions, then both forms go through the app's own parsers and the results
 * must be equal. Further cases pin which records are changed and how instants become Tehran time.
 * The fixture ids are odd because even ones are left alone, so changing 13 or 7 to an even number
 * would defeat the comparisons.
 */
import { describe, expect, it } from 'vitest';
import { DriverReport, DriverSession, TripRecord, WalletSummary } from '../src/model';
import { Store } from './state/store';
import {
  driverVariant,
  tehranLocalTime,
  tripVariant,
  withRecordVariants,
  withVariants,
} from './replyVariants';

type Json = Record<string, unknown>;

// every field of the records, each under its first key, with values that tell them apart
const trip: Json = {
  tripId: 13,
  tripCode: 'VX-13',
  passengerName: 'سارا',
  passengerMobile: '09120000013',
  cancelledByPassenger: false,
  cancellationMessage: 'x',
  origin: 'ونک',
  destination: 'تجریش',
  originLat: 35.75,
  originLng: 51.41,
  destinationLat: 35.8,
  destinationLng: 51.43,
  classCode: 'eco',
  vehicle: 'پژو',
  driverPref: 'female',
  fare: 180_000,
  grossFare: 200_000,
  discountSubsidyAmount: 20_000,
  status: 'driver_assigned',
  statusText: 'رزرو شده',
  assignedToDriver: true,
  isOffer: false,
  createdAt: '2026-12-20T08:30:00.000Z',
  scheduledAt: '2026-12-21T06:00:00.000Z',
  scheduledReservationStatus: 'ready_confirmed',
  scheduledAcceptedAt: '2026-12-20T08:31:00.000Z',
  scheduledReadyConfirmedAt: '2026-12-20T09:00:00.000Z',
  scheduledReadyRequiredStage: 2,
  scheduledReadyConfirmedStage: 1,
  scheduledReadyDeadlineAt: '2026-12-21T04:00:00.000Z',
  scheduledLockAt: '2026-12-21T05:00:00.000Z',
  scheduledReleasedAt: '2026-12-21T05:10:00.000Z',
  scheduledReleaseReason: 'late',
  requiresReadyConfirmation: true,
  pickupDistanceMeters: 1200,
  pickupDurationMinutes: 4,
  tripTime: 'فردا ۹:۳۰',
  stopMinutes: 5,
  roundTrip: true,
  passengerWalletAvailable: true,
  passengerWalletBalance: 50_000,
  commissionPercent: 15,
  commissionAmount: 30_000,
  requiredWalletTopup: 7000,
  estimatedDurationSeconds: 1500,
  estimatedDurationText: '۲۵ دقیقه',
  estimatedDistanceMeters: 9000,
  estimatedDistanceText: '۹ کیلومتر',
  tripType: 'at_disposal',
  atDisposalRequestedHours: 3,
  atDisposalHourlyRate: 400_000,
  atDisposalBilledMinutes: 61,
  startedAt: '2026-06-21T06:05:00.000Z',
  completedAt: '2026-12-21T07:05:00.000Z',
};

/**
 * The id becomes "id" through its own mapping, while the other keys here take their upper-camel
 * form.
 */
const driver: Json = {
  driverId: 7,
  fullName: 'علی',
  mobile: '09120000007',
  gender: 'male',
  vehicleClassCode: 'eco',
  vehicleName: 'پژو',
  plateNumber: '۱۲ب۳۴۵',
  isOnline: true,
  isAvailable: true,
  isActive: false,
  walletBalance: 90_000,
  commissionPercent: 12,
  selfieUrl: 'https://localhost/media/a.png',
  selfiePendingUrl: 'https://localhost/media/b.png',
  selfieStatus: 'pending',
  selfieRejectReason: 'blur',
  isBlueVerified: true,
};

/**
 * A wallet carries no id, so the tests pass the driver's number separately. Keys outside
 * UPPER_TOO, such as protectedCommission, bankCardNumber and transactions, keep their names in the
 * variant.
 */
const wallet: Json = {
  balance: 250_000,
  commissionPercent: 12,
  protectedCommission: 3000,
  availableToWithdraw: 200_000,
  todayTrips: 3,
  todayCommission: 9000,
  todayNetShare: 60_000,
  bankCardNumber: '6037991122334455',
  bankShebaNumber: 'IR160120000000001234567890',
  transactions: [{ amount: 5, balanceAfter: 9, type: 't', description: 'd', dateText: 'x' }],
  withdrawals: [{ amount: 3, status: 'paid', dateText: 'y', adminNote: 'n' }],
};

describe('the other form of a record', () => {
  it('reads as the same trip with the app parser, though no first key is left', () => {
    const variant = tripVariant(trip);
    expect(TripRecord.parse(variant)).toEqual(TripRecord.parse(trip));
    // Samples of both ways of renaming: originLat becomes OriginLat by the upper-camel rule, while
    // tripId, fare and createdAt have names of their own (serverTripId, passengerPayableAmount,
    // requestedAt).
    const untouched = ['originLat', 'tripId', 'fare', 'createdAt'];
    expect(Object.keys(variant).filter((key) => untouched.includes(key))).toEqual([]);
    // instants without a zone are the phone's local (Tehran) time
    expect(variant.requestedAt).toBe('2026-12-20T12:00:00');
    // A June instant, to show that no summer hour is added in 2026: 06:05 UTC plus 3:30 is 09:35.
    expect(variant.StartedAt).toBe('2026-06-21T09:35:00');
  });

  it('reads as the same driver session and wallet', () => {
    // The reply has no trips, so the empty store is never consulted; driver 7 is odd and gets
    // renamed.
    const reply = withVariants({ ok: true, authToken: 'tok', driver }, new Store()) as Json;
    expect(reply.driver).toEqual(driverVariant(driver));
    expect((reply.driver as Json).id).toBe(7);
    expect(DriverSession.parse(reply)).toEqual(DriverSession.parse({ authToken: 'tok', driver }));

    // For odd driver 7 the wallet's fields are spread into the reply itself and the wallet key
    // disappears, so the parser has to find them at the top level.
    const flat = withRecordVariants({ ok: true, wallet }, 7) as Json;
    expect(flat.wallet).toBeUndefined();
    expect(flat.Balance).toBe(250_000);
    expect(WalletSummary.parse(flat)).toEqual(WalletSummary.parse({ wallet }));
    // Unlike the wallet, a report is lifted to the top level with its keys unchanged.
    const report = { totalTrips: 2, totalFare: 10, items: [{ tripCode: 'a', fare: 3 }] };
    expect(DriverReport.parse(withRecordVariants({ ok: true, report }, 7))).toEqual(
      DriverReport.parse({ report }),
    );
  });

  it('is given to odd-numbered records only, and never to a trip whose raw fields a test set', () => {
    const store = new Store();
    const even = { ...trip, tripId: 14 };
    // Trip 13 changes, trip 14 keeps its keys, and the bare 5 passes through because it is not an
    // object. The store holds no trip 13, so no raw fields stand in the way.
    const reply = withVariants({ trips: [trip, even, 5] }, store) as { trips: unknown[] };
    expect(reply.trips).toEqual([tripVariant(trip), even, 5]);
    // Driver 8 is even, so the wallet stays nested under its own key.
    expect(withRecordVariants({ wallet }, 8)).toEqual({ wallet });
    expect((withVariants({ driver: { ...driver, driverId: 8 } }, store) as Json).driver).toEqual({
      ...driver,
      driverId: 8,
    });
  });

  // The first row is the last second before midnight in Tehran, at 3:30 ahead of UTC. The second
  // is the moment summer time began in 2021: 20:30 plus 3:30 would be 00:00, but the clock had
  // jumped to 01:00. Text that is no date comes back unchanged.
  it.each([
    ['2026-12-20T20:29:59.000Z', '2026-12-20T23:59:59'],
    // summer time while Iran kept it
    ['2021-03-21T20:30:00.000Z', '2021-03-22T01:00:00'],
    ['not a time', 'not a time'],
  ])('writes %s as Tehran time %s', (instant, local) => {
    expect(tehranLocalTime(instant)).toBe(local);
  });
});
