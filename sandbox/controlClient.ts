// Typed client of the sandbox's control API, for unit and browser tests (Node only).
import { request as httpsRequest } from 'node:https';
import type {
  ChargeView,
  ClockView,
  DriverSpec,
  DriverView,
  FaultSpec,
  FaultView,
  LoggedRequest,
  RequestFilter,
  RuntimeReport,
  SandboxSettings,
  TelemetryAcceptance,
  TelemetryEntry,
  TripPatch,
  WantedTrip,
  TripView,
  WithdrawalView,
} from './controlTypes';
import type { BuildName, DeploymentView } from './deployments';

export type * from './controlTypes';
export type { BuildName, DeploymentView } from './deployments';

export interface SandboxResponse {
  status: number;
  headers: Record<string, string>;
  text: string;
}

export interface SandboxRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

const LOOPBACK = new Set(['localhost', 'www.localhost', '127.0.0.1', '[::1]']);

/**
 * One HTTPS request to the sandbox. Its certificate is self-signed, so it is accepted without
 * verification, which is why only loopback addresses are allowed here.
 */
export function sandboxRequest(
  url: string,
  init: SandboxRequestInit = {},
): Promise<SandboxResponse> {
  const target = new URL(url);
  if (target.protocol !== 'https:' || !LOOPBACK.has(target.hostname)) {
    return Promise.reject(new Error(`not a sandbox address: ${url}`));
  }
  const connectTo = target.hostname.endsWith('localhost') ? '127.0.0.1' : target.hostname;
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      {
        hostname: connectTo,
        port: target.port === '' ? 443 : Number(target.port),
        path: `${target.pathname}${target.search}`,
        method: init.method ?? 'GET',
        servername: target.hostname === '127.0.0.1' ? undefined : target.hostname,
        headers: { host: target.host, ...init.headers },
        rejectUnauthorized: false,
        agent: false,
        timeout: init.timeoutMs ?? 30_000,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (value !== undefined)
              headers[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({
            status: res.statusCode ?? 0,
            headers,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
      },
    );
    req.on('timeout', () => req.destroy(new Error(`timed out: ${url}`)));
    req.on('error', reject);
    req.end(init.body);
  });
}

export class SandboxControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'SandboxControlError';
  }
}

type Data = Record<string, unknown>;

export class SandboxControl {
  private readonly base: string;

