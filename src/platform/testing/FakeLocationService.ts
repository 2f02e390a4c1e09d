import type {
  LocationPermission,
  LocationService,
  Position,
  PositionRequest,
} from '../location/LocationService';
import { LocationError } from '../location/LocationService';

export type LocationMethod = keyof LocationService;

export interface LocationCall {
  readonly method: LocationMethod;
  readonly request?: PositionRequest;
}

/**
 * A location service for tests: a switch, a permission and a queue of fixes set by hand; every
 * call is recorded in order, and any method can be made to fail.
 */
export class FakeLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a permission request answers; it becomes the permission too. */
  requestAnswer: LocationPermission = 'whileInUse';
  /** Whether the settings pages open; a browser has none to open. */
  settingsOpen = true;
  /** Answers of `getCurrentPosition`, oldest first; an Error is raised. Empty: a time-out. */
  readonly positions: (Position | Error)[] = [];
  readonly calls: LocationCall[] = [];
  private readonly failing = new Set<LocationMethod>();
  private readonly hanging = new Set<LocationMethod>();

  /** Makes a method reject until `heal` is called for it. */
  fail(method: LocationMethod): this {
    this.failing.add(method);
    return this;
  }

  /** Makes a method never answer, as a platform call that is lost does, until `heal`. */
  hang(method: LocationMethod): this {
    this.hanging.add(method);
    return this;
  }

  heal(method: LocationMethod): this {
    this.failing.delete(method);
    this.hanging.delete(method);
    return this;
  }

  /** The methods called, in order. */
  get methods(): LocationMethod[] {
    return this.calls.map((call) => call.method);
  }

  isServiceEnabled(): Promise<boolean> {
    return this.answer({ method: 'isServiceEnabled' }, () => this.serviceEnabled);
  }

  checkPermission(): Promise<LocationPermission> {
    return this.answer({ method: 'checkPermission' }, () => this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    return this.answer(
      { method: 'requestPermission' },
      () => (this.permission = this.requestAnswer),
    );
  }

  openLocationSettings(): Promise<boolean> {
    return this.answer({ method: 'openLocationSettings' }, () => this.settingsOpen);
  }

  openAppSettings(): Promise<boolean> {
    return this.answer({ method: 'openAppSettings' }, () => this.settingsOpen);
  }

  getCurrentPosition(request: PositionRequest): Promise<Position> {
    return this.answer({ method: 'getCurrentPosition', request }, () => {
      const next = this.positions.shift();
      if (next === undefined) throw new LocationError('timeout');
      if (next instanceof Error) throw next;
      return next;
    });
  }

  private answer<T>(call: LocationCall, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.hanging.has(call.method)) return new Promise<T>(() => undefined);
    if (this.failing.has(call.method)) {
      return Promise.reject(new Error(`${call.method} failed`));
    }
    try {
      return Promise.resolve(value());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
