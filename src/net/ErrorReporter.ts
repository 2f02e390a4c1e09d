import { StorageKey, type DiagnosticsAccess, type StorageAccess } from '../host';
import { readInt, readText } from '../model';
import type { Clock, HttpClient, SecureRandom } from '../platform';
import { exceptionTypeName } from './classification';
import { fnv1a32Hex, tenMinuteBucket } from './reportKey';
import { keyOf, StoredReports, type ReportObject } from './reportQueue';
import { SerialQueue } from './SerialQueue';
import { isAllowedServiceUrl, serviceAddress, type ServiceHosts } from './ServiceHosts';

/** What the transport knows about one reportable failure. */
export interface FailureReport {
  readonly elapsedMs: number;
  /** The full request URL as sent. */
  readonly url: string;
  readonly code: string;
  readonly stage: string;
  /** The error as the HTTP client or the envelope check raised it. */
  readonly error: unknown;
  readonly httpStatus: number | null;
  readonly requestId: string | null;
  readonly serverDurationMs: number | null;
}

export interface ErrorReporterOptions {
  /** The reporter's own client: it never carries the driver token. */
  readonly http: HttpClient;
  readonly diagnostics: Pick<DiagnosticsAccess, 'getSnapshot'>;
  readonly storage: Pick<StorageAccess, 'getString' | 'readString' | 'setString' | 'remove'>;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly hosts: ServiceHosts;
}

const QUEUE_LIMIT = 50;
/** After a failed upload the next one in the background waits this long, doubling to the longest. */
const RETRY_FIRST_MS = 60_000;
const RETRY_LONGEST_MS = 15 * 60_000;
const DURATION_CAP_MS = 120_000;
const SHORT_WINDOW_MS = 45_000;
const LONG_WINDOW_MS = 120_000;
const BURST_MEMORY_MS = 900_000;
const OCCURRENCE_CAP = 1000;
/** Network-down failures repeat for as long as the network is down: keep them quieter. */
const LONG_WINDOW_CODES = new Set(['NET-OFFLINE-01', 'NET-DNS-01', 'NET-UNVALIDATED-01']);

/** Members of a report object in the order they are written. */
const MEMBER_ORDER = [
  'reportKey',
  'appType',
  'driverId',
  'actorMobile',
  'errorCode',
  'failureStage',
  'endpoint',
  'endpointHost',
  'actionName',
  'durationMs',
  'serverDurationMs',
  'requestId',
  'httpStatus',
  'exceptionType',
  'deviceManufacturer',
  'deviceModel',
  'androidVersion',
  'androidSdk',
  'cpuAbi',
  'networkType',
  'appVersionName',
  'appVersionCode',
  'occurredAtUtc',
  'occurrenceCount',
] as const;

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

function clampDuration(ms: number | null): number {
  if (ms === null || !Number.isFinite(ms)) return 0;
  return clamp(Math.trunc(ms), 0, DURATION_CAP_MS);
}

