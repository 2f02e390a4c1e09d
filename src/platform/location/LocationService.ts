/** Location permission as the phone reports it. */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** Permission that lets the app take a fix; nothing more than while-in-use is ever needed. */
export function isPermissionGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}

/**
 * How precise a fix must be: "navigation" is the provider's highest level, "high" the usual GPS
 * level, "balanced" what a network position gives.
 */
export type LocationAccuracy = 'navigation' | 'high' | 'balanced';

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** The request fails with a time-out when no fix has come within this time. */
  readonly timeLimitMs: number;
}

/** One fix of the phone's position. */
export interface Position {
  /** Degrees. */
  readonly latitude: number;
  readonly longitude: number;
  /** Horizontal accuracy radius in metres; 0 or less means unknown. */
  readonly accuracy: number;
  /** The phone reports the position as simulated. */
  readonly isMocked: boolean;
}

export type LocationFailureKind = 'timeout' | 'permissionDenied' | 'serviceOff' | 'unavailable';

/** A failed position request. */
export class LocationError extends Error {
  override readonly name = 'LocationError';

  constructor(
    readonly kind: LocationFailureKind,
    message: string = kind,
  ) {
    super(message);
  }
}

/**
 * The phone's location service. Every method may reject when the platform fails; callers turn
 * that into their own message.
 */
export interface LocationService {
  /** Whether the phone's location switch is on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the driver for permission where the platform can; answers the state afterwards. */
  requestPermission(): Promise<LocationPermission>;
  /** Opens the phone's location settings; true when a page was opened. Does not wait for the driver. */
  openLocationSettings(): Promise<boolean>;
  /** Opens this app's page in the system settings; true when a page was opened. */
  openAppSettings(): Promise<boolean>;
  /** One fix; rejects with a `LocationError` when none comes within the time limit. */
  getCurrentPosition(request: PositionRequest): Promise<Position>;
}
