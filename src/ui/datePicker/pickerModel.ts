import { dateOnly, jalaliMonthLength, toGregorian, toJalali } from '../../locale';

/** The picker's selection inside its fixed range; first and last are local day values. */
export interface PickerState {
  readonly first: Date;
  readonly last: Date;
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface DayOption {
  readonly day: number;
  readonly selectable: boolean;
}

export const PICKER_MONTHS: readonly number[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

function isValidDate(date: Date): boolean {
  return !Number.isNaN(date.getTime());
}

function within(state: Pick<PickerState, 'first' | 'last'>, date: Date): boolean {
  return date.getTime() >= state.first.getTime() && date.getTime() <= state.last.getTime();
}

/** A selection with the day held inside its month, as after every rebuild of the sheet. */
function withSelection(state: PickerState, year: number, month: number, day: number): PickerState {
  return { ...state, year, month, day: Math.min(day, jalaliMonthLength(year, month)) };
}

/**
 * The opening selection: the initial day held between first and last. Null when first or last is
 * not a date, since then no day could ever be confirmed. An invalid initial day opens on last.
 */
export function createPickerState(first: Date, initial: Date, last: Date): PickerState | null {
  const lo = dateOnly(first);
  const hi = dateOnly(last);
  if (!isValidDate(lo) || !isValidDate(hi)) return null;
  let start = dateOnly(initial);
  if (!isValidDate(start)) start = hi;
  if (start.getTime() < lo.getTime()) start = lo;
  if (start.getTime() > hi.getTime()) start = hi;
  const j = toJalali(start.getFullYear(), start.getMonth() + 1, start.getDate());
  return { first: lo, last: hi, year: j.year, month: j.month, day: j.day };
}

/** Jalali years from first's to last's, both included. */
export function pickerYears(state: PickerState): number[] {
  const from = toJalali(
    state.first.getFullYear(),
    state.first.getMonth() + 1,
    state.first.getDate(),
  );
  const to = toJalali(state.last.getFullYear(), state.last.getMonth() + 1, state.last.getDate());
  const years: number[] = [];
  for (let year = from.year; year <= to.year; year++) years.push(year);
  return years;
}

/** Days 1 to the month's length; a day is selectable only when it lies within first..last. */
export function pickerDays(state: PickerState): DayOption[] {
  const length = jalaliMonthLength(state.year, state.month);
  return Array.from({ length }, (_, i) => ({
    day: i + 1,
    selectable: within(state, toGregorian(state.year, state.month, i + 1)),
  }));
}

export function selectYear(state: PickerState, year: number): PickerState {
  if (!pickerYears(state).includes(year)) return state;
  return withSelection(state, year, state.month, state.day);
}

export function selectMonth(state: PickerState, month: number): PickerState {
  if (!PICKER_MONTHS.includes(month)) return state;
  return withSelection(state, state.year, month, state.day);
}

/** A day outside the month or outside first..last is ignored. */
export function selectDay(state: PickerState, day: number): PickerState {
  const option = pickerDays(state).find((d) => d.day === day);
  if (!option?.selectable) return state;
  return { ...state, day };
}

/** The selected day as a local date value, or null while it lies outside first..last. */
export function pickerCandidate(state: PickerState): Date | null {
  const date = toGregorian(state.year, state.month, state.day);
  return within(state, date) ? date : null;
}
