/*
 * Checks how a configuration reply of uncertain shape becomes a complete, frozen AppConfig.
 * Replies go through AppConfig.parse, and the expectations show which bad values are converted,
 * which fall back to a default and which become null.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from './AppConfig';

describe('AppConfig.parse', () => {
  it('gives the defaults for an empty reply', () => {
    const config = AppConfig.parse({});
    expect(config.service).toEqual({ tripRefreshSeconds: 12, driverLocationIntervalSeconds: 25 });
    expect(config.driverApp).toEqual({
      latestVersionCode: 1,
      latestVersionName: '1.0.0',
      forceUpdate: false,
      apkUrl: '',
      updateMessage: '',
    });
    expect(config.endpoints).toEqual({
      tripSync: '',
      driverAuth: null,
      wallet: null,
      driverPaymentRequest: null,
      driverRuntime: null,
      paymentRequest: null,
      paymentVerify: null,
      appTelemetry: null,
    });
  });

  // Integers accept numeric text and drop a fraction, so 57.9 gives 57, and 'abc' falls back to 1.
  // forceUpdate does not convert: 'true' and 1 both stay false.
  it.each([
    [{ latestVersionCode: '57' }, 'latestVersionCode', 57],
    [{ latestVersionCode: 'abc' }, 'latestVersionCode', 1],
    [{ latestVersionCode: 57.9 }, 'latestVersionCode', 57],
    [{ forceUpdate: true }, 'forceUpdate', true],
    [{ forceUpdate: 'true' }, 'forceUpdate', false],
    [{ forceUpdate: 1 }, 'forceUpdate', false],
    [{ latestVersionName: 2 }, 'latestVersionName', '2'],
    [{ apkUrl: null }, 'apkUrl', ''],
  ] as const)('driverApp %j gives %s %j', (driverApp, field, expected) => {
    // The rows are `as const`, so each field name keeps its literal type and this index
    // type-checks.
    expect(AppConfig.parse({ driverApp }).driverApp[field]).toBe(expected);
  });

  it('reads the service periods leniently', () => {
    const config = AppConfig.parse({
      service: { tripRefreshSeconds: '20', driverLocationIntervalSeconds: 9.5, city: 'x' },
    });
    // toEqual on the whole object also shows that the unknown key city is not carried over.
    expect(config.service).toEqual({ tripRefreshSeconds: 20, driverLocationIntervalSeconds: 9 });
  });

  it('trims the optional endpoints and counts blank ones as absent', () => {
    const config = AppConfig.parse({
      endpoints: {
        tripSync: ' https://api.example/trips ',
        wallet: '  https://api.example/wallet  ',
        driverAuth: '   ',
        paymentRequest: null,
      },
    });
    // The required address keeps its spaces, unlike the optional ones, so whoever uses tripSync
    // gets the text exactly as sent.
    expect(config.endpoints.tripSync).toBe(' https://api.example/trips ');
    expect(config.endpoints.wallet).toBe('https://api.example/wallet');
    expect(config.endpoints.driverAuth).toBeNull();
    expect(config.endpoints.paymentRequest).toBeNull();
  });

  it.each([[null], ['text'], [[1, 2]], [42]])('survives a reply of %j', (reply) => {
    expect(AppConfig.parse(reply).endpoints.tripSync).toBe('');
  });

  // Object.freeze is shallow, so each nested group needs its own freeze and its own check here.
  it('is frozen all the way down', () => {
    const config = AppConfig.parse({ endpoints: { tripSync: 'https://a' } });
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(config.endpoints)).toBe(true);
    expect(Object.isFrozen(config.service)).toBe(true);
    expect(Object.isFrozen(config.driverApp)).toBe(true);
  });
});
