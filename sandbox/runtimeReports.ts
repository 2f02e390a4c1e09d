/*
 * Ties a position post to a driver through a token, records it in the store and, when both
 * coordinates are usable, overwrites that driver's position. A body that is too large or a token
 * that matches no driver is refused before anything is stored, while a bad coordinate still leaves
 * a report and an ok reply.
 */
import type { Reply, SandboxRequest } from './http';
import { isPlainObject, ok, refuse } from './http';
import { iso } from './format';
import type { Store } from './state/store';
import { TEXT } from './texts';

/**
 * Text is accepted because query values arrive as strings: '35.7' becomes 35.7, while 'abc' turns
 * into NaN and 200 exceeds a limit of 90, so both give null.
 */
function coordinate(value: unknown, limit: number): number | null {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit
    ? number
    : null;
}

/** Background position reports of the host: recorded, and their position kept for offers. */
export function handleRuntime(request: SandboxRequest, store: Store, now: number): Reply {
  if (request.bodyTooLarge) return refuse(413, TEXT.bodyTooLarge, 'API-REQUEST-02');
  const body = isPlainObject(request.body) ? request.body : {};
  // The body is spread last, so its value wins when the query holds the same name.
  const fields = { ...request.query, ...body };
  const headerToken = (request.headers['x-driver-token'] ?? '').trim();
  const bodyToken = typeof fields.authToken === 'string' ? fields.authToken.trim() : '';
  const token = headerToken !== '' ? headerToken : bodyToken;
  const driverId = token === '' ? undefined : store.tokens.get(token);
  const driver = driverId === undefined ? undefined : store.drivers.get(driverId);
  if (!driver) return refuse(401, TEXT.sessionExpired, 'AUTH-TOKEN-01');
  // The token is not kept with the report.
  const kept = Object.fromEntries(Object.entries(body).filter(([key]) => key !== 'authToken'));
  store.addRuntimeReport({
    receivedAt: iso(now),
    driverId: driver.id,
    query: request.query,
    body: kept,
  });
  const lat = coordinate(fields.lat, 90);
  const lng = coordinate(fields.lng, 180);
  if (lat !== null && lng !== null) {
    const accuracy = coordinate(fields.accuracyMeters, 1e6) ?? 0;
    driver.position = { lat, lng, accuracyMeters: accuracy, at: now };
  }
  return ok();
}
