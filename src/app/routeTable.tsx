import { lazy, type ComponentType, type ReactNode } from 'react';
import type { TripDispatch } from '../dispatch';
import type { DriverSession, WalletSummary } from '../model';
import type { PageName, PageRoute, RouteOf } from '../routes';
import { jalaliDateSheet, type SheetKind } from '../ui/core';
import { PlaceholderScreen } from '../ui/shell';
import type { ServiceContext } from './AppContext';
import { lazyPage } from './lazyPage';
import { loginDependencies } from './loginDependencies';
import { withCode } from './codeOnDemand';
import { driverActionsCode } from './driverActionsCode';
import { withTripDispatch } from './tripDispatchCode';
import { routeTexts } from './routeTexts';

// Every screen loads on demand; the boot screen (drawn by the page itself) loads the one it will
// open while it shows.
const updatePage = lazyPage(() => import('./update/UpdatePage').then((m) => m.UpdatePage));
const loginPage = lazyPage(() =>
  withCode(import('../screens/login/LoginScreen'), driverActionsCode).then((m) => m.LoginScreen),
);
const gatePage = lazyPage(() =>
  withCode(import('../screens/gate/RequirementsGate'), driverActionsCode).then(
    (m) => m.RequirementsGate,
  ),
);
const homePage = lazyPage(() =>
  withTripDispatch(import('../dispatch/home/HomeRoute')).then((m) => m.default),
);
const UpdateScreen = updatePage.View;
const LoginScreen = loginPage.View;
const RequirementsGate = gatePage.View;
const HomeScreen = homePage.View;
const ScheduledTripsScreen = lazy(() =>
  withTripDispatch(import('../screens/tripLists/TripListScreen')).then((m) => ({
    default: m.ScheduledTripsScreen,
  })),
);
const WalletScreen = lazy(() =>
  withTripDispatch(import('../screens/wallet/WalletScreen')).then((m) => ({
    default: m.WalletScreen,
  })),
);
// the detail page's wiring (navigation links among it) comes with the page
const TripDetailPage = lazy(() =>
  withTripDispatch(
    Promise.all([import('../screens/tripDetail/TripDetailScreen'), import('./tripDetailWiring')]),
  ).then(([{ TripDetailScreen }, { tripDetailProps }]) => ({
    default: ({
      context,
      tripId,
      driverPositionKnown,
    }: {
      context: ServiceContext;
      tripId: number;
      driverPositionKnown: boolean;
    }) => <TripDetailScreen {...tripDetailProps(context, tripId, driverPositionKnown)} />,
  })),
);
const AtDisposalScreen = lazy(() =>
  withTripDispatch(import('../screens/tripLists/TripListScreen')).then((m) => ({
    default: m.AtDisposalScreen,
  })),
);

/** Loads a page's code ahead of opening it; the gate usually hands on to home at once. */
export function preloadPage(name: 'update' | 'login' | 'gate'): Promise<void> {
  if (name === 'update') return updatePage.preload();
  if (name === 'login') return loginPage.preload();
  void homePage.preload();
  return gatePage.preload();
}

/** One row per page: how to draw it from the services and the route's parameters. */
export interface PageRow<N extends PageName> {
  readonly render: (context: ServiceContext, route: RouteOf<N>) => ReactNode;
}

/** A page that needs nothing but the services and its parameters. */
function page<N extends PageName, P extends object>(
  View: ComponentType<P>,
  props: (context: ServiceContext, route: RouteOf<N>) => P,
): PageRow<N> {
  return { render: (context, route) => <View {...props(context, route)} /> };
}

/**
 * A page of the signed-in app: drawn with the current session, and not at all once the session
 * has ended (the login screen is then on its way, and pages below may redraw meanwhile).
 */
function signedInPage<N extends PageName, P extends object>(
  View: ComponentType<P>,
  props: (context: ServiceContext, route: RouteOf<N>, session: DriverSession) => P,
): PageRow<N> {
  return {
    render: (context, route) => {
      const session = context.services.session.current;
      return session === null ? null : <View {...props(context, route, session)} />;
    },
  };
}

/** A reservation list: the session's trips slice, brought up to date by the loop's sync. */
function tripListProps({ services }: ServiceContext) {
  const loop = services.trips.open();
  return {
    trips: loop.store,
    refresh: () => loop.refreshForList(),
    openTrip: (tripId: number) => services.ui.push({ name: 'tripDetail', tripId }),
    onBack: () => services.ui.pop(),
  };
}

