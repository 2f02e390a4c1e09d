import { systemClock, withinTime, type Clock } from '../Clock';
import {
  LocationError,
  type LocationFailureKind,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionRequest,
} from './LocationService';
import { pluginErrorCode } from '../pluginError';

/** A permission as the shell's plugins report it; "denied" means the phone will not ask again. */
export type NativePermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** The parts of the shell's geolocation plugin the adapter uses. */
export interface NativeGeolocation {
  checkPermissions(): Promise<{ readonly location: NativePermissionState }>;
  requestPermissions(options: {
    permissions: 'location'[];
  }): Promise<{ readonly location: NativePermissionState }>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{
    readonly coords: {
      readonly latitude: number;
      readonly longitude: number;
      readonly accuracy: number;
      /** Not sent by every shell build; absent reads as a real fix. */
      readonly isMocked?: boolean;
    };
  }>;
}

/**
 * The shell's own position plugin (`VelorixPosition`, android-plugin/): the same fix as the
 * geolocation plugin's, with the phone's word on whether it came from a mock provider
 * (`Location.isMock()`, `isFromMockProvider()` before API 31), which the stock plugin drops.
 */
export type NativePositions = Pick<NativeGeolocation, 'getCurrentPosition'>;

/** The shell's settings pages plugin; each method resolves `{ value }`, true when a page opened. */
export interface NativeSettings {
  openLocationSettings(): Promise<unknown>;
  openAppSettings(): Promise<unknown>;
}

// Error codes of the geolocation plugin.
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const ENABLE_REQUEST_DENIED = 'OS-PLUG-GLOC-0009';
const PERMISSION_DENIED = 'OS-PLUG-GLOC-0003';
const LOCATION_TIMEOUT = 'OS-PLUG-GLOC-0010';

function failureKind(code: string): LocationFailureKind {
  if (code === PERMISSION_DENIED) return 'permissionDenied';
  if (code === LOCATION_DISABLED || code === ENABLE_REQUEST_DENIED) return 'serviceOff';
  if (code === LOCATION_TIMEOUT) return 'timeout';
  return 'unavailable';
}

function permissionOf(state: unknown): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

async function pageOpened(open: (() => Promise<unknown>) | undefined): Promise<boolean> {
  if (!open) return false;
  const result = await open();
  return typeof result === 'object' && result !== null && 'value' in result
    ? result.value === true
    : false;
}

/**
 * The location service inside the phone shell. Precise location is what counts as granted: the
 * plugin's "location" permission covers the fine one. The phone's location switch is read from
 * the plugin's own refusal to check permissions while it is off. Without the settings plugin the
 * pages answer false and the driver opens them by hand.
 */
export function createShellLocationService(
  geolocation: NativeGeolocation,
  settings: NativeSettings | undefined,
  clock: Clock = systemClock,
  /** Without it the fix comes from the geolocation plugin and counts as real. */
  positions?: NativePositions,
): LocationService {
  const fixes: NativePositions = positions ?? geolocation;
  return {
    async isServiceEnabled() {
      try {
        await geolocation.checkPermissions();
        return true;
      } catch (error) {
        if (pluginErrorCode(error) === LOCATION_DISABLED) return false;
        throw error;
      }
    },

    async checkPermission() {
      return permissionOf((await geolocation.checkPermissions()).location);
    },

    async requestPermission() {
      return permissionOf(
        (await geolocation.requestPermissions({ permissions: ['location'] })).location,
      );
    },

    openLocationSettings: () => pageOpened(settings && (() => settings.openLocationSettings())),
    openAppSettings: () => pageOpened(settings && (() => settings.openAppSettings())),

    async getCurrentPosition(request: PositionRequest): Promise<Position> {
      // the plugin's own time-out does not cover a permission prompt or a stuck provider
      const fix = await withinTime(
        clock,
        request.timeLimitMs,
        fixes
          .getCurrentPosition({
            enableHighAccuracy: request.accuracy !== 'balanced',
            timeout: request.timeLimitMs,
            maximumAge: 0,
          })
          .catch((error: unknown) => {
            throw new LocationError(
              failureKind(pluginErrorCode(error)),
              error instanceof Error ? error.message : undefined,
            );
          }),
        () => new LocationError('timeout'),
      );
      const { latitude, longitude, accuracy, isMocked } = fix.coords;
      return {
        latitude,
        longitude,
        accuracy: Number.isFinite(accuracy) ? accuracy : 0,
        isMocked: isMocked === true,
      };
    },
  };
}
