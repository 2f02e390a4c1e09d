import type { AppConfig } from '../../model';

/** The back-off after one, two, and three or more failed polls in a row. */
const BACK_OFF_SECONDS: Readonly<Record<number, number>> = { 1: 20, 2: 45, 3: 90 };

/** Seconds until the next poll: the configured 15 to 30 s, or the back-off after failures. */
export function pollPeriodSeconds(config: AppConfig, syncFailures: number): number {
  const backOff = BACK_OFF_SECONDS[Math.min(syncFailures, 3)];
  if (backOff !== undefined) return backOff;
  const configured = config.service.tripRefreshSeconds;
  return Math.min(30, Math.max(15, configured));
}
