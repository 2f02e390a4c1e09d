import type { StorageAccess, UpdateChannel } from '../../host';
import type { AppConfig } from '../../model';
import {
  ApiException,
  ApiFailures,
  ErrorCode,
  serviceAddress,
  type ApiRequester,
  type ErrorReporter,
  type ServiceHosts,
} from '../../net';
import { delay, type Clock } from '../../platform';
import { readCachedConfig, writeCachedConfig } from './configCache';
import { readCheckedConfig, telemetryAddressOf } from './configChecks';

export interface ConfigLoaderOptions {
  readonly client: Pick<ApiRequester, 'queryRequest'>;
  readonly reporter: Pick<ErrorReporter, 'setTelemetryUrl' | 'flush'>;
  readonly storage: Pick<StorageAccess, 'getString' | 'setString'>;
  readonly update: Pick<UpdateChannel, 'getPreferredAbi' | 'getVersionCode'>;
  readonly clock: Clock;
  readonly hosts: ServiceHosts;
}

const CONFIG_PATH = '/api/AppConfig.ashx';
const FETCH_TIMEOUT_MS = 15_000;
const SECOND_PASS_DELAY_MS = 2_000;
const BACKGROUND_REFRESH_DELAY_MS = 8_000;

/** The configuration mirrors, in the order they are tried: the driver-API host, then the main host. */
export function configMirrors(hosts: ServiceHosts): string[] {
  return [serviceAddress(hosts.api, CONFIG_PATH), serviceAddress(hosts.main, CONFIG_PATH)];
}

interface BuildIdentity {
  readonly abi: string;
  readonly versionCode: number;
}

/** How one pass over the mirrors ended. */
type PassOutcome =
  | { readonly config: AppConfig }
  | { readonly config: null; readonly failure: ApiException | null; readonly captive: boolean };

/** Fetches, checks and caches the remote configuration for one boot run. */
export class ConfigLoader {
  private refresh: Promise<void> | null = null;

  constructor(private readonly options: ConfigLoaderOptions) {}

  /** The background refresh started by a start from the cache, if any (for tests and diagnostics). */
  get backgroundRefresh(): Promise<void> | null {
    return this.refresh;
  }

  async loadConfig(): Promise<AppConfig> {
    const { update, storage, clock, hosts } = this.options;
    const abi = await update.getPreferredAbi();
    const versionCode = await update.getVersionCode();
    const build: BuildIdentity = { abi, versionCode };
    const cached = await readCachedConfig(storage, clock, hosts);

    let outcome = await this.pass(build);
    if (outcome.config) return this.started(outcome.config);
    let lastFailure = outcome.failure;
    if (!outcome.captive) {
      if (cached) {
        this.applyTelemetryAddress(cached);
        this.refresh = this.refreshInBackground(build);
        return cached;
      }
      await delay(clock, SECOND_PASS_DELAY_MS);
      outcome = await this.pass(build);
      if (outcome.config) return this.started(outcome.config);
      lastFailure = outcome.failure ?? lastFailure;
    }
    if (cached) {
      this.applyTelemetryAddress(cached);
      return cached;
    }
    throw lastFailure ?? ApiFailures.secureConnect();
  }

  private started(config: AppConfig): AppConfig {
    this.options.reporter.flush().catch(() => undefined);
    return config;
  }

  /** Mirror 1, then mirror 2; a captive portal ends the pass at once. */
  private async pass(build: BuildIdentity): Promise<PassOutcome> {
    let failure: ApiException | null = null;
    for (const mirror of configMirrors(this.options.hosts)) {
      try {
        return { config: await this.fetchMirror(mirror, build) };
      } catch (error) {
        failure = error instanceof ApiException ? error : ApiFailures.configUnusable();
        if (failure.code === ErrorCode.captivePortal)
          return { config: null, failure, captive: true };
      }
    }
    return { config: null, failure, captive: false };
  }

  private async fetchMirror(mirror: string, build: BuildIdentity): Promise<AppConfig> {
    const { client, storage, clock, hosts } = this.options;
    const reply = await client.queryRequest(
      mirror,
      {
        _: String(clock.now()),
        app: 'driver',
        abi: build.abi,
        versionCode: String(build.versionCode),
      },
      FETCH_TIMEOUT_MS,
    );
    const config = readCheckedConfig(reply, hosts);
    await writeCachedConfig(storage, clock, reply);
    this.applyTelemetryAddress(config);
    return config;
  }

  private applyTelemetryAddress(config: AppConfig): void {
    const address = telemetryAddressOf(config, this.options.hosts);
    if (address !== null) this.options.reporter.setTelemetryUrl(address);
  }

  /** Only rewrites the cache and the telemetry address; the running app keeps its copy. */
  private async refreshInBackground(build: BuildIdentity): Promise<void> {
    try {
      await delay(this.options.clock, BACKGROUND_REFRESH_DELAY_MS);
      // nobody waits for this one, so a captive portal does not cut it short
      for (const mirror of configMirrors(this.options.hosts)) {
        try {
          await this.fetchMirror(mirror, build);
        } catch {
          continue;
        }
        await this.options.reporter.flush();
        return;
      }
    } catch {
      // a failed refresh changes nothing; the next boot tries again
    }
  }
}
