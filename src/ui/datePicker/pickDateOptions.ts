import { sheetKind } from '../sheets/SheetKind';

export interface PickJalaliDateOptions {
  /** The first selectable day. */
  readonly first: Date;
  /** The day the sheet opens on, held between first and last. */
  readonly initial: Date;
  /** The last selectable day. */
  readonly last: Date;
}

/** The Jalali date picker as a sheet kind: resolves with the local date value of the day. */
export const jalaliDateSheet = sheetKind<PickJalaliDateOptions, Date>('jalaliDate');

/** Whether the sheet could ever confirm a day: its first and last day are dates. */
export function isPickableRange({ first, last }: PickJalaliDateOptions): boolean {
  return !Number.isNaN(first.getTime()) && !Number.isNaN(last.getTime());
}
