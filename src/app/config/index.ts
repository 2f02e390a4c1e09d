export { ConfigLoader, configMirrors, type ConfigLoaderOptions } from './ConfigLoader';
export { readCheckedConfig, telemetryAddressOf } from './configChecks';
export { readCachedConfig, writeCachedConfig } from './configCache';
