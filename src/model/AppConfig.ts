import { asObject, firstPresent, readInt, readText, type JsonObject } from './readers';

/** Polling and background-reporting periods, in seconds, as the service sends them. */
export interface ServiceSettings {
  readonly tripRefreshSeconds: number;
  readonly driverLocationIntervalSeconds: number;
}

/** The newest build the service offers. */
export interface DriverAppRelease {
  readonly latestVersionCode: number;
  readonly latestVersionName: string;
  readonly forceUpdate: boolean;
  readonly apkUrl: string;
  readonly updateMessage: string;
}

/** Action and runtime addresses. Optional ones are null when absent or blank. */
export interface Endpoints {
  readonly tripSync: string;
  readonly driverAuth: string | null;
  readonly wallet: string | null;
  readonly driverPaymentRequest: string | null;
  readonly driverRuntime: string | null;
  readonly paymentRequest: string | null;
  readonly paymentVerify: string | null;
  readonly appTelemetry: string | null;
}

export interface AppConfigFields {
  readonly service: ServiceSettings;
  readonly driverApp: DriverAppRelease;
  readonly endpoints: Endpoints;
}

/** Names of the optional endpoints, in the order they are listed. */
export const OPTIONAL_ENDPOINTS = [
  'driverAuth',
  'wallet',
  'driverPaymentRequest',
  'driverRuntime',
  'paymentRequest',
  'paymentVerify',
  'appTelemetry',
] as const;

function optionalAddress(source: JsonObject, key: string): string | null {
  const text = readText(firstPresent(source, [key]), '').trim();
  return text === '' ? null : text;
}

/**
 * The remote configuration as read from a reply. Reading never fails; whether the addresses
 * are acceptable is checked by whoever loads it.
 */
export class AppConfig implements AppConfigFields {
  readonly service: ServiceSettings;
  readonly driverApp: DriverAppRelease;
  readonly endpoints: Endpoints;

  constructor(fields: AppConfigFields) {
    this.service = Object.freeze({ ...fields.service });
    this.driverApp = Object.freeze({ ...fields.driverApp });
    this.endpoints = Object.freeze({ ...fields.endpoints });
    Object.freeze(this);
  }

  static parse(value: unknown): AppConfig {
    const reply = asObject(value);
    const service = asObject(reply.service);
    const driverApp = asObject(reply.driverApp);
    const endpoints = asObject(reply.endpoints);
    const at = (source: JsonObject, key: string): unknown => firstPresent(source, [key]);

    return new AppConfig({
      service: {
        tripRefreshSeconds: readInt(at(service, 'tripRefreshSeconds'), 12),
        driverLocationIntervalSeconds: readInt(at(service, 'driverLocationIntervalSeconds'), 25),
      },
      driverApp: {
        latestVersionCode: readInt(at(driverApp, 'latestVersionCode'), 1),
        latestVersionName: readText(at(driverApp, 'latestVersionName'), '1.0.0'),
        // only the literal true: a text "true" from a misconfigured server must not lock the app
        forceUpdate: at(driverApp, 'forceUpdate') === true,
        apkUrl: readText(at(driverApp, 'apkUrl'), ''),
        updateMessage: readText(at(driverApp, 'updateMessage'), ''),
      },
      endpoints: {
        tripSync: readText(at(endpoints, 'tripSync'), ''),
        driverAuth: optionalAddress(endpoints, 'driverAuth'),
        wallet: optionalAddress(endpoints, 'wallet'),
        driverPaymentRequest: optionalAddress(endpoints, 'driverPaymentRequest'),
        driverRuntime: optionalAddress(endpoints, 'driverRuntime'),
        paymentRequest: optionalAddress(endpoints, 'paymentRequest'),
        paymentVerify: optionalAddress(endpoints, 'paymentVerify'),
        appTelemetry: optionalAddress(endpoints, 'appTelemetry'),
      },
    });
  }
}
