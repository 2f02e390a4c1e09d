import { MINUTE_MS } from '../clock';
import type { Store } from './store';
import type { Trip } from './types';

export const PAYMENT_METHODS: Record<string, string> = {
  cash: 'نقدی',
  card_to_card: 'کارت به کارت',
  passenger_wallet: 'کیف پول مسافر',
};

export const WITHDRAW_MIN = 50_000;
export const CHARGE_MIN = 50_000;
export const CHARGE_MAX = 100_000_000;

export function balanceOf(store: Store, driverId: number): number {
  return store.ledgerOf(driverId).at(-1)?.balanceAfter ?? 0;
}

/** Adds one ledger line; the balance is always the last line's balanceAfter. */
export function post(
  store: Store,
  driverId: number,
  amount: number,
  type: string,
  description: string,
  at: number,
): void {
  if (amount === 0) return;
  const balanceAfter = balanceOf(store, driverId) + amount;
  store.ledgerOf(driverId).push({ amount, balanceAfter, type, description, at });
}

export function setBalance(store: Store, driverId: number, balance: number, at: number): void {
  post(store, driverId, balance - balanceOf(store, driverId), 'adjustment', 'اصلاح موجودی', at);
}

export function commissionAmount(trip: Trip): number {
  return Math.round((trip.grossFare * trip.commissionPercent) / 100);
}

export function passengerFare(trip: Trip): number {
  return Math.max(0, trip.grossFare - trip.discount);
}

/** Commission of accepted trips not yet finished is held back from withdrawals. */
export function protectedCommission(store: Store, driverId: number): number {
  let total = 0;
  for (const trip of store.tripsOf(driverId)) {
    if (trip.assignedToDriver && (trip.status === 'driver_assigned' || trip.status === 'active')) {
      total += commissionAmount(trip);
    }
  }
  return total;
}

export function availableToWithdraw(store: Store, driverId: number): number {
  return Math.max(0, balanceOf(store, driverId) - protectedCommission(store, driverId));
}

/** An hourly hire is billed by the minute, never below the hours booked. */
export function billAtDisposal(trip: Trip, completedAt: number): void {
  const started = trip.startedAt ?? completedAt;
  const minutes = Math.max(
    trip.atDisposalRequestedHours * 60,
    Math.ceil((completedAt - started) / MINUTE_MS),
  );
  trip.grossFare = Math.round((minutes * trip.atDisposalHourlyRate) / 60 / 1000) * 1000;
}

export function settleCompletion(store: Store, trip: Trip, method: string, at: number): void {
  const commission = commissionAmount(trip);
  trip.settledCommission = commission;
  trip.paymentMethod = method;
  if (method === 'passenger_wallet') {
    // The service collected the fare; the driver's share goes to the wallet.
    post(
      store,
      trip.driverId,
      trip.grossFare - commission,
      'trip_share',
      `سهم راننده از سفر ${trip.code} (کیف پول مسافر)`,
      at,
    );
    return;
  }
  // The driver holds the fare; the service takes its commission and pays back the discount.
  post(store, trip.driverId, -commission, 'commission', `کمیسیون سفر ${trip.code}`, at);
  post(store, trip.driverId, trip.discount, 'subsidy', `جبران تخفیف سفر ${trip.code}`, at);
}

/** Penalty for a driver's cancellation; reservations cost more the closer the pickup. */
export function cancelPenalty(trip: Trip, now: number): number {
  if (trip.scheduledAt === null) return 20_000;
  const hours = Math.trunc((trip.scheduledAt - now) / MINUTE_MS) / 60;
  if (hours > 6) return 20_000;
  if (hours > 1) return 50_000;
  return 100_000;
}
