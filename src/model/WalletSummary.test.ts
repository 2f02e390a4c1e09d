/*
 * Pins down how wallet, withdrawal, report and offer replies are converted, including what happens
 * to missing, mistyped or oddly spelled input. Most cases feed a small literal to a `parse` method
 * and compare the fields that come out. Wallet and report replies may be nested under their own
 * key or flat, and both shapes are covered. The cases share no changing state, so they can run in
 * any order.
 */
import { describe, expect, it } from 'vitest';
import { DriverReport } from './DriverReport';
import { OfferResponseResult } from './OfferResponseResult';
import { WalletSummary, WithdrawalRecord } from './WalletSummary';

describe('WalletSummary.parse', () => {
  it('reads the "wallet" object leniently', () => {
    // The outer balance of 1 is a decoy: a filled `wallet` object must win over the top level. The
    // nested one has no commission, so the fallback of 20 shows.
    const summary = WalletSummary.parse({ ok: true, balance: 1, wallet: { balance: '250000' } });
    expect(summary.balance).toBe(250000);
    expect(summary.commissionPercent).toBe(20);
  });

  it.each([
    ['empty', {}],
    ['absent', undefined],
    ['a list', [{ balance: 3 }]],
    ['a text', 'x'],
  ])('reads the top level when "wallet" is %s', (_, wallet) => {
    // 1999.99 loses its fraction instead of rounding up to 2000, and `balance` wins over
    // `Balance`. The list case would give 3 if an array were accepted as the wallet.
    expect(WalletSummary.parse({ wallet, balance: 1999.99, Balance: 5 }).balance).toBe(1999);
  });

  it('keeps only object elements of the lists, in order', () => {
    // Numbers, texts and null are dropped without an error, and the objects around them survive.
    // The second withdrawal has no status, so 'pending' must be filled in.
    const summary = WalletSummary.parse({
      wallet: {
        transactions: [5, 'x', { amount: -2000, balanceAfter: '8000', type: 'commission' }],
        withdrawals: [{ amount: 50000, status: 'paid' }, null, { amount: 60000 }],
      },
    });
    expect(summary.transactions).toHaveLength(1);
    expect(summary.transactions[0]).toMatchObject({
      amount: -2000,
      balanceAfter: 8000,
      type: 'commission',
      description: '',
      dateText: '',
    });
    expect(summary.withdrawals.map((w) => [w.amount, w.status])).toEqual([
      [50000, 'paid'],
      [60000, 'pending'],
    ]);
  });

  it('takes the keys it knows and no alternatives for single-key fields', () => {
    // Capitalised spellings work for the first two keys, but `AvailableToWithdraw` is not
    // recognised and leaves 0. The card number keeps its outer spaces.
    const summary = WalletSummary.parse({
      CommissionPercent: 12,
      TodayTrips: '3',
      AvailableToWithdraw: 900,
      bankCardNumber: ' 6037 ',
    });
    expect(summary.commissionPercent).toBe(12);
    expect(summary.todayTrips).toBe(3);
    expect(summary.availableToWithdraw).toBe(0);
    expect(summary.bankCardNumber).toBe(' 6037 ');
  });

  it('has a fixed empty value', () => {
    expect(WalletSummary.empty).toEqual({
      balance: 0,
      commissionPercent: 20,
      protectedCommission: 0,
      availableToWithdraw: 0,
      todayTrips: 0,
      todayCommission: 0,
      todayNetShare: 0,
      bankCardNumber: '',
      bankShebaNumber: '',
      transactions: [],
      withdrawals: [],
    });
    // `toEqual` does not notice whether a list is frozen, so this is checked separately. The empty
    // value is shared, and an element pushed into it would show up for all its users.
    expect(Object.isFrozen(WalletSummary.empty.transactions)).toBe(true);
  });

  it('replaces only balance and commission in withBalance', () => {
    const summary = WalletSummary.parse({ balance: 1, commissionPercent: 2, todayTrips: 4 });
    const updated = summary.withBalance(7000, 18);
    expect(updated).toBeInstanceOf(WalletSummary);
    // Comparing with a complete summary also catches a field lost in the copy, such as
    // `todayTrips`. `toEqual` ignores the class, hence the instance check before it.
    expect(updated).toEqual(
      WalletSummary.parse({ balance: 7000, commissionPercent: 18, todayTrips: 4 }),
    );
    expect(summary.balance).toBe(1);
  });
});

