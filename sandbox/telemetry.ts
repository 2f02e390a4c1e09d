/*
 * Takes a POST of failure reports, stores them by reportKey and acknowledges them as a count or as
 * a list of keys. Storing and acknowledging are separate steps: the limit in the settings shortens
 * only the acknowledgement.
 */
import type { Reply, SandboxRequest } from './http';
import { isPlainObject, ok, refuse } from './http';
import { iso } from './format';
import type { Store } from './state/store';
import { TEXT } from './texts';

/** Stores uploaded failure reports and acknowledges them in the form the control API chose. */
export function handleTelemetry(request: SandboxRequest, store: Store, now: number): Reply {
  if (request.method !== 'POST') return refuse(405, TEXT.badRequest, 'API-METHOD-01');
  if (request.query.action !== 'errors') return refuse(400, TEXT.unknownAction, 'API-ACTION-01');
  if (request.bodyTooLarge) return refuse(413, TEXT.bodyTooLarge, 'API-REQUEST-02');
  const body = request.body;
  if (!isPlainObject(body) || !Array.isArray(body.reports)) {
    return refuse(400, TEXT.badRequest, 'API-REQUEST-01');
  }
  // Entries that are not plain objects are dropped silently, neither stored nor acknowledged.
  const reports = body.reports.filter(isPlainObject);
  for (const report of reports) {
    const key = report.reportKey;
    const index = store.telemetry.findIndex((entry) => entry.report.reportKey === key);
    // A report sent again (merged on the phone) replaces the copy received before.
    if (typeof key === 'string' && index >= 0) store.telemetry.splice(index, 1);
    store.addTelemetry({ receivedAt: iso(now), report });
  }
  // With five reports and a limit of 2, all five have gone to the store but only the first two are
  // acknowledged. A limit of 0 acknowledges none.
  const limit = store.settings.telemetryAcceptLimit ?? reports.length;
  const accepted = reports.slice(0, limit);
  if (store.settings.telemetryAcceptance === 'acceptedCount') {
    return ok({ acceptedCount: accepted.length });
  }
  // A report without a usable key cannot be named here, though the count form above includes it.
  return ok({
    accepted: accepted
      .map((report) => report.reportKey)
      .filter((key): key is string => typeof key === 'string' && key !== ''),
  });
}
