import { lazy, type ReactNode } from 'react';
import type { AppRoute } from '../routes';
import type { Navigator, RouteEntry } from '../ui/core';
import { MessageBar, NavigatorView } from '../ui/shell';
import type { ServiceContext } from './AppContext';
import { renderPage, renderSheet } from './routeTable';

// no dialog shows during the boot: dialogs and their icons load with the first one (or ahead of it)
const DialogView = lazy(() => import('../ui').then((m) => ({ default: m.DialogView })));

function renderRoute(
  context: ServiceContext,
  navigator: Navigator<AppRoute>,
  entry: RouteEntry<AppRoute>,
): ReactNode {
  const route = entry.data;
  switch (route.name) {
    case 'dialog':
      return (
        <DialogView
          request={route.request}
          onAnswer={(answer) => navigator.popRoute(entry.id, answer)}
        />
      );
    case 'sheet':
      return renderSheet(route.kind, route.params, (value) => navigator.popRoute(entry.id, value));
    default:
      return renderPage(context, route);
  }
}

export function AppShell({
  context,
  navigator,
}: {
  context: ServiceContext;
  navigator: Navigator<AppRoute>;
}) {
  return (
    <div className="app-shell" dir="rtl">
      <NavigatorView
        navigator={navigator}
        renderRoute={(entry) => renderRoute(context, navigator, entry)}
        fallback={<div className="route-loading" aria-busy="true" />}
      />
      <MessageBar center={context.services.notices} />
    </div>
  );
}
