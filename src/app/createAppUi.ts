/*
 * Turns requests for dialogs, sheets and pages into routes on one navigator, so a caller awaits
 * the promise of its push and whatever closes the route settles it. Notices skip the navigator and
 * go to the message bar. Pages take their options from the lookup passed in, while dialogs and
 * sheets set their own here.
 */
import type { AppRoute, AppUi } from '../routes';
import {
  isPickableRange,
  jalaliDateSheet,
  type DialogRequest,
  type Navigator,
  type NoticeCenter,
  type RouteOptions,
  type SheetKind,
} from '../ui/core';

/** The UI port over the navigator and the message bar: dialogs and sheets are routes too. */
export function createAppUi(
  navigator: Navigator<AppRoute>,
  notices: NoticeCenter,
  pageOptions: (route: AppRoute) => RouteOptions | undefined,
): AppUi {
  async function openSheet<P, T>(kind: SheetKind<P, T>, params: P): Promise<T | null> {
    const result = await navigator.push<T | null>(
      { name: 'sheet', kind: kind.id, params },
      { kind: 'sheet', dismissible: true },
    );
    // Only null and undefined become null here, so a falsy result such as 0 still reaches the
    // caller.
    return result ?? null;
  }
  return {
    notify: (text, tone) => notices.show(text, tone),
    async ask(request: DialogRequest) {
      // Back is blocked only when dismissible is explicitly false and closesOnBack is not true;
      // leaving both unset gives a dismissible dialog.
      const answer = await navigator.push<string>(
        { name: 'dialog', request },
        {
          kind: 'dialog',
          dismissible: request.dismissible ?? true,
          blocksBack: request.dismissible === false && request.closesOnBack !== true,
        },
      );
      return typeof answer === 'string' ? answer : null;
    },
    openSheet,
    async pickDate(options) {
      // a range without a valid first or last day could never be confirmed
      if (!isPickableRange(options)) return null;
      return openSheet(jalaliDateSheet, options);
    },
    push: (route) => navigator.push(route, pageOptions(route)),
    replace: (route) => navigator.replace(route, pageOptions(route)),
    resetTo: (route) => navigator.resetTo(route, pageOptions(route)),
    canPop: () => navigator.canPop(),
    pop: () => void navigator.pop(),
  };
}
