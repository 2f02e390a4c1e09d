import { createPickerState, JalaliDatePickerSheet, type PickJalaliDateOptions } from '../ui';

/** The Jalali date picker sheet, loaded when a screen first asks for a date. */
export default function DatePickerSheet({
  options,
  onClose,
}: {
  options: PickJalaliDateOptions;
  onClose: (value: Date | null) => void;
}) {
  const start = createPickerState(options.first, options.initial, options.last);
  return start === null ? null : <JalaliDatePickerSheet start={start} onClose={onClose} />;
}
