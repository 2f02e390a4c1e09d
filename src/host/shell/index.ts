export {
  ShellHost,
  ShellUnavailableError,
  type PluginListenerHandle,
  type PluginLookup,
  type ShellPlugin,
} from './ShellHost';
export { createShellAlertFeedback, type NativeHaptics } from './shellAlertFeedback';
export { pluginRoutes, streamRoutes, type PluginRoute, type StreamRoute } from './shellPlugins';
