/** Time and one-shot timers, so controllers run under fake timers in tests. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Runs `fn` once after `ms`; the returned function cancels it. */
  setTimer(ms: number, fn: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer(ms, fn) {
    const id = globalThis.setTimeout(fn, Math.max(0, ms));
    return () => globalThis.clearTimeout(id);
  },
};

export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimer(ms, resolve));
}

/** The work's outcome, or a rejection with `expired()` once `ms` have passed without one. */
export function withinTime<T>(
  clock: Clock,
  ms: number,
  work: Promise<T>,
  expired: () => Error,
): Promise<T> {
  let cancel: () => void = () => undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    cancel = clock.setTimer(ms, () => reject(expired()));
  });
  return Promise.race([work, limit]).finally(() => cancel());
}
