/**
 * A kind of bottom sheet, named so that a controller can open one as data: it knows the kind's
 * parameters and its result, never its view. The composition root registers one view per kind.
 * `shape` only carries the two types and is never set.
 */
export interface SheetKind<P, R> {
  readonly id: string;
  readonly shape?: (params: P) => R;
}

export function sheetKind<P, R>(id: string): SheetKind<P, R> {
  return { id };
}

/** What the navigator holds for an open sheet. */
export interface SheetRequest {
  readonly kind: string;
  readonly params: unknown;
}
