/**
 * The toolkit's React-free entry: what controllers need (the controller base, the UI port and
 * the data it speaks in) and what the composition root builds (navigator, notice centre).
 * Loads no component and no CSS, so a controller test runs under Node without a DOM.
 */
export { ScreenController } from './controller/ScreenController';
export { ActionActivity } from './activity/ActionActivity';
export type { UiPort } from './UiPort';
export type {
  DialogAction,
  DialogFact,
  DialogRequest,
  DialogTone,
  IconName,
} from './dialogs/DialogRequest';
export {
  Navigator,
  type RouteEntry,
  type RouteKind,
  type RouteOptions,
} from './navigation/Navigator';
export {
  NoticeCenter,
  noticeDurationMs,
  type Notice,
  type NoticeTone,
} from './notices/NoticeCenter';
export { sheetKind, type SheetKind, type SheetRequest } from './sheets/SheetKind';
export {
  isPickableRange,
  jalaliDateSheet,
  type PickJalaliDateOptions,
} from './datePicker/pickDateOptions';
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
} from './datePicker/pickerModel';
export {
  ThemeSetting,
  parseThemeChoice,
  resolveTheme,
  type ThemeChoice,
  type ThemeStore,
} from './theme/ThemeSetting';
export { splitErrorCodes } from './widgets/errorCodes';
export { fillMessageText } from './painted/messageText';
export { screenTitle } from './navigation/screenTitle';
