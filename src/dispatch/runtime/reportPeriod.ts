import type { AppConfig } from '../../model';

/** While a trip runs the host reports the driver's position this often. */
const DURING_TRIP_SECONDS = 8;
/** The period when the configured one is missing or below 10 s. */
const DEFAULT_SECONDS = 25;

/**
 * The host runtime's position period: 8 s during a trip, else the configured one (25 s when it
 * is below 10). The hand-over keeps it between 10 and 300 s.
 */
export function reportPeriodSeconds(config: AppConfig, hasActive: boolean): number {
  if (hasActive) return DURING_TRIP_SECONDS;
  const configured = config.service.driverLocationIntervalSeconds;
  return configured >= 10 ? configured : DEFAULT_SECONDS;
}
