/*
 * Builds one error reporter and one API client over the app's services and returns the client
 * together with the boot steps that use it. The config load and the adopted session share that
 * client, so the caller receives the same object the boot worked on. The steps are closures, so
 * their work starts when the boot calls them.
 */
import { adoptSession, DriverApiClient, ErrorReporter } from '../../net';
import type { AppServices } from '../AppContext';
import { ConfigLoader } from '../config';
import { SessionStore } from '../session';
import { UpdateService } from '../update';
import type { BootSteps } from './BootController';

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
  const updates = new UpdateService(services.update);
  const steps: BootSteps = {
    // A new loader is made on each call, so a repeated load carries nothing over from an earlier
    // loader, while the client and reporter stay shared.
    loadConfig: () =>
      new ConfigLoader({
        client: api,
        reporter,
        storage: services.storage,
        update: services.update,
        clock: services.clock,
        hosts,
      }).loadConfig(),
    isUpdateRequired: (config) => updates.isUpdateRequired(config.driverApp),
    restoreSession: () => sessions.restore(),
    adoptSession: (session) => adoptSession(api, session),
  };
  return { api, steps };
}
