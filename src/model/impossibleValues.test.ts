/*
 * Runs single out-of-range values through the model's parse methods and pins what comes out in
 * their place. A scalar that cannot be true gives the field's fallback, which is 0 for sums and
 * counts, 20 for a commission percent and null for a date, while a list line with a negative sum
 * is dropped whole. Balances and ledger amounts are the exception, since a negative one means debt
 * or money out and has to survive. Each case parses its own literal reply, so the tests share no
 * state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DriverReport } from './DriverReport';
import { DriverSession } from './DriverSession';
import { OfferResponseResult } from './OfferResponseResult';
import { TripRecord } from './TripRecord';
import { WalletSummary } from './WalletSummary';

describe('a trip with values that cannot be true', () => {
  // A row is a title, the reply fields under test and the fields expected back. A refused number
  // gives the fallback and not the nearest limit: a percent of 140 becomes 20, not 100, while the
  // edges 0 and 100 pass unchanged.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof TripRecord, unknown>>]>([
    ['a negative fare', { fare: -250000 }, { fare: 0 }],
    ['a negative fare as text', { fare: ' -250000 ' }, { fare: 0 }],
    ['a negative fare under a later key', { passengerPayableAmount: -1 }, { fare: 0 }],
    [
      'a negative gross fare and discount',
      { grossFare: -5, discountAmount: -7 },
      { grossFare: 0, discountSubsidyAmount: 0 },
    ],
    ['a negative commission', { commissionAmount: -9000 }, { commissionAmount: 0 }],
    ['a negative top-up', { requiredWalletTopup: -10 }, { requiredWalletTopup: 0 }],
    ['a commission percent above 100', { commissionPercent: 140 }, { commissionPercent: 20 }],
    ['a commission percent below 0', { CommissionPercent: '-5' }, { commissionPercent: 20 }],
    ['commission percents at the edges', { commissionPercent: 100 }, { commissionPercent: 100 }],
    ['no commission at all', { commissionPercent: 0 }, { commissionPercent: 0 }],
    [
      'negative distances and durations',
      {
        pickupDistanceMeters: -1,
        pickupDurationMinutes: -2,
        estimatedDistanceMeters: -3,
        estimatedDurationSeconds: -4,
        stopMinutes: -5,
      },
      {
        pickupDistanceMeters: 0,
        pickupDurationMinutes: 0,
        estimatedDistanceMeters: 0,
        estimatedDurationSeconds: 0,
        stopMinutes: 0,
      },
    ],
    [
      'a negative hourly hire',
      { atDisposalRequestedHours: -2, atDisposalHourlyRate: -300000, atDisposalBilledMinutes: -60 },
      { atDisposalRequestedHours: 0, atDisposalHourlyRate: 0, atDisposalBilledMinutes: 0 },
    ],
    [
      'negative readiness stages',
      { scheduledReadyRequiredStage: -60, scheduledReadyConfirmedStage: -1 },
      { scheduledReadyRequiredStage: 0, scheduledReadyConfirmedStage: 0 },
    ],
    [
      'a passenger wallet in debt',
      { passengerWalletBalance: -4000 },
      { passengerWalletBalance: -4000 },
    ],
    [
      'a scheduled date in the year 9999',
      { scheduledAt: '9999-03-20T10:00:00Z' },
      { scheduledAt: null, isScheduled: false },
    ],
    [
      'a creation date in the year 0000',
      { createdAt: '0000-03-21T00:00:00Z' },
      { createdAt: null },
    ],
    ['a start in 1999', { startedAt: '1999-12-31T23:59:59Z' }, { startedAt: null }],
    [
      'dates at the edges of the plausible years',
      { startedAt: '2000-01-01T00:00:00Z', completedAt: '2199-12-31T23:59:59Z' },
      {
        startedAt: new Date('2000-01-01T00:00:00Z'),
        completedAt: new Date('2199-12-31T23:59:59Z'),
      },
    ],
  ])('%s', (_, reply, expected) => {
    // The row is spread after the trip id, and toMatchObject compares just the fields the row
    // names, so a row need not list the rest of the record.
    expect(TripRecord.parse({ tripId: 5, ...reply })).toMatchObject(expected);
  });
});

// Coverage needs a real fare, not merely a balance at or above it. A fare of -250000 reads as 0,
// and a wallet of 0 would then pass a plain 0 >= 0 comparison, yet the expected answer is false.
describe('an impossible fare and the passenger wallet', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a wallet that covers the fare', { fare: 90000, passengerWalletBalance: 90000 }, true],
    ['a wallet short of the fare', { fare: 90000, passengerWalletBalance: 89999 }, false],
    ['a negative fare', { fare: -250000, passengerWalletBalance: 0 }, false],
    ['a negative fare and a debt', { fare: -250000, passengerWalletBalance: -300000 }, false],
    ['no fare at all', { passengerWalletBalance: 50000 }, false],
  ])('%s', (_, fields, covers) => {
    const trip = TripRecord.parse({ tripId: 5, passengerWalletAvailable: true, ...fields });
    expect(trip.passengerWalletCovers).toBe(covers);
  });
});

describe('a wallet with values that cannot be true', () => {
  // A withdrawable sum above the balance becomes 0 and is not cut down to the balance: 90001
  // against 90000 gives 0, while 90000 against 90000 stays. In debt, 60000 is greater than -5, so
  // that gives 0 as well.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof WalletSummary, unknown>>]>([
    ['a balance in debt', { balance: -30000 }, { balance: -30000 }],
    [
      'negative blocked commission and day figures',
      { protectedCommission: -1, todayTrips: -2, todayCommission: -3, todayNetShare: -4 },
      { protectedCommission: 0, todayTrips: 0, todayCommission: 0, todayNetShare: 0 },
    ],
    [
      'a negative withdrawable sum',
      { balance: 90000, availableToWithdraw: -60000 },
      { availableToWithdraw: 0 },
    ],
    [
      'a withdrawable sum above the balance',
      { balance: 90000, availableToWithdraw: 90001 },
      { availableToWithdraw: 0 },
    ],
    [
      'a withdrawable sum equal to the balance',
      { balance: 90000, availableToWithdraw: 90000 },
      { availableToWithdraw: 90000 },
    ],
    [
      'a withdrawable sum while in debt',
      { balance: -5, availableToWithdraw: 60000 },
      { availableToWithdraw: 0 },
    ],
    ['a commission percent of 250', { commissionPercent: 250 }, { commissionPercent: 20 }],
  ])('%s', (_, wallet, expected) => {
    // The non-empty wallet object is unwrapped by walletSource before the fields are read.
    expect(WalletSummary.parse({ wallet })).toMatchObject(expected);
  });

  // The negative check has to see the raw entry before WithdrawalRecord.parse does. The count
  // reader turns -60000 into 0, so filtering afterwards would keep the request as a line of 0.
  it('drops a withdrawal request for a negative sum and keeps the rest in order', () => {
    const wallet = WalletSummary.parse({
      wallet: {
        balance: 1,
        withdrawals: [
          { amount: 60000, status: 'paid' },
          { amount: -60000, status: 'pending' },
          { amount: '-1' },
          { status: 'rejected' },
        ],
      },
    });
    // The text '-1' is dropped just like a number. The last entry has no amount, which reads as 0
    // and is not negative, so it stays.
    expect(wallet.withdrawals.map((w) => [w.amount, w.status])).toEqual([
      [60000, 'paid'],
      [0, 'rejected'],
    ]);
  });

  // Transactions are read with the signed integer reader and pass no filter, unlike withdrawals.
  it('keeps ledger lines signed: money out is negative, a balance may be too', () => {
    const wallet = WalletSummary.parse({
      wallet: { transactions: [{ amount: -12000, balanceAfter: -2000 }] },
    });
    expect(wallet.transactions.map((t) => [t.amount, t.balanceAfter])).toEqual([[-12000, -2000]]);
  });

  // withBalance builds its copy through the constructor, which compares the withdrawable sum with
  // the new balance again.
  it('does not let a newer, lower balance leave a larger withdrawable sum behind', () => {
    const wallet = WalletSummary.parse({
      wallet: { balance: 200000, availableToWithdraw: 150000 },
    });
    // 150000 still fits within 180000 and is kept.
    expect(wallet.withBalance(180000, 20).availableToWithdraw).toBe(150000);
    // 150000 exceeds 100000, so the copy holds 0. The larger sum is gone from that copy, and
    // raising its balance again would not bring it back; the original wallet is frozen and keeps
    // its 150000.
    expect(wallet.withBalance(100000, 20).availableToWithdraw).toBe(0);
  });
});

describe('a report with values that cannot be true', () => {
  it('reads negative totals as absent', () => {
    const report = DriverReport.parse({
      report: { totalTrips: -3, totalFare: -100, totalCommission: -20, totalDriverShare: -80 },
    });
    expect(report).toMatchObject({
      totalTrips: 0,
      totalFare: 0,
      totalCommission: 0,
      totalDriverShare: 0,
    });
  });

  // One negative sum among fare, commission and driver share is enough to drop the line, as B, C
  // and D show one by one.
  it('drops a trip line with a negative sum', () => {
    const report = DriverReport.parse({
      report: {
        items: [
          { tripCode: 'A', fare: 100000, commission: 20000, driverShare: 80000 },
          { tripCode: 'B', fare: -100000 },
          { tripCode: 'C', commission: '-1' },
          { tripCode: 'D', driverShare: -5 },
          { tripCode: 'E' },
        ],
      },
    });
    // E carries no sums at all and stays, because a missing sum is not a negative one.
    expect(report.items.map((i) => i.tripCode)).toEqual(['A', 'E']);
  });
});

describe('a session and a driver response with values that cannot be true', () => {
  // 101 is just past the upper limit and gives the fallback 20, whereas -7 is a valid wallet
  // balance and comes through unchanged.
  it('reads a commission percent outside 0 to 100 as absent and keeps a debt', () => {
    const session = DriverSession.parse({ driver: { commissionPercent: 101, walletBalance: -7 } });
    expect([session.commissionPercent, session.walletBalance]).toEqual([20, -7]);
  });

  it('reads a negative pickup time as absent', () => {
    expect(OfferResponseResult.parse({ pickupEtaMinutes: -3 }).pickupEtaMinutes).toBe(0);
  });
});
