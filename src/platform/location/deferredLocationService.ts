/*
 * Stands in for the browser's location service until its code has arrived. Each method awaits the
 * one shared loader, then hands its arguments and result straight through.
 */
import { loadOnce } from '../loadOnce';
import type { LocationWindow } from './browserLocationService';
import type { LocationService } from './LocationService';

/** The browser's location service, its code loaded by the first question asked of it. */
export function createBrowserLocationService(win: LocationWindow): LocationService {
  // The dynamic import sits inside this callback; the static import of the same module above
  // brings in only a type, which is erased when built.
  const service = loadOnce(() =>
    import('./browserLocationService').then((code) => code.createBrowserLocationService(win)),
  );
  return {
    isServiceEnabled: async () => (await service()).isServiceEnabled(),
    checkPermission: async () => (await service()).checkPermission(),
    requestPermission: async () => (await service()).requestPermission(),
    openLocationSettings: async () => (await service()).openLocationSettings(),
    openAppSettings: async () => (await service()).openAppSettings(),
    getCurrentPosition: async (request) => (await service()).getCurrentPosition(request),
  };
}
