export type { SheetHost } from './SheetHost';
export { pickJalaliDate } from './pickJalaliDate';
export { JalaliDatePickerSheet, type JalaliDatePickerSheetProps } from './JalaliDatePickerSheet';
