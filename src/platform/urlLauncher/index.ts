export type { UrlLauncher } from './UrlLauncher';
export { createBrowserUrlLauncher } from './browserUrlLauncher';
export {
  createShellUrlLauncher,
  type NativeLauncher,
  type ShellNavigation,
} from './shellUrlLauncher';
export {
  openNavigation,
  dialNumber,
  openExternalUrl,
  type NavigationTarget,
  type NavigationLaunchSettings,
  type NavigationPage,
} from './launches';
export {
  coordinateText,
  encodeLabel,
  geoUri,
  webMapSearchUri,
  telUri,
  externalHttpsUrl,
} from './launchUris';
export {
  NAVIGATION_FAILED_TEXT,
  DIALER_FAILED_TEXT,
  PAYMENT_PAGE_FAILED_TEXT,
  ORIGIN_NAVIGATION_LABEL,
  DESTINATION_NAVIGATION_LABEL,
} from './launchTexts';
