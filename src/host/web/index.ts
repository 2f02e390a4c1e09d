export { WebHost, type WebHostBuild } from './WebHost';
export { createEncryptedStore, loadStorageKey, type TextStore } from './encryptedStore';
export { createBrowserAlertFeedback } from './webAlerts';
export {
  NewBuildWatch,
  watchNewBuilds,
  type WorkerContainer,
  type WorkerLike,
  type WorkerRegistrationLike,
  type WorkerWindow,
} from './serviceWorkerRegistration';