describe('WithdrawalRecord.state', () => {
  // The match is exact, so 'Paid' is not 'paid', and any status outside the first three falls to
  // 'underReview'.
  it.each([
    ['paid', 'paid'],
    ['rejected', 'rejected'],
    ['cancelled', 'cancelled'],
    ['Paid', 'underReview'],
    ['pending', 'underReview'],
    ['processing', 'underReview'],
  ])('status %j is %j', (status, state) => {
    expect(WithdrawalRecord.parse({ status }).state).toBe(state);
  });

  it('is pending without a status', () => {
    expect(WithdrawalRecord.parse({ amount: 1 }).status).toBe('pending');
  });
});

describe('DriverReport.parse', () => {
  it('reads the "report" object and its items', () => {
    // The item 3 is dropped, 1200000.5 is cut to 1200000, and the item's missing commission
    // becomes 0.
    const report = DriverReport.parse({
      report: {
        totalTrips: '12',
        totalFare: 1200000.5,
        totalCommission: 240000,
        totalDriverShare: 960000,
        detailsLimited: true,
        items: [{ tripCode: 'T-1', fare: '100000', paymentMethodText: 'نقدی' }, 3],
      },
    });
    expect(report).toMatchObject({
      totalTrips: 12,
      totalFare: 1200000,
      totalCommission: 240000,
      totalDriverShare: 960000,
      detailsLimited: true,
    });
    expect(report.items).toHaveLength(1);
    expect(report.items[0]).toMatchObject({
      tripCode: 'T-1',
      fare: 100000,
      commission: 0,
      paymentMethodText: 'نقدی',
    });
  });

  // Only a real boolean true counts; the text 'true' and the number 1 do not.
  it.each([
    ['true', false],
    [1, false],
    [true, true],
  ])('detailsLimited %j gives %j', (detailsLimited, expected) => {
    expect(DriverReport.parse({ report: { detailsLimited } }).detailsLimited).toBe(expected);
  });

  it('reads the top level when "report" is empty, and has a fixed empty value', () => {
    // An empty `report` object counts as absent, as an empty `wallet` does.
    expect(DriverReport.parse({ report: {}, totalTrips: 4 }).totalTrips).toBe(4);
    expect(DriverReport.empty).toEqual({
      totalTrips: 0,
      totalFare: 0,
      totalCommission: 0,
      totalDriverShare: 0,
      detailsLimited: false,
      items: [],
    });
  });
});

describe('OfferResponseResult.parse', () => {
  // The minutes accept numeric text and cut 7.9 to 7, while unreadable text and booleans give 0.
  // The mobile number is trimmed here, unlike the bank card number in the wallet.
  it.each([
    [{ pickupEtaMinutes: '7' }, 7, false, ''],
    [{ pickupEtaMinutes: 7.9 }, 7, false, ''],
    [{ pickupEtaMinutes: 'soon' }, 0, false, ''],
    [{ pickupEtaMinutes: true }, 0, false, ''],
    [{ requiresPassengerWaitConfirmation: 'true' }, 0, false, ''],
    [{ requiresPassengerWaitConfirmation: true, passengerMobile: ' 0912 ' }, 0, true, '0912'],
    [{}, 0, false, ''],
  ])('%j', (reply, eta, confirm, mobile) => {
    expect(OfferResponseResult.parse(reply)).toEqual({
      pickupEtaMinutes: eta,
      requiresPassengerWaitConfirmation: confirm,
      passengerMobile: mobile,
    });
  });
});
