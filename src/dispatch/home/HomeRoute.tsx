import type { Clock } from '../../platform';
import { useController, type ThemeSetting } from '../../ui';
import type { TripDispatch } from '../TripDispatch';
import { HomeController, type HomeNavigation, type HomeOperations } from './HomeController';

/** Where the home screen leads; the detail page learns whether the driver's position is known. */
export interface HomeRouteNavigation extends Omit<HomeNavigation, 'openTrip'> {
  openTrip(tripId: number, driverPositionKnown: boolean): Promise<unknown>;
}
import { HomeScreen } from './HomeScreen';

export interface HomeRouteProps {
  /** The signed-in session's work loop, made on first use. */
  readonly openDispatch: () => TripDispatch;
  /** Gives the loop back when the home screen closes; polling stops with it. */
  readonly closeDispatch: (dispatch: TripDispatch) => void;
  readonly navigation: HomeRouteNavigation;
  readonly clock: Pick<Clock, 'now'>;
  /** The palette setting the title bar offers; absent where the app has none. */
  readonly theme?: ThemeSetting;
}

function operationsOf(
  dispatch: TripDispatch,
  close: (dispatch: TripDispatch) => void,
): HomeOperations {
  return {
    begin: () => dispatch.start(),
    stop: () => close(dispatch),
    syncTrips: (silent) => (silent ? dispatch.sync.syncTrips(true) : dispatch.refresh()),
    returned: () => dispatch.returnedToHome(),
    setAvailability: (on) => dispatch.setAvailability(on),
    logout: () => dispatch.logout(),
    perform: (id, trip) => dispatch.perform(id, trip),
  };
}

/** The home route: the driver's dashboard over the session's trip store. */
export default function HomeRoute({
  openDispatch,
  closeDispatch,
  navigation,
  clock,
  theme,
}: HomeRouteProps) {
  const [controller, state] = useController(() => {
    const dispatch = openDispatch();
    return new HomeController({
      store: dispatch.store,
      operations: operationsOf(dispatch, closeDispatch),
      navigation: {
        openSection: (section) => navigation.openSection(section),
        openTrip: (tripId) => {
          const { driverLat, driverLng } = dispatch.store.getSnapshot();
          return navigation.openTrip(tripId, driverLat !== null && driverLng !== null);
        },
      },
      clock,
      visualAlert: {
        setting: dispatch.visualAlert,
        choose: () => dispatch.chooseVisualAlert(),
      },
    });
  });
  return (
    <HomeScreen
      view={state.view}
      now={state.now}
      handlers={controller.handlers}
      theme={theme}
      visualAlert={{ mode: state.alertMode, choose: controller.chooseVisualAlert }}
    />
  );
}
