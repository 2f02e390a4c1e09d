import { AppConfig } from '../../model';
import { ApiFailures, isAllowedServiceUrl, type ServiceHosts } from '../../net';

/** The configured addresses that must point at the service: eight endpoints and the update package. */
function configuredAddresses(config: AppConfig): string[] {
  const { endpoints } = config;
  return [
    endpoints.tripSync,
    endpoints.driverAuth,
    endpoints.wallet,
    endpoints.driverPaymentRequest,
    endpoints.driverRuntime,
    endpoints.paymentRequest,
    endpoints.paymentVerify,
    endpoints.appTelemetry,
    config.driverApp.apkUrl,
  ].map((address) => (address ?? '').trim());
}

/**
 * Reads a configuration reply and checks it: a foreign address is reported before a missing
 * trip endpoint, because a reply that points elsewhere must not be used at all.
 */
export function readCheckedConfig(reply: unknown, hosts: ServiceHosts): AppConfig {
  const config = AppConfig.parse(reply);
  const foreign = configuredAddresses(config).some(
    (address) => address !== '' && !isAllowedServiceUrl(address, hosts),
  );
  if (foreign) throw ApiFailures.configBadAddress();
  if (config.endpoints.tripSync.trim() === '') throw ApiFailures.configNoTripSync();
  return config;
}

/** The configured telemetry address, when it is one the reporter may post to. */
export function telemetryAddressOf(config: AppConfig, hosts: ServiceHosts): string | null {
  const address = config.endpoints.appTelemetry;
  return address !== null && isAllowedServiceUrl(address, hosts) ? address : null;
}
