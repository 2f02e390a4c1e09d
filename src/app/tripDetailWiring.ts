/*
 * Builds the trip detail page's dependencies from the app's services. Trip data and actions go
 * through the session's one dispatch loop, while navigation picks the coordinates of the chosen
 * end of the trip and hands them to the platform's opener.
 */
import { DESTINATION_NAVIGATION_LABEL, ORIGIN_NAVIGATION_LABEL, openNavigation } from '../platform';
import type { TripDetailDependencies } from '../screens';
import type { ServiceContext } from './AppContext';

/** The trip detail page of one trip: the session's trips slice and the one action performer. */
export function tripDetailProps(
  { services }: ServiceContext,
  tripId: number,
  driverPositionKnown: boolean,
): TripDetailDependencies {
  const loop = services.trips.open();
  return {
    tripId,
    trips: loop.store,
    driverPositionKnown,
    flows: {
      perform: (id, trip, on) => loop.perform(id, trip, on),
      navigate: async (trip, to, page) => {
        const latitude = to === 'origin' ? trip.originLat : trip.destinationLat;
        const longitude = to === 'origin' ? trip.originLng : trip.destinationLng;
        // Compared with null rather than by truthiness, so a coordinate of 0 still counts as a
        // position; if either one is missing, nothing opens.
        if (latitude === null || longitude === null) return;
        await openNavigation(
          { launcher: services.urlLauncher, mapSearchHost: services.settings.mapSearchHost },
          {
            latitude,
            longitude,
            label: to === 'origin' ? ORIGIN_NAVIGATION_LABEL : DESTINATION_NAVIGATION_LABEL,
          },
          page,
        );
      },
    },
    showError: (text) => services.notices.show(text, 'error'),
    close: () => services.ui.pop(),
  };
}
