export {
  ShellHost,
  ShellUnavailableError,
  type PluginListenerHandle,
  type PluginLookup,
  type ShellPlugin,
} from './ShellHost';
export { pluginRoutes, streamRoutes, type PluginRoute, type StreamRoute } from './shellPlugins';
