/*
 * Supplies the endpoint paths and the default configuration document, merges patches into that
 * document and builds the reply for the app. Demanding an update is just another patch for the
 * same merge. A merge returns a new document, so the caller has to store the result.
 */
import { iso } from './format';
import { isPlainObject } from './http';

export const PATHS = {
  config: '/api/AppConfig.ashx',
  trips: '/api/DriverTrips.ashx',
  auth: '/api/DriverAuth.ashx',
  wallet: '/api/DriverWallet.ashx',
  driverPayment: '/api/DriverPayment.ashx',
  paymentRequest: '/api/PaymentRequest.ashx',
  paymentVerify: '/api/PaymentVerify.ashx',
  runtime: '/api/DriverRuntime.ashx',
  telemetry: '/api/AppTelemetry.ashx',
  updatePackage: '/downloads/velorin-driver.apk',
} as const;

/** Paths that take the driver actions. */
export const ACTION_PATHS: readonly string[] = [
  PATHS.trips,
  PATHS.auth,
  PATHS.wallet,
  PATHS.driverPayment,
  PATHS.paymentRequest,
];

export type ConfigDocument = Record<string, unknown>;

/** Addresses are kept as paths and made absolute on the public host when sent. */
export function defaultConfig(): ConfigDocument {
  return {
    service: {
      tripRefreshSeconds: 15,
      driverLocationIntervalSeconds: 25,
      city: 'tehran',
      liveDriverMaxAgeMinutes: 10,
    },
    driverApp: {
      latestVersionCode: 1,
      latestVersionName: '1.0.0',
      forceUpdate: false,
      apkUrl: '',
      updateMessage: '',
    },
    endpoints: {
      tripSync: PATHS.trips,
      driverAuth: PATHS.auth,
      wallet: PATHS.wallet,
      driverPaymentRequest: PATHS.driverPayment,
      driverRuntime: PATHS.runtime,
      paymentRequest: PATHS.paymentRequest,
      paymentVerify: PATHS.paymentVerify,
      appTelemetry: PATHS.telemetry,
    },
    support: { phone: '02191001234' },
  };
}

/** Keys that would reach an object's prototype rather than a member. */
export const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** Objects merge member by member; null removes a member; anything else replaces it. */
export function mergePatch(target: ConfigDocument, patch: Record<string, unknown>): ConfigDocument {
  // The copy is shallow: target itself stays as it was, but members the patch does not touch are
  // shared between the old and the new document.
  const result: ConfigDocument = { ...target };
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (value === null) Reflect.deleteProperty(result, key);
    else if (isPlainObject(value)) {
      // When the current value is not an object, the patch is merged into an empty one, so nested
      // nulls are dropped instead of stored: { a: { b: null } } onto { a: 1 } gives { a: {} }.
      const current = result[key];
      result[key] = mergePatch(isPlainObject(current) ? current : {}, value);
    } else result[key] = value;
  }
  return result;
}

function absolute(value: unknown, publicBase: string): unknown {
  // Full URLs and values that are not strings pass through unchanged.
  return typeof value === 'string' && value.startsWith('/') ? `${publicBase}${value}` : value;
}

/** The configuration reply: the envelope, the document with absolute addresses, the server time. */
export function configReply(doc: ConfigDocument, publicBase: string, now: number): ConfigDocument {
  // The document is spread after ok, so a member of that name would override it, while serverTime
  // is set last and replaces any stored one.
  const reply: ConfigDocument = { ok: true, ...doc };
  const endpoints = doc.endpoints;
  if (isPlainObject(endpoints)) {
    reply.endpoints = Object.fromEntries(
      Object.entries(endpoints).map(([name, value]) => [name, absolute(value, publicBase)]),
    );
  }
  const app = doc.driverApp;
  if (isPlainObject(app)) reply.driverApp = { ...app, apkUrl: absolute(app.apkUrl, publicBase) };
  reply.serverTime = iso(now);
  return reply;
}

export function demandUpdatePatch(options: {
  latestVersionCode?: number;
  latestVersionName?: string;
  updateMessage?: string;
}): Record<string, unknown> {
  // Omitted options still overwrite what is stored: a call without latestVersionCode sets 2, one
  // above the default document's 1, even if a higher code was there.
  return {
    driverApp: {
      forceUpdate: true,
      latestVersionCode: options.latestVersionCode ?? 2,
      latestVersionName: options.latestVersionName ?? '1.1.0',
      apkUrl: PATHS.updatePackage,
      updateMessage: options.updateMessage ?? '',
    },
  };
}