/** Known members in their fixed order, then anything else a stored report carries. */
function inMemberOrder(report: ReportObject): ReportObject {
  const ordered: ReportObject = {};
  for (const name of MEMBER_ORDER) if (Object.hasOwn(report, name)) ordered[name] = report[name];
  for (const [name, value] of Object.entries(report)) if (!(name in ordered)) ordered[name] = value;
  return ordered;
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface RequestParts {
  readonly host: string;
  readonly path: string;
  readonly action: string;
}

function requestParts(urlText: string): RequestParts {
  try {
    const url = new URL(urlText);
    return {
      host: url.hostname.trim().toLowerCase(),
      path: url.pathname,
      action: (url.searchParams.get('action') ?? '').trim().toLowerCase(),
    };
  } catch {
    return { host: '', path: urlText, action: '' };
  }
}

/**
 * Keeps failure reports in a small queue on the device and uploads them in batches. Nothing in
 * here ever fails outwards: telemetry must not change what the driver sees.
 */
export class ErrorReporter {
  private telemetryAddress: string;
  private driverId: number | null = null;
  private actorMobile = '';
  private flushing = false;
  private runningFlush: Promise<void> = Promise.resolve();
  private clientIdTask: Promise<string> | null = null;
  private readonly lastReported = new Map<string, number>();
  /** Every read-change-store of the queue goes through here, one at a time. */
  private readonly queueCycles = new SerialQueue();
  private readonly inFlight = new Set<Promise<unknown>>();
  private retryWaitMs = 0;
  private retryAt = 0;
  private readonly queue: StoredReports;

  constructor(private readonly options: ErrorReporterOptions) {
    this.queue = new StoredReports(options.storage);
    this.telemetryAddress = serviceAddress(options.hosts.main, '/api/AppTelemetry.ashx');
  }

  get telemetryUrl(): string {
    return this.telemetryAddress;
  }

  /** Ignored unless the address is an allowed service URL. */
  setTelemetryUrl(url: string): void {
    const address = url.trim();
    if (address !== '' && isAllowedServiceUrl(address, this.options.hosts)) {
      this.telemetryAddress = address;
    }
  }

  setIdentity(driverId: number | null, actorMobile: string): void {
    this.driverId =
      driverId !== null && Number.isSafeInteger(driverId) && driverId >= 1 ? driverId : null;
    this.actorMobile = actorMobile.trim();
  }

  report(failure: FailureReport): Promise<void> {
    // the driver of the moment of failure: a 401 ends the session before the report is written
    const identity = { driverId: this.driverId, actorMobile: this.actorMobile };
    return this.track(this.recordFailure(failure, identity));
  }

  /** Uploads the oldest reports. While an upload runs, a second call starts nothing and gives that one. */
  flush(): Promise<void> {
    if (this.flushing) return this.runningFlush;
    if (this.telemetryAddress === '') return Promise.resolve();
    this.flushing = true;
    this.runningFlush = this.track(
      this.upload(this.telemetryAddress)
        // a failed upload makes the next background one wait
        .then(
          (delivered) => this.noteUpload(delivered),
          () => this.noteUpload(false),
        )
        .finally(() => {
          this.flushing = false;
        }),
    );
    return this.runningFlush;
  }

  /**
   * The upload after a request or a new report: skipped for a while after a failed one, so that
   * a telemetry service that is down is not sent the whole batch again with every request.
   */
  flushWhenDue(): Promise<void> {
    if (this.options.clock.now() < this.retryAt) return Promise.resolve();
    return this.flush();
  }

  private noteUpload(delivered: boolean): void {
    this.retryWaitMs = delivered
      ? 0
      : Math.min(RETRY_LONGEST_MS, Math.max(RETRY_FIRST_MS, this.retryWaitMs * 2));
    this.retryAt = delivered ? 0 : this.options.clock.now() + this.retryWaitMs;
  }

  /** Resolves once every report and flush started so far has finished. */
  async whenIdle(): Promise<void> {
    for (let round = 0; round < 100 && this.inFlight.size > 0; round++) {
      await Promise.all([...this.inFlight]);
    }
  }

  private track(work: Promise<void>): Promise<void> {
    const guarded = work.catch(() => undefined);
    this.inFlight.add(guarded);
    void guarded.finally(() => this.inFlight.delete(guarded));
    return guarded;
  }

  private async recordFailure(
    failure: FailureReport,
    { driverId, actorMobile }: { driverId: number | null; actorMobile: string },
  ): Promise<void> {
    const { clock } = this.options;
    const snapshot = await this.options.diagnostics.getSnapshot();
    const clientId = await this.clientId();
    const now = clock.now();
    const { host, path, action } = requestParts(failure.url);
    const durationMs = clampDuration(failure.elapsedMs);
    const serverDurationMs = clampDuration(failure.serverDurationMs);
    const networkType = readText(snapshot.networkType, 'unknown');

    const burstKey = [failure.code, failure.stage, host, path, action, networkType].join('|');
    const window = LONG_WINDOW_CODES.has(failure.code) ? LONG_WINDOW_MS : SHORT_WINDOW_MS;
    const last = this.lastReported.get(burstKey);
    if (last !== undefined && now - last < window) return;
    this.lastReported.set(burstKey, now);
    for (const [key, at] of this.lastReported) {
      if (now - at > BURST_MEMORY_MS) this.lastReported.delete(key);
    }

    const hashSource = [
      clientId,
      failure.code,
      failure.stage,
      host,
      path,
      action,
      readText(snapshot.deviceManufacturer, ''),
      readText(snapshot.deviceModel, ''),
      readText(snapshot.appVersionCode, ''),
      tenMinuteBucket(now),
    ].join('|');
    const reportKey = `DRV-${fnv1a32Hex(hashSource)}`;
    const occurredAtUtc = new Date(now).toISOString();
    const requestId = failure.requestId ?? '';

    await this.queueCycles.run(async () => {
      const queue = await this.queue.read();
      // a queue that could not be read is left as it is; only this report is lost
      if (queue === null) return;
      const index = queue.findIndex((r) => keyOf(r) === reportKey);
      const existing = queue[index];
      if (existing) {
        const merged: ReportObject = {
          ...existing,
          occurrenceCount: clamp(readInt(existing.occurrenceCount, 1) + 1, 1, OCCURRENCE_CAP),
          occurredAtUtc,
        };
        if (durationMs > readInt(existing.durationMs, 0)) merged.durationMs = durationMs;
        if (serverDurationMs > readInt(existing.serverDurationMs, 0)) {
          merged.serverDurationMs = serverDurationMs;
        }
        if (requestId !== '') merged.requestId = requestId;
        queue[index] = inMemberOrder(merged);
      } else {
        const report: ReportObject = { reportKey, appType: 'driver' };
        if (driverId !== null) report.driverId = driverId;
        if (actorMobile !== '') report.actorMobile = actorMobile;
        report.errorCode = failure.code;
        report.failureStage = failure.stage;
        report.endpoint = failure.url;
        if (host !== '') report.endpointHost = host;
        if (action !== '') report.actionName = action;
        if (durationMs > 0) report.durationMs = durationMs;
        if (serverDurationMs > 0) report.serverDurationMs = serverDurationMs;
        if (requestId !== '') report.requestId = requestId;
        if (failure.httpStatus !== null) report.httpStatus = failure.httpStatus;
        report.exceptionType = exceptionTypeName(failure.error);
        report.deviceManufacturer = readText(snapshot.deviceManufacturer, '');
        report.deviceModel = readText(snapshot.deviceModel, '');
        report.androidVersion = readText(snapshot.androidVersion, '');
        report.androidSdk = readInt(snapshot.androidSdk, 0);
        report.cpuAbi = readText(snapshot.cpuAbi, '');
        report.networkType = networkType;
        report.appVersionName = readText(snapshot.appVersionName, '');
        report.appVersionCode = readInt(snapshot.appVersionCode, 0);
        report.occurredAtUtc = occurredAtUtc;
        report.occurrenceCount = 1;
        queue.push(report);
      }
      if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
      await this.queue.store(queue);
    });
    void this.flushWhenDue();
  }

  /** Whether the service took reports (or there were none to send). */
  private async upload(address: string): Promise<boolean> {
    // after every successful request: an empty queue needs no upload code
    if ((await this.queue.read())?.length === 0) return true;
    const { uploadReports } = await import('./reportUpload');
    return uploadReports(
      { http: this.options.http, cycles: this.queueCycles, queue: this.queue },
      address,
    );
  }

  private clientId(): Promise<string> {
    this.clientIdTask ??= this.loadClientId().catch((error: unknown) => {
      this.clientIdTask = null;
      throw error;
    });
    return this.clientIdTask;
  }

  private async loadClientId(): Promise<string> {
    const { storage, random } = this.options;
    const stored = (await storage.getString(StorageKey.errorClientId))?.trim() ?? '';
    if (stored !== '') return stored;
    const created = toHex(random(16)).toUpperCase();
    await storage.setString(StorageKey.errorClientId, created);
    return created;
  }
}
