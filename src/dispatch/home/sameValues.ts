/**
 * Whether two records carry the same values: own fields compared one by one, instants by their
 * time. A poll rebuilds every record, so identity says nothing about change.
 */
export function sameValues(a: object, b: object): boolean {
  if (a === b) return true;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    const x = left[key];
    const y = right[key];
    if (x === y) continue;
    if (x instanceof Date && y instanceof Date) {
      if (x.getTime() !== y.getTime()) return false;
      continue;
    }
    if (Number.isNaN(x) && Number.isNaN(y)) continue;
    return false;
  }
  return true;
}

/** Two lists of records with the same values in the same order. */
export function sameList(a: readonly object[], b: readonly object[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let index = 0; index < a.length; index += 1) {
    const left = a[index];
    const right = b[index];
    if (left === undefined || right === undefined || !sameValues(left, right)) return false;
  }
  return true;
}
