import type { AppRoute, PageName } from '../routes';
import type { RouteOptions } from '../ui/core';

/** Pages the navigator treats apart; the boot reads this before any page's code is there. */
const pageOptions: { readonly [N in PageName]?: RouteOptions } = {
  // the forced update screen must never be left by the back action
  update: { blocksBack: true },
};

/** The navigator options of a route: its page's, none for dialogs and sheets. */
export function routeOptions(route: AppRoute): RouteOptions | undefined {
  if (route.name === 'dialog' || route.name === 'sheet') return undefined;
  return pageOptions[route.name];
}
