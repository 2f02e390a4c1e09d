import { Suspense, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Navigator, RouteEntry } from './Navigator';
import './navigator.css';

interface NavigatorViewProps<D> {
  readonly navigator: Navigator<D>;
  readonly renderRoute: (entry: RouteEntry<D>) => ReactNode;
  /** Shown while a lazily loaded screen arrives. */
  readonly fallback?: ReactNode;
}

/**
 * Draws the stack: the topmost page, and above it any dialogs and sheets pushed after it. Pages
 * below stay mounted (hidden) so their state survives while a pushed page is open.
 */
export function NavigatorView<D>({
  navigator,
  renderRoute,
  fallback = null,
}: NavigatorViewProps<D>) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  // the first page takes over what the page painted before the app ran: it does not slide in
  const [initialId] = useState(() => navigator.getStack()[0]?.id);
  let topPage = 0;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return (
    <>
      {stack.map((entry, index) => {
        if (entry.kind === 'page') {
          const hidden = index !== topPage;
          return (
            <div
              key={entry.id}
              className={entry.id === initialId ? 'route-page' : 'route-page route-page--enter'}
              hidden={hidden}
              aria-hidden={hidden}
            >
              <Suspense fallback={fallback}>{renderRoute(entry)}</Suspense>
            </div>
          );
        }
        if (index < topPage) return null;
        const close = () => {
          if (entry.dismissible) navigator.popRoute(entry.id, undefined);
        };
        return (
          <div
            key={entry.id}
            className={`route-overlay route-overlay--${entry.kind}`}
            onClick={(event) => {
              if (event.target === event.currentTarget) close();
            }}
          >
            <Suspense fallback={null}>{renderRoute(entry)}</Suspense>
          </div>
        );
      })}
    </>
  );
}
