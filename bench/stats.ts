/**
 * Summarises and prints bench timings, and schedules cases fairly. The median sorts a copy,
 * averages the middle two of an even count (1, 2, 4, 9 gives 3) and returns NaN for none, which
 * `ms` prints as a dash. `interleaved` awaits each run before the next, so cases never overlap.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] ?? Number.NaN)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
export const ms = (value: number): string =>
  Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—';
export const ratio = (a: number, b: number): string => (b > 0 ? `${(a / b).toFixed(2)}×` : '—');

/** Runs each case once per round, in an order that rotates from round to round. */
export async function interleaved<K extends string, R>(
  keys: readonly K[],
  rounds: number,
  run: (key: K, round: number) => Promise<R>,
): Promise<Record<K, R[]>> {
  const results = Object.fromEntries(keys.map((k) => [k, [] as R[]])) as Record<K, R[]>;
  for (let round = 0; round < rounds; round++) {
    for (let i = 0; i < keys.length; i++) {
      // With three keys, round 1 runs them as 1, 2, 0, so no case keeps the same place in every
      // round.
      const key = keys[(i + round) % keys.length] as K;
      results[key].push(await run(key, round));
    }
  }
  return results;
}
