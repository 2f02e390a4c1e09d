/*
 * Holds the default sandbox settings and checks patches against them. The defaults double as the
 * schema: a key must exist there, and its value must have the default's type unless NULLABLE names
 * another. Validation builds a separate result and stops at the first fault, so a caller gets
 * either a complete patch or an error string and tells them apart by type.
 */
import type { SandboxSettings } from '../controlTypes';

export const DEFAULT_SETTINGS: SandboxSettings = {
  fixedOtp: null,
  otpLifetimeSeconds: 120,
  autoOffers: true,
  firstOfferDelaySeconds: 8,
  offerIntervalSeconds: 25,
  offerLifetimeSeconds: 90,
  maxAutoOffersPerDriver: 200,
  passengerCancelPercent: 0,
  selfieReviewSeconds: 120,
  withdrawalPayoutMinutes: 60,
  newDriverHistoryTrips: 6,
  newDriverBalance: 250_000,
  updatePackageBytes: 3 * 1024 * 1024,
  updateBytesPerSecond: 1024 * 1024,
  telemetryAcceptance: 'accepted',
  telemetryAcceptLimit: null,
  seed: 20240601,
  replyVariants: true,
};

// settings whose default is null, with the type they take otherwise
const NULLABLE = new Map<keyof SandboxSettings, string>([
  ['fixedOtp', 'string'],
  ['telemetryAcceptLimit', 'number'],
]);

/** Checks a settings patch against the defaults' types; gives the error text or the patch. */
export function validateSettingsPatch(patch: unknown): Partial<SandboxSettings> | string {
  // typeof gives 'object' for null and arrays too, so both are ruled out by hand.
  if (typeof patch !== 'object' || patch === null || Array.isArray(patch)) {
    return 'settings must be an object';
  }
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in DEFAULT_SETTINGS)) return `unknown setting "${key}"`;
    const name = key as keyof SandboxSettings;
    // NULLABLE is asked first because typeof null would make the expected type 'object'.
    const expected = NULLABLE.get(name) ?? typeof DEFAULT_SETTINGS[name];
    if (value === null && NULLABLE.has(name)) {
      result[key] = null;
      continue;
    }
    if (typeof value !== expected) return `setting "${key}" must be a ${expected}`;
    // NaN and Infinity are of type number and would otherwise pass.
    if (typeof value === 'number' && (!Number.isFinite(value) || value < 0)) {
      return `setting "${key}" must be a non-negative number`;
    }
    result[key] = value;
  }
  // A null code skips this check; "1234" passes, "123" fails.
  if (typeof result.fixedOtp === 'string' && !/^\d{4,6}$/.test(result.fixedOtp)) {
    return 'fixedOtp must be 4 to 6 digits';
  }
  const acceptance = result.telemetryAcceptance;
  if (acceptance !== undefined && acceptance !== 'accepted' && acceptance !== 'acceptedCount') {
    return 'telemetryAcceptance must be "accepted" or "acceptedCount"';
  }
  const checked: Partial<SandboxSettings> = result;
  return checked;
}
