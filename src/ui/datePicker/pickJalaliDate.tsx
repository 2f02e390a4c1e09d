import { JalaliDatePickerSheet } from './JalaliDatePickerSheet';
import { createPickerState } from './pickerModel';
import type { PickJalaliDateOptions } from './pickDateOptions';
import type { SheetHost } from './SheetHost';

export type { PickJalaliDateOptions };

/**
 * Lets the driver choose a Jalali day between first and last in a bottom sheet. Resolves with
 * the local date value of the day, or null when the sheet is closed without confirming.
 */
export async function pickJalaliDate(
  host: SheetHost,
  { first, initial, last }: PickJalaliDateOptions,
): Promise<Date | null> {
  const start = createPickerState(first, initial, last);
  if (start === null) return null;
  return host.openSheet<Date>((close) => <JalaliDatePickerSheet start={start} onClose={close} />);
}
