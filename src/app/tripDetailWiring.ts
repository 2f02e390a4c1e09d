/*
 * Wires the trip detail page to the open trip loop. The page reads trips from the loop's store and
 * sends its actions to the loop's detail flows; the flows wrapped in `synced` also start a trip
 * sync when they resolve to true.
 */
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
  // the page below may be a list, not the home screen: bring the live trips up to date at once
  const synced = (done: Promise<boolean>) =>
    done.then((ok) => {
      // Not awaited, so the page gets the flow's result without waiting for the sync.
      if (ok) void loop.sync.syncTrips(true);
      return ok;
    });
  // Read once while the props are built: `driverPositionKnown` does not follow later position
  // changes.
  const snapshot = loop.store.getSnapshot();
  return {
    tripId,
    trips: loop.store,
    driverPositionKnown: snapshot.driverLat !== null && snapshot.driverLng !== null,
    flows: {
      accept: (trip, page) => synced(flows.accept(trip, page)),
      start: (trip, page) => synced(flows.start(trip, page)),
      complete: (trip, method, page) => synced(flows.complete(trip, method, page)),
      ready: (trip, page) => synced(flows.ready(trip, page)),
      notReady: (trip, page) => synced(flows.notReady(trip, page)),
      cancel: (trip, page) => synced(flows.cancel(trip, page)),
      callPassenger: (trip, page) => flows.callPassenger(trip, page),
      navigate: async (trip, to, page) => {
        const latitude = to === 'origin' ? trip.originLat : trip.destinationLat;
        const longitude = to === 'origin' ? trip.originLng : trip.destinationLng;
        // Compared with null, so that a coordinate of 0 still counts; a missing one opens nothing.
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
    refreshTrips: () => loop.sync.syncTrips(true),
    showError: (text) => services.notices.show(text, 'error'),
    close: () => services.ui.pop(),
  };
}
