import { useSyncExternalStore } from 'react';
import type { Clock } from '../../platform';
import { useController, type ThemeSetting } from '../../ui';
import type { TripDispatch } from '../TripDispatch';
import { HomeController, type HomeNavigation, type HomeOperations } from './HomeController';
import { HomeScreen } from './HomeScreen';

export interface HomeRouteProps {
  /** The signed-in session's work loop, made on first use. */
  readonly openDispatch: () => TripDispatch;
  /** Gives the loop back when the home screen closes; polling stops with it. */
  readonly closeDispatch: (dispatch: TripDispatch) => void;
  readonly navigation: HomeNavigation;
  readonly clock: Pick<Clock, 'now'>;
  /** The palette setting the title bar offers; absent where the app has none. */
  readonly theme?: ThemeSetting;
}

function operationsOf(
  dispatch: TripDispatch,
  close: (dispatch: TripDispatch) => void,
): HomeOperations {
  const actions = dispatch.homeActions;
  return {
    begin: () => dispatch.start(),
    stop: () => close(dispatch),
    syncTrips: (silent) => (silent ? dispatch.sync.syncTrips(true) : dispatch.refresh()),
    returned: () => dispatch.returnedToHome(),
    setAvailability: (on) => dispatch.setAvailability(on),
    logout: () => dispatch.logout(),
    accept: (trip) => actions.accept(trip),
    reject: (trip) => actions.reject(trip),
    start: (trip) => actions.start(trip),
    complete: (trip) => actions.complete(trip),
    ready: (trip) => actions.ready(trip),
    call: (trip) => actions.call(trip),
  };
}

const noChanges = () => () => undefined;
const notAsked = () => 'answered' as const;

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
      navigation,
      clock,
      notifications: dispatch.notifications,
      visualAlert: {
        setting: dispatch.visualAlert,
        choose: () => dispatch.chooseVisualAlert(),
      },
    });
  });
  const notifications = controller.notifications;
  const asked = useSyncExternalStore(
    notifications?.subscribe ?? noChanges,
    notifications?.getState ?? notAsked,
  );
  return (
    <HomeScreen
      view={state.view}
      now={state.now}
      handlers={controller.handlers}
      theme={theme}
      visualAlert={{ mode: state.alertMode, choose: controller.chooseVisualAlert }}
      notificationAsk={asked === 'offered' ? notifications : undefined}
    />
  );
}
