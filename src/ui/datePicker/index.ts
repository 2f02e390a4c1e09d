export type { SheetHost } from './SheetHost';
export { pickJalaliDate, type PickJalaliDateOptions } from './pickJalaliDate';
export { JalaliDatePickerSheet, type JalaliDatePickerSheetProps } from './JalaliDatePickerSheet';
export {
  createPickerState,
  pickerYears,
  pickerDays,
  pickerCandidate,
  selectYear,
  selectMonth,
  selectDay,
  PICKER_MONTHS,
  type PickerState,
  type DayOption,
} from './pickerModel';
