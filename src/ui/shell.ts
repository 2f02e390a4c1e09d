/**
 * The toolkit's light React entry: what the app shell and the boot screen draw with. It loads no
 * dialog, sheet, icon set or theme stylesheet, so the first script stays small; the screens after
 * the boot use the full entry (index.ts), which brings the rest.
 */
export { NavigatorView } from './navigation/NavigatorView';
export { MessageBar } from './notices/MessageBar';
export { ActionActivityContext } from './activity/actionActivityContext';
export { useController } from './controller/useController';
export { AppLogo } from './widgets/AppLogo';
export { LinearProgress } from './widgets/LinearProgress';
export { ProgressRing } from './widgets/ProgressRing';
export { MessageText } from './widgets/MessageText';
export { PlaceholderScreen } from './widgets/PlaceholderScreen';
export { TopOverlays } from './notices/TopOverlays';
