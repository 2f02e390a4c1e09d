import { lazy, type ReactNode } from 'react';
import { DialogView, MessageBar, NavigatorView, type Navigator, type RouteEntry } from '../ui';
import type { AppServices } from './AppContext';
import type { AppRoute } from './routes';
import { BootRoute } from './boot/BootRoute';

// Every screen but the boot screen loads on demand, so the first paint waits for nothing else.
const UpdateRoute = lazy(() => import('./update/UpdateRoute'));
const LoginRoute = lazy(() => import('../screens/login/LoginRoute'));
const GateRoute = lazy(() => import('../screens/gate/GateRoute'));
const HomeRoute = lazy(() => import('../dispatch/home/HomeRoute'));

function renderRoute(
  services: AppServices,
  navigator: Navigator<AppRoute>,
  entry: RouteEntry<AppRoute>,
): ReactNode {
  const route = entry.data;
  switch (route.name) {
    case 'boot':
      return <BootRoute services={services} />;
    case 'update':
      return <UpdateRoute services={services} config={route.config} />;
    case 'login':
      return <LoginRoute context={route.context} />;
    case 'gate':
      return <GateRoute context={route.context} session={route.session} />;
    case 'home':
      return <HomeRoute context={route.context} session={route.session} />;
    case 'dialog':
      return (
        <DialogView
          request={route.request}
          onAnswer={(answer) => navigator.popRoute(entry.id, answer)}
        />
      );
    case 'sheet':
      return route.content((value) => navigator.popRoute(entry.id, value));
  }
}

export function AppShell({
  services,
  navigator,
}: {
  services: AppServices;
  navigator: Navigator<AppRoute>;
}) {
  return (
    <div className="app-shell" dir="rtl">
      <NavigatorView
        navigator={navigator}
        renderRoute={(entry) => renderRoute(services, navigator, entry)}
        fallback={<div className="route-loading" aria-busy="true" />}
      />
      <MessageBar center={services.notices} />
    </div>
  );
}
