import type { DialogRequest } from '../ui/core';
import { dispatchTexts as t } from './dispatchTexts';
import type { HomeState } from './HomeState';

/**
 * The question logout asks first when it would leave work behind: a trip in progress stays the
 * driver's at the service, and a driver on duty goes off duty. Null when nothing is at stake.
 */
export function logoutWarning(state: Pick<HomeState, 'session' | 'trips'>): DialogRequest | null {
  const tripInProgress = state.trips.some((trip) => trip.isActiveTrip && trip.assignedToDriver);
  if (!tripInProgress && !state.session.isOnline) return null;
  return {
    title: t.logoutTitle,
    body: tripInProgress ? t.logoutWithTrip : t.logoutOnDuty,
    icon: 'warning',
    iconTone: 'red',
    dismissible: true,
    actions: [
      { id: 'stay', label: t.logoutStay, style: 'text' },
      { id: 'logout', label: t.logoutConfirm, style: 'filled', tone: 'red' },
    ],
  };
}
