import type { Clock } from '../../platform';

/** Whole microseconds since the Unix epoch, in decimal; exact beyond the range of a double. */
export function microsecondsSinceEpoch(clock: Clock): string {
  return (BigInt(Math.trunc(clock.now())) * 1000n).toString();
}

/** The idempotency key of a withdrawal request: "wd-", the driver id, "-", the microseconds. */
export function newWithdrawalKey(driverId: number, clock: Clock): string {
  return `wd-${driverId}-${microsecondsSinceEpoch(clock)}`;
}

/** The idempotency key of a top-up request: "charge-", the driver id, "-", the microseconds. */
export function newChargeKey(driverId: number, clock: Clock): string {
  return `charge-${driverId}-${microsecondsSinceEpoch(clock)}`;
}

/** A money request's key together with the amount it was made for. */
export interface PendingRequestKey {
  readonly key: string;
  readonly amount: number;
}

/**
 * The key to send for an attempt. A retry of the same amount after a failed request sends the
 * pending key again, so the service can tell it from a new request it may already have
 * recorded; another amount, or no pending key, gets a fresh one. The caller keeps the result
 * while the request is in doubt and drops it (null) once the request has succeeded.
 */
export function keyForAttempt(
  pending: PendingRequestKey | null,
  amount: number,
  freshKey: () => string,
): PendingRequestKey {
  if (pending !== null && pending.amount === amount) return pending;
  return { key: freshKey(), amount };
}
