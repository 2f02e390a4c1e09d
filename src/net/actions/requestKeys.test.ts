/*
 * Pins the text of the idempotency keys, the stamps that keep them unique, and the choice between
 * reusing and renewing a key. Hand-made clocks drive the stamps: frozen, moved forward or set
 * back. The last suite replaces key making with a counter, so it tests only the decision.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from '../../platform';
import {
  KeyStamp,
  keyForAttempt,
  microsecondsSinceEpoch,
  newChargeKey,
  newWithdrawalKey,
} from './requestKeys';

const at = (ms: number): Clock => ({ now: () => ms, setTimer: () => () => undefined });

describe('request keys', () => {
  it('write the driver id and the whole microseconds since the epoch', () => {
    expect(newWithdrawalKey(57, at(1_717_000_000_123))).toBe('wd-57-1717000000123000');
    expect(newChargeKey(57, at(1_717_000_000_123))).toBe('charge-57-1717000000123000');
  });

  it('has sixteen digits for present-day times and stays exact past the range of a double', () => {
    expect(microsecondsSinceEpoch(at(Date.UTC(2024, 0, 1)))).toMatch(/^\d{16}$/);
    // The fraction is cut off before multiplying: 9007199254740.9 becomes 9007199254740, then
    // gains three zeros. BigInt does the multiplying, so the next, far larger case loses no digits
    // either.
    expect(microsecondsSinceEpoch(at(9_007_199_254_740.9))).toBe('9007199254740000');
    expect(microsecondsSinceEpoch(at(8_640_000_000_000_000))).toBe('8640000000000000000');
  });
});

describe('KeyStamp', () => {
  it('gives keys made in the same millisecond different, rising microseconds', () => {
    // A stamp of its own keeps the expected digits independent of keys that other tests take from
    // the shared one.
    const stamps = new KeyStamp();
    const clock = at(1_717_000_000_123);
    const keys = [1, 2, 3].map(() => newWithdrawalKey(57, clock, stamps));
    expect(keys).toEqual([
      'wd-57-1717000000123000',
      'wd-57-1717000000123001',
      'wd-57-1717000000123002',
    ]);
  });

  it('follows the clock again once it has moved past the last stamp', () => {
    const stamps = new KeyStamp();
    let ms = 1_717_000_000_123;
    const clock: Clock = { now: () => ms, setTimer: () => () => undefined };
    stamps.next(clock);
    stamps.next(clock);
    ms += 1;
    // The two calls above issued ...123000 and ...123001; one millisecond later the clock reads
    // ...124000, which is past both and is used as it is.
    expect(stamps.next(clock)).toBe('1717000000124000');
  });

  it('never goes back when the clock is set back', () => {
    const stamps = new KeyStamp();
    let ms = 1_717_000_000_500;
    const clock: Clock = { now: () => ms, setTimer: () => () => undefined };
    stamps.next(clock);
    ms -= 400;
    // The clock now reads ...100000, below the last stamp ...500000, so the stamp moves on by one
    // instead.
    expect(stamps.next(clock)).toBe('1717000000500001');
  });

  it('is shared by every caller of the default, so two screens never mint the same key', () => {
    const clock = at(1_800_000_000_000);
    expect(newChargeKey(9, clock)).not.toBe(newChargeKey(9, clock));
  });
});

describe('keyForAttempt', () => {
  let counter = 0;
  // The counter runs on across the tests of this suite, so they match the shape of a key or
  // compare two keys, not a fixed number.
  const fresh = () => `k${++counter}`;

  it.each([
    ['no pending key', null, 100, 'new'],
    ['same amount after a failure', { key: 'old', amount: 100 }, 100, 'old'],
    ['another amount', { key: 'old', amount: 100 }, 200, 'new'],
  ] as const)('%s', (_, pending, amount, expected) => {
    const next = keyForAttempt(pending, amount, fresh);
    expect(next.amount).toBe(amount);
    // `toBe` asks for the very same object, not just an equal key.
    if (expected === 'old') expect(next).toBe(pending);
    else expect(next.key).toMatch(/^k\d+$/);
  });

  it('walks a retry, a change of amount and a success', () => {
    let pending = keyForAttempt(null, 100, fresh);
    const first = pending.key;
    pending = keyForAttempt(pending, 100, fresh); // the request failed; the driver retries
    expect(pending.key).toBe(first);
    pending = keyForAttempt(pending, 150, fresh);
    expect(pending.key).not.toBe(first);
    // success: the caller drops the pending key, so the next request is a new one
    expect(keyForAttempt(null, 150, fresh).key).not.toBe(pending.key);
  });
});
