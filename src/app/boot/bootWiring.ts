import { UpdateChannel } from '../../host';
import type { AppConfig } from '../../model';
import { adoptSession, DriverApiClient, ErrorReporter } from '../../net';
import type { AppServices } from '../AppContext';
import { ConfigLoader } from '../config';
import { SessionStore } from '../session';
import type { BootSteps } from './BootController';

/** An update is due when it is forced, has a package, and is newer than what is installed. */
export async function isUpdateRequired(config: AppConfig, update: UpdateChannel): Promise<boolean> {
  const release = config.driverApp;
  if (!release.forceUpdate || release.apkUrl.trim() === '') return false;
  return release.latestVersionCode > (await update.getVersionCode());
}

/** The boot screen's own objects: the one API client with its reporter, and the boot steps. */
export function createBootWiring(services: AppServices): {
  api: DriverApiClient;
  steps: BootSteps;
} {
  const hosts = {
    main: services.settings.mainHost,
    www: services.settings.wwwHost,
    api: services.settings.apiHost,
  };
  const reporter = new ErrorReporter({
    http: services.telemetryHttp,
    diagnostics: services.diagnostics,
    storage: services.storage,
    clock: services.clock,
    random: services.random,
    hosts,
  });
  const api = new DriverApiClient({
    http: services.http,
    reporter,
    diagnostics: services.diagnostics,
    clock: services.clock,
  });
  const sessions = new SessionStore(services.storage);
  const steps: BootSteps = {
    loadConfig: () =>
      new ConfigLoader({
        client: api,
        reporter,
        storage: services.storage,
        update: services.update,
        clock: services.clock,
        hosts,
      }).loadConfig(),
    isUpdateRequired: (config) => isUpdateRequired(config, services.update),
    restoreSession: () => sessions.restore(),
    adoptSession: (session) => adoptSession(api, session),
  };
  return { api, steps };
}
