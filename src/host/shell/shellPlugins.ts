import { Channel } from '../channels';

/** The native plugin that answers one method channel, and the methods it may be asked. */
export interface PluginRoute {
  readonly plugin: string;
  readonly methods: readonly string[];
}

/** The plugin whose listener events make up an event stream. */
export interface StreamRoute {
  readonly plugin: string;
  /** Carries one event map each. */
  readonly event: string;
  /** Carries a failure of the stream itself. */
  readonly errorEvent: string;
}

/** One shell plugin per method channel, each with the channel's exact method names. */
export const pluginRoutes: Readonly<Record<string, PluginRoute>> = {
  [Channel.storage]: { plugin: 'VelorixStorage', methods: ['getString', 'setString', 'remove'] },
  [Channel.diagnostics]: {
    plugin: 'VelorixDiagnostics',
    methods: ['getNetworkSnapshot', 'getSnapshot'],
  },
  [Channel.update]: {
    plugin: 'VelorixUpdate',
    methods: [
      'getVersionCode',
      'getVersionName',
      'getPreferredAbi',
      'canInstallPackages',
      'openInstallPermissionSettings',
      'downloadAndInstallApk',
    ],
  },
  [Channel.alerts]: { plugin: 'VelorixAlerts', methods: ['playNewTripAlert'] },
  [Channel.scheduledAlerts]: {
    plugin: 'VelorixScheduledAlerts',
    methods: ['requestNotificationPermission', 'syncAlerts'],
  },
  [Channel.nativeRuntime]: {
    plugin: 'VelorixNativeRuntime',
    methods: ['syncRuntime', 'clearRuntime'],
  },
};

/** The download progress comes from the plugin that downloads. */
export const streamRoutes: Readonly<Record<string, StreamRoute>> = {
  [Channel.updateEvents]: {
    plugin: 'VelorixUpdate',
    event: 'updateEvent',
    errorEvent: 'updateEventError',
  },
};
