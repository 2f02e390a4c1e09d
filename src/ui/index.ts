import './theme/theme.css';
export {
  Navigator,
  type RouteEntry,
  type RouteKind,
  type RouteOptions,
} from './navigation/Navigator';
export { NavigatorView } from './navigation/NavigatorView';
export { ScreenController } from './controller/ScreenController';
export { useController } from './controller/useController';
export {
  NoticeCenter,
  noticeDurationMs,
  type Notice,
  type NoticeTone,
} from './notices/NoticeCenter';
export { MessageBar } from './notices/MessageBar';
export type { DialogAction, DialogRequest, IconName } from './dialogs/DialogRequest';
export { DialogView } from './dialogs/DialogView';
export { BottomSheet } from './dialogs/BottomSheet';
export type { UiPort } from './UiPort';
export { FakeUi } from './testing/FakeUi';
export { BusyActionButton, type BusyActionButtonProps } from './widgets/BusyActionButton';
export { Icon } from './widgets/Icon';
export { ProgressRing } from './widgets/ProgressRing';
export { LinearProgress } from './widgets/LinearProgress';
export { CrossFade } from './widgets/CrossFade';
export { colors, type ColorRole } from './theme/colors';
export * from './datePicker';
export { PlaceholderScreen } from './widgets/PlaceholderScreen';
export { MessageText } from './widgets/MessageText';
