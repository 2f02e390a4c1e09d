import type { DriverSession } from '../../model';
import type { ApiRequester } from '../ApiRequester';

/**
 * Makes the client speak for this session: its token on every request and its driver on every
 * failure report. Used after a login and when a stored session is restored.
 */
export function adoptSession(
  requester: Pick<ApiRequester, 'authToken' | 'reporting'>,
  session: DriverSession,
): void {
  requester.authToken = session.authToken;
  requester.reporting.setIdentity(
    session.driverId >= 1 ? session.driverId : null,
    session.mobile.trim(),
  );
}
