/**
 * The route data every layer above the toolkit may name: pure types, no React. Screens and
 * dispatch navigate with `ui.push({ name: 'tripDetail', tripId })`; only app/ knows which view
 * and options a route has (its route table).
 */
export type { AppRoute, PageName, PageRoute, RouteName, RouteOf, WalletTab } from './AppRoute';
import type { UiPort } from '../ui/core';
import type { AppRoute } from './AppRoute';

/** The UI port as controllers of this app see it. */
export type AppUi = UiPort<AppRoute>;
