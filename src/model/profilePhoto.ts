import type { DriverSession } from './DriverSession';

/** How the service's staff see the driver's photo; any other status means none is on file. */
export type PhotoState = 'approved' | 'pending' | 'rejected' | 'none';

export function photoState(session: DriverSession): PhotoState {
  const status = session.selfieStatus.trim().toLowerCase();
  return status === 'approved' || status === 'pending' || status === 'rejected' ? status : 'none';
}

/**
 * The address of the driver's own photo: the one under review when there is one, else the
 * current one; empty when there is none. Passengers see only approved photos; the driver sees
 * what was sent.
 */
export function shownPhotoUrl(session: DriverSession): string {
  const pending = session.selfiePendingUrl.trim();
  return photoState(session) === 'pending' && pending !== '' ? pending : session.selfieUrl.trim();
}