/** The wallet page's view of the session's wallet slice and its one refresh. */
function walletSlice(loop: TripDispatch) {
  return {
    getSnapshot: () => loop.store.getSnapshot().walletSummary,
    subscribe: loop.store.subscribe,
    load: () => loop.wallet.load(),
    take: (wallet: WalletSummary) => loop.wallet.take(wallet),
  };
}

/** The route table: a new screen is one row here. */
export const routeTable: { readonly [N in PageName]: PageRow<N> } = {
  // the boot screen is the page's own markup, gone once the next page is drawn
  boot: { render: () => null },
  update: page(UpdateScreen, ({ services, booted }) => ({
    release: booted.config.driverApp,
    channel: services.update,
    ui: services.ui,
    lifecycle: services.lifecycle,
  })),
  login: page(LoginScreen, (context) =>
    loginDependencies(context, () => context.services.ui.replace({ name: 'gate' })),
  ),
  gate: signedInPage(RequirementsGate, ({ services, booted }, _route, session) => ({
    session,
    location: services.location,
    actions: booted.actions,
    sessions: services.session,
    lifecycle: services.lifecycle,
    network: services.network,
    clock: services.clock,
    ui: services.ui,
    leave: (to) => services.ui.resetTo({ name: to }),
  })),
  home: signedInPage(HomeScreen, ({ services }) => ({
    openDispatch: () => services.trips.open(),
    closeDispatch: (dispatch) => {
      // the screen's poll stops with it; a loop already replaced is left alone
      if (services.trips.active === dispatch) services.trips.release();
    },
    clock: services.clock,
    theme: services.theme,
    navigation: {
      openTrip: (tripId, driverPositionKnown) =>
        services.ui.push({ name: 'tripDetail', tripId, driverPositionKnown }),
      openSection: (section) =>
        services.ui.push({ name: section === 'finance' ? 'wallet' : section }),
    },
  })),
  tripDetail: signedInPage(TripDetailPage, (context, route) => ({
    context,
    tripId: route.tripId,
    driverPositionKnown: route.driverPositionKnown === true,
  })),
  scheduled: signedInPage(ScheduledTripsScreen, (context) => tripListProps(context)),
  atDisposal: signedInPage(AtDisposalScreen, (context) => tripListProps(context)),
  wallet: signedInPage(WalletScreen, ({ services, booted }, route) => ({
    sessions: services.session,
    wallet: walletSlice(services.trips.open()),
    actions: booted.actions,
    launcher: services.urlLauncher,
    appLinks: { links: services.appLinks, mainHost: services.settings.mainHost },
    picker: services.imagePicker,
    lifecycle: services.lifecycle,
    clock: services.clock,
    ui: services.ui,
    initialTab: route.tab,
    onBack: () => services.ui.pop(),
  })),
  comingSoon: signedInPage(PlaceholderScreen, ({ services }, route) => ({
    title: route.title,
    detail: routeTexts.comingSoon,
    back: routeTexts.back,
    onBack: () => services.ui.pop(),
  })),
};

/** Draws a page route from its row. */
export function renderPage(context: ServiceContext, route: PageRoute): ReactNode {
  // each row is keyed by its route's name, so the row takes exactly this route
  const row = routeTable[route.name] as PageRow<PageName>;
  return row.render(context, route);
}

type SheetRender = (params: unknown, close: (value: unknown) => void) => ReactNode;

/** One view per sheet kind a controller may open through the UI port. */
const sheetViews = new Map<string, SheetRender>();

function sheetView<P, T>(
  kind: SheetKind<P, T>,
  render: (params: P, close: (value: T | null) => void) => ReactNode,
): void {
  // the port opens a kind only with that kind's parameters
  sheetViews.set(kind.id, render as SheetRender);
}

// the picker and its calendar load with the first sheet that needs them
const DatePickerSheet = lazy(() => import('./datePickerSheet'));

sheetView(jalaliDateSheet, (options, close) => (
  <DatePickerSheet options={options} onClose={close} />
));

/** Draws an open sheet; an unknown kind draws nothing. */
export function renderSheet(kind: string, params: unknown, close: (value: unknown) => void) {
  return sheetViews.get(kind)?.(params, close) ?? null;
}