  constructor(baseUrl: string) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  private async call(method: string, path: string, body?: unknown): Promise<Data> {
    const response = await sandboxRequest(`${this.base}/__sandbox/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    let data: unknown;
    try {
      data = JSON.parse(response.text);
    } catch {
      throw new SandboxControlError(response.status, `not JSON: ${response.text.slice(0, 200)}`);
    }
    const record = (typeof data === 'object' && data !== null ? data : {}) as Data;
    if (response.status >= 300 || record.ok !== true) {
      const error = typeof record.error === 'string' ? record.error : `status ${response.status}`;
      throw new SandboxControlError(response.status, error);
    }
    return record;
  }

  async health(): Promise<{ url: string }> {
    return (await this.call('GET', 'health')) as { url: string };
  }

  /** Forgets every driver, trip, fault and logged request; settings start from the defaults. */
  async reset(settings: Partial<SandboxSettings> = {}): Promise<SandboxSettings> {
    return (await this.call('POST', 'reset', { settings })).settings as SandboxSettings;
  }

  /** Which build the app's files come from, and where a newer one goes to be deployed. */
  async builds(): Promise<DeploymentView> {
    return (await this.call('GET', 'builds')) as unknown as DeploymentView;
  }

  /** Serves the app from the named build from the next request on (a reset serves the first). */
  async deploy(serve: BuildName): Promise<DeploymentView> {
    return (await this.call('POST', 'builds', { serve })) as unknown as DeploymentView;
  }

  async settings(patch?: Partial<SandboxSettings>): Promise<SandboxSettings> {
    const data =
      patch === undefined
        ? await this.call('GET', 'settings')
        : await this.call('PATCH', 'settings', patch);
    return data.settings as SandboxSettings;
  }

  /** The stored document (addresses as paths) and the reply the app gets. */
  async config(): Promise<{ config: Data; reply: Data }> {
    return (await this.call('GET', 'config')) as { config: Data; reply: Data };
  }

  /** Merges into the configuration: objects member by member, null removes a member. */
  async patchConfig(patch: Data): Promise<Data> {
    return (await this.call('PATCH', 'config', patch)).config as Data;
  }

  /** Makes the configuration demand an update to the sandbox's package. */
  async demandUpdate(
    options: {
      latestVersionCode?: number;
      latestVersionName?: string;
      updateMessage?: string;
    } = {},
  ): Promise<Data> {
    return (await this.call('POST', 'config/demand-update', options)).config as Data;
  }

  /** Every login code is this one from now on; null goes back to random codes. */
  async setOtp(code: string | null): Promise<void> {
    await this.call('POST', 'otp', { code });
  }

  /** The code last sent to a mobile and still usable, or null. */
  async otp(mobile: string): Promise<string | null> {
    const data = await this.call('GET', `otp?mobile=${encodeURIComponent(mobile)}`);
    return typeof data.code === 'string' ? data.code : null;
  }

  /** Creates the driver of this mobile (or updates it) and signs it in. */
  async createDriver(wanted: DriverSpec = {}): Promise<{ driver: DriverView; authToken: string }> {
    return (await this.call('POST', 'drivers', wanted)) as {
      driver: DriverView;
      authToken: string;
    };
  }

  async updateDriver(driverId: number, wanted: Omit<DriverSpec, 'mobile'>): Promise<DriverView> {
    return (await this.call('PATCH', `drivers/${driverId}`, wanted)).driver as DriverView;
  }

  async drivers(): Promise<DriverView[]> {
    return (await this.call('GET', 'drivers')).drivers as DriverView[];
  }

  async driver(driverId: number): Promise<DriverView> {
    return (await this.call('GET', `drivers/${driverId}`)).driver as DriverView;
  }

  /**
   * A fresh token and the driver's profile, as the service answers a login code with them: the
   * session the app keeps once signed in.
   */
  async issueSession(driverId: number): Promise<Data> {
    return (await this.call('POST', `drivers/${driverId}/session`, {})).session as Data;
  }

  /** Every token of the driver stops working: each later action answers 401. */
  async revokeTokens(driverId: number): Promise<number> {
    return (await this.call('DELETE', `drivers/${driverId}/tokens`)).revoked as number;
  }

  async addTrip(wanted: WantedTrip = {}): Promise<TripView> {
    return (await this.call('POST', 'trips', wanted)).trip as TripView;
  }

  async updateTrip(tripId: number, patch: TripPatch): Promise<TripView> {
    return (await this.call('PATCH', `trips/${tripId}`, patch)).trip as TripView;
  }

  /** The passenger cancels the trip. */
  async cancelTrip(tripId: number, message?: string): Promise<TripView> {
    return (
      await this.call('POST', `trips/${tripId}/cancel`, message === undefined ? {} : { message })
    ).trip as TripView;
  }

  async trips(driverId?: number): Promise<TripView[]> {
    const query = driverId === undefined ? '' : `?driverId=${driverId}`;
    return (await this.call('GET', `trips${query}`)).trips as TripView[];
  }

  async clock(): Promise<ClockView> {
    return (await this.call('GET', 'clock')).clock as ClockView;
  }

  async advanceClock(ms: number): Promise<ClockView> {
    return (await this.call('POST', 'clock', { advanceMs: ms })).clock as ClockView;
  }

  async setClock(instant: string): Promise<ClockView> {
    return (await this.call('POST', 'clock', { set: instant })).clock as ClockView;
  }

  async fault(wanted: FaultSpec): Promise<FaultView> {
    return (await this.call('POST', 'faults', wanted)).fault as FaultView;
  }

  async faults(): Promise<FaultView[]> {
    return (await this.call('GET', 'faults')).faults as FaultView[];
  }

  async clearFault(id: number): Promise<void> {
    await this.call('DELETE', `faults/${id}`);
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** What reached the service, oldest first. */
  async requests(filter: RequestFilter = {}): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(filter)) {
      if (value !== undefined) query.set(name, String(value));
    }
    const text = query.toString();
    return (await this.call('GET', `requests${text === '' ? '' : `?${text}`}`))
      .requests as LoggedRequest[];
  }

  async clearRequests(): Promise<void> {
    await this.call('DELETE', 'requests');
  }

  /** How the telemetry endpoint acknowledges uploads; `limit` accepts only that many per upload. */
  async telemetryAcceptance(form: TelemetryAcceptance, limit: number | null = null): Promise<void> {
    await this.settings({ telemetryAcceptance: form, telemetryAcceptLimit: limit });
  }

  async telemetryReports(): Promise<TelemetryEntry[]> {
    return (await this.call('GET', 'telemetry')).reports as TelemetryEntry[];
  }

  async clearTelemetry(): Promise<void> {
    await this.call('DELETE', 'telemetry');
  }

  async runtimeReports(): Promise<RuntimeReport[]> {
    return (await this.call('GET', 'runtime')).reports as RuntimeReport[];
  }

  async charges(): Promise<ChargeView[]> {
    return (await this.call('GET', 'charges')).charges as ChargeView[];
  }

  /** Pays a top-up as the bank's page would. */
  async payCharge(id: string): Promise<ChargeView> {
    return (await this.call('POST', `charges/${encodeURIComponent(id)}/pay`)).charge as ChargeView;
  }

  async withdrawals(): Promise<WithdrawalView[]> {
    return (await this.call('GET', 'withdrawals')).withdrawals as WithdrawalView[];
  }

  /** Decides a withdrawal; rejecting or cancelling it pays the amount back into the wallet. */
  async updateWithdrawal(
    id: number,
    patch: { status?: string; adminNote?: string },
  ): Promise<WithdrawalView> {
    return (await this.call('PATCH', `withdrawals/${id}`, patch)).withdrawal as WithdrawalView;
  }
}
