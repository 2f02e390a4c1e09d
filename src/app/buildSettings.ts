import { DEFAULT_SERVICE_HOSTS } from './buildDefaults';

/** Settings fixed when the app is built (Vite environment values); nothing else reads them. */
export interface BuildSettings {
  /** host[:port] of the service's main host, its www variant and the driver-API host */
  readonly mainHost: string;
  readonly wwwHost: string;
  readonly apiHost: string;
  /** host of the public web map search used when no navigation app is installed */
  readonly mapSearchHost: string;
  readonly versionCode: number;
  readonly versionName: string;
}

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed.toLowerCase();
}

export const buildSettings: BuildSettings = Object.freeze({
  mainHost: setting(import.meta.env.VITE_MAIN_HOST, DEFAULT_SERVICE_HOSTS.main),
  wwwHost: setting(import.meta.env.VITE_WWW_HOST, DEFAULT_SERVICE_HOSTS.www),
  apiHost: setting(import.meta.env.VITE_API_HOST, DEFAULT_SERVICE_HOSTS.api),
  mapSearchHost: setting(import.meta.env.VITE_MAP_SEARCH_HOST, 'www.openstreetmap.org'),
  versionCode: Number.parseInt(import.meta.env.VITE_VERSION_CODE ?? '', 10) || 1,
  versionName: import.meta.env.VITE_VERSION_NAME?.trim() || '1.0.0',
});
