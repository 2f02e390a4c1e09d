import { describe, expect, it } from 'vitest';
import { toGregorian } from '../../locale';
import {
  createPickerState,
  pickerCandidate,
  pickerDays,
  pickerYears,
  selectDay,
  selectMonth,
  selectYear,
  type PickerState,
} from './pickerModel';

const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const selection = (s: PickerState) => [s.year, s.month, s.day];

function open(first: Date, initial: Date, last: Date): PickerState {
  const state = createPickerState(first, initial, last);
  if (state === null) throw new Error('expected a picker');
  return state;
}

describe('opening the picker', () => {
  it.each([
    ['inside the range', day(2024, 3, 24, 15), [1403, 1, 5]],
    ['before first', day(2023, 6, 1), [1402, 10, 11]],
    ['after last', day(2025, 1, 1), [1403, 2, 26]],
    ['not a date', new Date(Number.NaN), [1403, 2, 26]],
  ])('with the initial day %s', (_case, initial, expected) => {
    const state = open(day(2024, 1, 1), initial, day(2024, 5, 15));
    expect(selection(state)).toEqual(expected);
  });

  it('drops the time of day of the bounds', () => {
    const state = open(day(2024, 1, 1, 18), day(2024, 1, 1, 8), day(2024, 5, 15, 6));
    expect(pickerCandidate(state)?.getTime()).toBe(day(2024, 1, 1).getTime());
    expect(state.last.getTime()).toBe(day(2024, 5, 15).getTime());
  });

  it('needs first and last to be dates', () => {
    expect(createPickerState(new Date(Number.NaN), day(2024, 1, 1), day(2024, 2, 1))).toBeNull();
    expect(createPickerState(day(2024, 1, 1), day(2024, 1, 1), new Date(Number.NaN))).toBeNull();
  });
});

describe('a range from 1 January 2024 to 15 May 2024', () => {
  const start = open(day(2024, 1, 1), day(2024, 4, 24), day(2024, 5, 15));

  it('lists the Jalali years of first and last', () => {
    expect(pickerYears(start)).toEqual([1402, 1403]);
  });

  it('blocks the days of Dey 1402 before the 11th and confirms none of them', () => {
    const dey = selectMonth(selectYear(start, 1402), 10);
    const days = pickerDays(dey);
    expect(days).toHaveLength(30);
    expect(days.filter((d) => !d.selectable).map((d) => d.day)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10,
    ]);
    expect(selection(dey)).toEqual([1402, 10, 5]);
    expect(pickerCandidate(dey)).toBeNull();
    expect(selection(selectDay(dey, 3))).toEqual([1402, 10, 5]);
    const eleventh = selectDay(dey, 11);
    expect(pickerCandidate(eleventh)?.getTime()).toBe(day(2024, 1, 1).getTime());
  });

  it('blocks the days after last', () => {
    const ordibehesht = selectMonth(start, 2);
    expect(pickerDays(ordibehesht).find((d) => d.day === 26)?.selectable).toBe(true);
    expect(pickerDays(ordibehesht).find((d) => d.day === 27)?.selectable).toBe(false);
    expect(pickerCandidate(selectMonth(start, 6))).toBeNull();
  });

  it('ignores a year outside the list, a month outside 1..12 and a day past the month', () => {
    expect(selectYear(start, 1404)).toBe(start);
    expect(selectMonth(start, 13)).toBe(start);
    expect(selectDay(start, 32)).toBe(start);
  });
});

describe('holding the day inside the month', () => {
  const wide = (initial: Date) => open(day(2024, 3, 20), initial, day(2026, 12, 31));

  it.each([
    ['Farvardin 31 to Esfand of a common year', day(2025, 4, 20), 'month', 12, [1404, 12, 29]],
    ['Farvardin 31 to Esfand of a leap year', day(2024, 4, 19), 'month', 12, [1403, 12, 30]],
    ['Farvardin 31 to Mehr', day(2025, 4, 20), 'month', 7, [1404, 7, 30]],
    ['Esfand 30 of a leap year to a common year', day(2025, 3, 20), 'year', 1404, [1404, 12, 29]],
    ['Esfand 29 to a leap year keeps 29', day(2026, 3, 20), 'year', 1403, [1403, 12, 29]],
  ] as const)('%s', (_case, initial, field, value, expected) => {
    const state = wide(initial);
    const next = field === 'month' ? selectMonth(state, value) : selectYear(state, value);
    expect(selection(next)).toEqual(expected);
    expect(pickerCandidate(next)?.getTime()).toBe(
      toGregorian(expected[0], expected[1], expected[2]).getTime(),
    );
  });
});

describe('an empty range', () => {
  it('never offers a valid day', () => {
    const state = open(day(2024, 5, 1), day(2024, 5, 1), day(2024, 4, 1));
    expect(pickerCandidate(state)).toBeNull();
    expect(pickerDays(state).every((d) => !d.selectable)).toBe(true);
  });
});
