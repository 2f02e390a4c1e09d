import type { ReactNode } from 'react';
import type { AppRoute } from '../routes';
import { DialogView, MessageBar, NavigatorView, type Navigator, type RouteEntry } from '../ui';
import type { ServiceContext } from './AppContext';
import { renderPage, renderSheet } from './routeTable';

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
