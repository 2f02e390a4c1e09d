export type { HostArgs, HostBridge } from './HostBridge';
export { HostError } from './HostBridge';
export { Channel, StorageKey } from './channels';
export { StorageAccess, type StoredRead } from './StorageAccess';
export {
  DiagnosticsAccess,
  defaultNetworkSnapshot,
  type NetworkSnapshot,
} from './DiagnosticsAccess';
export { UpdateChannel, normaliseAbi, type PreferredAbi } from './UpdateChannel';
export {
  AlertChannel,
  ScheduledAlertChannel,
  NativeRuntimeChannel,
  type AlertFeedback,
  type NewOfferNotice,
} from './AlertChannels';
export {
  WebHost,
  createEncryptedStore,
  loadStorageKey,
  createBrowserAlertFeedback,
  watchNewBuilds,
  type NewBuildWatch,
  type WebHostBuild,
  type TextStore,
} from './web';
export { isShellWebView, type ShellWindow } from './shellDetection';
