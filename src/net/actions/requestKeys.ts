import type { Clock } from '../../platform';
import { serviceAnswered } from '../replyOutcome';

/** Whole microseconds since the Unix epoch, in decimal; exact beyond the range of a double. */
export function microsecondsSinceEpoch(clock: Clock): string {
  return (BigInt(Math.trunc(clock.now())) * 1000n).toString();
}

/**
 * Microsecond stamps that never repeat. The clock only counts milliseconds, so two keys made in
 * the same millisecond would otherwise be equal and the service would take the second request
 * for a retry of the first; a stamp that is not past the last one issued moves one microsecond on.
 */
export class KeyStamp {
  private last = -1n;

  next(clock: Clock): string {
    const now = BigInt(microsecondsSinceEpoch(clock));
    this.last = now > this.last ? now : this.last + 1n;
    return this.last.toString();
  }
}

// One per kind of key for the whole process, since every screen may make keys.
const withdrawalStamps = new KeyStamp();
const chargeStamps = new KeyStamp();

/** The idempotency key of a withdrawal request: "wd-", the driver id, "-", the microseconds. */
export function newWithdrawalKey(
  driverId: number,
  clock: Clock,
  stamps: KeyStamp = withdrawalStamps,
): string {
  return `wd-${driverId}-${stamps.next(clock)}`;
}

/** The idempotency key of a top-up request: "charge-", the driver id, "-", the microseconds. */
export function newChargeKey(
  driverId: number,
  clock: Clock,
  stamps: KeyStamp = chargeStamps,
): string {
  return `charge-${driverId}-${stamps.next(clock)}`;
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

/**
 * The key to keep after a failed attempt: the same one while the outcome is in doubt, so the
 * retry names the request the service may already hold; none once the service has said what
 * happened, since a service that remembers keys would answer a new request with the old verdict.
 */
export function keyAfterFailure(
  pending: PendingRequestKey,
  error: unknown,
): PendingRequestKey | null {
  return serviceAnswered(error) ? null : pending;
}
