import type { ReactNode } from 'react';
import type { DialogRequest, Navigator, NoticeCenter, RouteOptions, SheetHost } from '../ui';
import type { AppRoute, AppUi } from './routes';

/** The forced update screen must never be left by the back action. */
function pageOptions(route: AppRoute): RouteOptions | undefined {
  return route.name === 'update' ? { blocksBack: true } : undefined;
}

/** The UI port over the navigator and the message bar: dialogs and sheets are routes too. */
export function createAppUi(
  navigator: Navigator<AppRoute>,
  notices: NoticeCenter,
): AppUi & SheetHost {
  return {
    notify: (text, tone) => notices.show(text, tone),
    async ask(request: DialogRequest) {
      const answer = await navigator.push<string>(
        { name: 'dialog', request },
        { kind: 'dialog', dismissible: request.dismissible ?? true },
      );
      return typeof answer === 'string' ? answer : null;
    },
    async openSheet<T>(content: (close: (value: T | null) => void) => ReactNode) {
      const result = await navigator.push<T | null>(
        { name: 'sheet', content: content as (close: (value: unknown) => void) => ReactNode },
        { kind: 'sheet', dismissible: true },
      );
      return result ?? null;
    },
    push: (route) => navigator.push(route, pageOptions(route)),
    replace: (route) => navigator.replace(route, pageOptions(route)),
    resetTo: (route) => navigator.resetTo(route, pageOptions(route)),
    canPop: () => navigator.canPop(),
    pop: () => void navigator.pop(),
  };
}
