import {
  lazy,
  Suspense,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { AppRoute } from '../routes';
import type { Navigator, RouteEntry } from '../ui/core';
import { ActionActivityContext, MessageBar, NavigatorView, TopOverlays } from '../ui/shell';
import type { ServiceContext } from './AppContext';
import { NewBuildNotice } from './newBuild/NewBuildNotice';
import { renderPage, renderSheet } from './routeTable';

// no dialog shows during the boot: dialogs and their icons load with the first one (or ahead of it)
const DialogView = lazy(() => import('./dialogView'));

// the alert layer comes with the work loop's code, which a signed-in session has loaded already
const OfferAlertLayer = lazy(() =>
  import('../dispatch').then((m) => ({ default: m.OfferAlertLayer })),
);

/** The newest offer's visual alert, above every page of a signed-in session. */
function OfferAlerts({ context }: { context: ServiceContext }) {
  const { trips, ui } = context.services;
  const loop = useSyncExternalStore(trips.subscribe, trips.getActive);
  if (loop === null) return null;
  return (
    <Suspense fallback={null}>
      <OfferAlertLayer
        alert={loop.offerAlert}
        onOpen={(tripId) => void ui.push({ name: 'tripDetail', tripId })}
      />
    </Suspense>
  );
}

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
  const { activity, newBuilds, notices } = context.services;
  // the pages start below the cards at the top while any shows, so none covers a control
  const [alertSpace, setAlertSpace] = useState(0);
  const shellStyle = { '--alert-space': `${String(alertSpace)}px` } as CSSProperties;
  return (
    <ActionActivityContext.Provider value={activity}>
      <div className="app-shell" dir="rtl" style={shellStyle}>
        <NavigatorView
          navigator={navigator}
          renderRoute={(entry) => renderRoute(context, navigator, entry)}
          fallback={<div className="route-loading" aria-busy="true" />}
        />
        <TopOverlays onRoomChange={setAlertSpace}>
          <OfferAlerts context={context} />
          {newBuilds ? <NewBuildNotice watch={newBuilds} activity={activity} /> : null}
        </TopOverlays>
        <MessageBar center={notices} />
      </div>
    </ActionActivityContext.Provider>
  );
}
