import { readLatitude, readLongitude } from '../../model';
import {
  LocationError,
  type LocationFailureKind,
  type LocationPermission,
  type LocationService,
  type Position,
  type PositionRequest,
} from './LocationService';

/** The parts of the Geolocation API the adapter uses. */
export interface GeolocationLike {
  getCurrentPosition(
    success: (position: GeolocationPosition) => void,
    error?: (failure: GeolocationPositionError) => void,
    options?: PositionOptions,
  ): void;
}

/** The parts of the Permissions API the adapter uses. */
export interface PermissionsLike {
  query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
}

/** What the adapter needs of the browser window. */
export interface LocationWindow {
  readonly navigator: {
    readonly geolocation?: GeolocationLike;
    readonly permissions?: PermissionsLike;
  };
  setTimeout(handler: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** How long a permission request waits for a position after the driver has answered the prompt. */
export const PERMISSION_PROBE_TIMEOUT_MS = 10_000;
/**
 * How long a permission request waits for the prompt's answer: a browser that shows no prompt
 * (a quiet or embedded one) never answers at all.
 */
export const PERMISSION_PROMPT_LIMIT_MS = 30_000;
/** How long a reading of the Permissions API may take before the adapter goes on without it. */
export const PERMISSION_QUERY_LIMIT_MS = 3_000;

// GeolocationPositionError codes
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

function failureKind(code: number): LocationFailureKind {
  if (code === PERMISSION_DENIED) return 'permissionDenied';
  if (code === POSITION_UNAVAILABLE) return 'unavailable';
  return 'timeout';
}

/**
 * The location service of the browser build, over the Geolocation and Permissions APIs.
 *
 * A browser cannot tell everything a phone can. Where it cannot, the answer is the one that lets
 * the driver go on:
 * - the phone's location switch is not visible to a page, so the service always reads as on
 *   (a fix that cannot be taken then fails as "unavailable");
 * - positions are never flagged as simulated, since browsers do not report it;
 * - there are no settings pages to open: both calls answer false without failing, and the page's
 *   permission has to be reset in the browser's site settings;
 * - without the Permissions API, the answer of the last request stands in for the state, and
 *   before any request the permission reads as "denied" so that asking is offered.
 * A "denied" state of the Permissions API means the browser will not prompt again, which is the
 * phone's "denied forever"; "prompt" is a permission not given yet ("denied").
 */
export function createBrowserLocationService(win: LocationWindow): LocationService {
  let lastAnswer: LocationPermission | null = null;

  /** The work's answer, or `fallback` once `ms` have passed without one. */
  const answerWithin = <T>(work: Promise<T>, ms: number, fallback: T): Promise<T> =>
    new Promise((resolve, reject) => {
      const timer = win.setTimeout(() => resolve(fallback), ms);
      work.then(
        (value) => {
          win.clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          win.clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });

  const queryState = async (): Promise<PermissionState | null> => {
    const permissions = win.navigator.permissions;
    if (!permissions) return null;
    try {
      const status = await answerWithin(
        permissions.query({ name: 'geolocation' }),
        PERMISSION_QUERY_LIMIT_MS,
        null,
      );
      return status?.state ?? null;
    } catch {
      return null;
    }
  };

  /**
   * One position request. With a time limit it is bounded by a timer of its own too, since the
   * browser's time-out leaves out the time the permission prompt is open.
   */
  const locate = (
    options: PositionOptions,
    timeLimitMs: number | null,
  ): Promise<GeolocationPosition> =>
    new Promise((resolve, reject) => {
      const geolocation = win.navigator.geolocation;
      if (!geolocation) {
        reject(new LocationError('unavailable', 'geolocation unsupported'));
        return;
      }
      let settled = false;
      const guard =
        timeLimitMs === null
          ? null
          : win.setTimeout(() => {
              if (settled) return;
              settled = true;
              reject(new LocationError('timeout'));
            }, timeLimitMs);
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        if (guard !== null) win.clearTimeout(guard);
        finish();
      };
      try {
        geolocation.getCurrentPosition(
          (position) => settle(() => resolve(position)),
          (failure) => settle(() => reject(new LocationError(failureKind(failure.code)))),
          options,
        );
      } catch (error) {
        settle(() => reject(error instanceof Error ? error : new Error(String(error))));
      }
    });

  const fromState = (state: PermissionState | null): LocationPermission | null => {
    if (state === 'granted') return 'whileInUse';
    if (state === 'denied') return 'deniedForever';
    if (state === 'prompt') return 'denied';
    return null;
  };

  return {
    isServiceEnabled: () => Promise.resolve(true),

    async checkPermission() {
      if (!win.navigator.geolocation) return 'deniedForever';
      return fromState(await queryState()) ?? lastAnswer ?? 'denied';
    },

    async requestPermission() {
      if (!win.navigator.geolocation) return 'deniedForever';
      const before = fromState(await queryState());
      // a granted permission needs no prompt, and a blocked one cannot be prompted for again
      if (before === 'whileInUse' || before === 'deniedForever') return (lastAnswer = before);
      let answer: LocationPermission;
      try {
        const probe = locate(
          { enableHighAccuracy: false, maximumAge: Infinity, timeout: PERMISSION_PROBE_TIMEOUT_MS },
          // the browser's own time limit counts only from the answer; the prompt has its own
          null,
        );
        const fixed = await answerWithin(
          probe.then(() => true),
          PERMISSION_PROMPT_LIMIT_MS + PERMISSION_PROBE_TIMEOUT_MS,
          false,
        );
        // no answer in time: whatever the browser now says, or not given yet
        answer = fixed ? 'whileInUse' : (fromState(await queryState()) ?? 'denied');
      } catch (error) {
        if (error instanceof LocationError && error.kind === 'permissionDenied') {
          answer = (await queryState()) === 'denied' ? 'deniedForever' : 'denied';
        } else {
          // no fix yet (time-out, no signal) but the prompt was answered with yes
          answer = 'whileInUse';
        }
      }
      lastAnswer = answer;
      return answer;
    },

    openLocationSettings: () => Promise.resolve(false),
    openAppSettings: () => Promise.resolve(false),

    async getCurrentPosition(request: PositionRequest): Promise<Position> {
      const fix = await locate(
        {
          enableHighAccuracy: request.accuracy !== 'balanced',
          timeout: request.timeLimitMs,
          maximumAge: 0,
        },
        request.timeLimitMs,
      );
      const { accuracy } = fix.coords;
      const latitude = readLatitude(fix.coords.latitude);
      const longitude = readLongitude(fix.coords.longitude);
      // a fix off the earth would feed every distance and report with nonsense
      if (latitude === null || longitude === null) throw new LocationError('unavailable');
      return {
        latitude,
        longitude,
        accuracy: Number.isFinite(accuracy) ? accuracy : 0,
        isMocked: false,
      };
    },
  };
}
