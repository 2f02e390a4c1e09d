export {
  isPermissionGranted,
  LocationError,
  type LocationAccuracy,
  type LocationFailureKind,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionRequest,
} from './LocationService';
export { createBrowserLocationService } from './deferredLocationService';
export type { GeolocationLike, LocationWindow, PermissionsLike } from './browserLocationService';
export {
  createShellLocationService,
  type NativeGeolocation,
  type NativePermissionState,
  type NativeSettings,
  type NativePositions,
} from './shellLocationService';
export { distanceBetween, EARTH_RADIUS_METERS, type Coordinates } from './distance';
