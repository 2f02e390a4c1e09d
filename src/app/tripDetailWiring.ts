import { DESTINATION_NAVIGATION_LABEL, ORIGIN_NAVIGATION_LABEL, openNavigation } from '../platform';
import type { TripDetailDependencies } from '../screens';
import type { ServiceContext } from './AppContext';

/** The trip detail page of one trip: the session's live trips and its detail-side flows. */
export function tripDetailProps(
  { services }: ServiceContext,
  tripId: number,
): TripDetailDependencies {
  const loop = services.trips.open();
  const flows = loop.detailFlows;
  const snapshot = loop.store.getSnapshot();
  return {
    tripId,
    trips: loop.store,
    driverPositionKnown: snapshot.driverLat !== null && snapshot.driverLng !== null,
    flows: {
      accept: (trip, page) => flows.accept(trip, page),
      start: (trip, page) => flows.start(trip, page),
      complete: (trip, method, page) => flows.complete(trip, method, page),
      ready: (trip, page) => flows.ready(trip, page),
      notReady: (trip, page) => flows.notReady(trip, page),
      cancel: (trip, page) => flows.cancel(trip, page),
      callPassenger: (trip, page) => flows.callPassenger(trip, page),
      navigate: async (trip, to, page) => {
        const latitude = to === 'origin' ? trip.originLat : trip.destinationLat;
        const longitude = to === 'origin' ? trip.originLng : trip.destinationLng;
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
