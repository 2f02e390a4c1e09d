/** Integer division rounding down, so day arithmetic stays consistent on both sides of an epoch. */
export function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

/** Remainder that is never negative (for a positive divisor). */
export function floorMod(a: number, b: number): number {
  return a - b * Math.floor(a / b);
}
