import type { HomeState } from '../HomeState';

/**
 * Whether the next trip poll should take a fresh fix: while the driver is on duty and a location
 * warning shows, so the warning goes as soon as the signal is good again (and follows a worse one).
 */
export function needsFixRecheck(
  state: Pick<HomeState, 'session' | 'locationHint' | 'locationBusy'>,
): boolean {
  return state.session.isOnline && state.locationHint !== null && !state.locationBusy;
}
