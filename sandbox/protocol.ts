// How each driver action travels, as the real service expects it; a request that departs from
// this is refused, so the sandbox never hides a fault of the app.
import type { SandboxRequest } from './http';
import { isPlainObject } from './http';

export interface WireShape {
  /** "query": a GET with every field in the URL; "body": a POST with the fields in JSON. */
  form: 'query' | 'body';
  /** Every key sent, "action" included where it is sent inside a body. */
  fields: readonly string[];
}

const query = (...fields: string[]): WireShape => ({
  form: 'query',
  fields: ['action', ...fields],
});
const body = (...fields: string[]): WireShape => ({ form: 'body', fields });
/** A value sent under its lower-camel key and again under its upper-camel twin. */
const twice = (name: string): string[] => [name, name.charAt(0).toUpperCase() + name.slice(1)];
const driver = [...twice('driverId'), ...twice('mobile')];

export const WIRE: ReadonlyMap<string, WireShape> = new Map([
  ['driverotpsend', body('mobile')],
  ['driverotpverify', body('mobile', 'code')],
  ['driverprofile', query('driverId', 'mobile')],
  ['drivertrips', query('driverId', 'mobile', 'clientVersion')],
  ['driverstate', body('action', ...driver, ...twice('isOnline'), ...twice('isAvailable'))],
  [
    'driverlocation',
    body(
      'action',
      ...driver,
      'lat',
      'lng',
      'accuracyMeters',
      'isMocked',
      'isReliable',
      ...twice('isAvailable'),
    ),
  ],
  [
    'driverresponse',
    body(
      'action',
      ...twice('tripId'),
      ...twice('tripCode'),
      ...driver,
      ...twice('decision'),
      ...twice('classCode'),
    ),
  ],
  ['pickupwaitconfirmed', body('tripId', 'driverId', 'mobile')],
  ['driverstart', body('action', ...twice('tripId'), ...driver)],
  ['drivercomplete', body('action', ...twice('tripId'), ...driver, ...twice('paymentMethod'))],
  ['drivercancel', body('action', ...twice('tripId'), ...driver)],
  ['scheduledready', body('action', 'tripId', 'driverId', 'mobile')],
  ['schedulednotready', body('action', 'tripId', 'driverId', 'mobile')],
  ['driverwallet', query('driverId', 'mobile')],
  ['driverreport', query('driverId', 'mobile', 'fromDate', 'toDate')],
  ['driverbank', body('driverId', 'mobile', 'bankCardNumber', 'bankShebaNumber')],
  ['driverselfie', body('driverId', 'mobile', 'imageDataUrl')],
  ['driverwithdrawal', body('driverId', 'mobile', 'amount', 'note', 'requestKey')],
  ['driverchargerequest', body('driverId', 'mobile', 'amount', 'requestKey')],
]);

/** The upper-camel twin of a key the shape sends twice, if any. */
function twinOf(shape: WireShape, key: string): string | null {
  const twin = key.charAt(0).toUpperCase() + key.slice(1);
  return twin !== key && shape.fields.includes(twin) ? twin : null;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

/**
 * Why a request of a known action departs from its wire shape, in words a developer can act on;
 * null when it keeps to it. Query parameters outside the shape are allowed, since a configured
 * endpoint address may carry its own.
 */
export function protocolFault(
  action: string,
  shape: WireShape,
  request: SandboxRequest,
): string | null {
  const expected = shape.form === 'query' ? 'GET' : 'POST';
  if (request.method !== expected) {
    return `${action} is sent with ${expected}, not ${request.method}`;
  }
  if (shape.form === 'query') {
    if (request.rawBody.length > 0) return `${action} carries its fields in the query, not a body`;
    const missing = shape.fields.filter((field) => request.query[field] === undefined);
    return missing.length === 0 ? null : `${action} lacks query field(s) ${missing.join(', ')}`;
  }
  const inQuery = shape.fields.filter((f) => f !== 'action' && request.query[f] !== undefined);
  if (inQuery.length > 0) {
    return `${action} carries ${inQuery.join(', ')} in its JSON body, not in the query`;
  }
  if (!request.bodyIsJson || !isPlainObject(request.body)) {
    return `${action} needs a JSON object body`;
  }
  const sent = request.body;
  const has = (key: string) => Object.hasOwn(sent, key) && sent[key] !== undefined;
  const missing = shape.fields.filter((field) => !has(field));
  if (missing.length > 0) return `${action} body lacks ${missing.join(', ')}`;
  const unknown = Object.keys(sent).filter((key) => !shape.fields.includes(key));
  if (unknown.length > 0) return `${action} body has unknown key(s) ${unknown.join(', ')}`;
  if (shape.fields.includes('action') && sent.action !== action) {
    return `${action} body names the action "${String(sent.action)}"`;
  }
  for (const key of shape.fields) {
    const twin = twinOf(shape, key);
    if (twin !== null && !same(sent[key], sent[twin])) {
      return `${action} body has different values under ${key} and ${twin}`;
    }
  }
  return null;
}
