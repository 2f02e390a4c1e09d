export { WebHost, type WebHostBuild } from './WebHost';
export { createEncryptedStore, loadStorageKey, type TextStore } from './encryptedStore';
export { createBrowserAlertFeedback } from './webAlerts';
export { registerAppWorker, type WorkerContainer } from './serviceWorkerRegistration';
