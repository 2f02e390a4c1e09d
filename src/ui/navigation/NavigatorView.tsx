import {
  Suspense,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ancestorsOf, screenHeading } from '../focus/focusables';
import { keepFocus, type FocusKeeper } from '../focus/focusKeeper';
import type { Navigator, RouteEntry } from './Navigator';
import { OverlayFrame } from './OverlayFrame';
import { usePageScroll } from './usePageScroll';
import { useScreenArrival } from './useScreenArrival';
import './navigator.css';

interface NavigatorViewProps<D> {
  readonly navigator: Navigator<D>;
  readonly renderRoute: (entry: RouteEntry<D>) => ReactNode;
  /** Shown while a lazily loaded screen arrives. */
  readonly fallback?: ReactNode;
}

function topPageIndex(stack: readonly RouteEntry<unknown>[]): number {
  let topPage = 0;
  stack.forEach((entry, index) => {
    if (entry.kind === 'page') topPage = index;
  });
  return topPage;
}

/**
 * Draws the stack: the topmost page, and above it any dialogs and sheets pushed after it. Pages
 * below stay mounted (hidden) so their state survives while a pushed page is open. Only the top
 * route is live: everything under an open dialog or sheet is inert, out of reach of Tab and of
 * a screen reader.
 */
export function NavigatorView<D>({
  navigator,
  renderRoute,
  fallback = null,
}: NavigatorViewProps<D>) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getStack);
  // the first page takes over what the page painted before the app ran: it does not slide in
  const [initialId] = useState(() => navigator.getStack()[0]?.id);
  const pages = useRef(new Map<number, HTMLDivElement>());
  const keeper = useRef<FocusKeeper | null>(null);
  const topPage = topPageIndex(stack);
  const topEntry = stack[stack.length - 1];
  const topPageId = stack[topPage]?.id ?? 0;
  const overlayOpen = topEntry !== undefined && topEntry.kind !== 'page';

  const shownHeading = useCallback(() => {
    const current = navigator.getStack();
    const page = pages.current.get(current[topPageIndex(current)]?.id ?? 0);
    return page ? screenHeading(page) : null;
  }, [navigator]);

  useEffect(() => {
    const kept = keepFocus(document, shownHeading, () => navigator.top.kind !== 'page');
    keeper.current = kept;
    return () => {
      kept.stop();
      keeper.current = null;
    };
  }, [navigator, shownHeading]);

  useScreenArrival(topPageId, initialId, pages, keeper);
  usePageScroll(navigator, topPageId);

  return (
    <>
      {stack.map((entry, index) => {
        if (entry.kind === 'page') {
          const hidden = index !== topPage;
          return (
            <div
              key={entry.id}
              ref={(element) => {
                if (element) pages.current.set(entry.id, element);
                else pages.current.delete(entry.id);
              }}
              className={entry.id === initialId ? 'route-page' : 'route-page route-page--enter'}
              hidden={hidden}
              inert={hidden || (overlayOpen && index === topPage)}
            >
              <Suspense fallback={fallback}>{renderRoute(entry)}</Suspense>
            </div>
          );
        }
        if (index < topPage) return null;
        return (
          <OverlayEntry
            key={entry.id}
            entry={entry}
            onTop={entry.id === topEntry?.id}
            navigator={navigator}
            keeper={keeper}
            returnFallback={shownHeading}
          >
            <Suspense fallback={null}>{renderRoute(entry)}</Suspense>
          </OverlayEntry>
        );
      })}
    </>
  );
}

function OverlayEntry<D>({
  entry,
  onTop,
  navigator,
  keeper,
  returnFallback,
  children,
}: {
  entry: RouteEntry<D>;
  onTop: boolean;
  navigator: Navigator<D>;
  keeper: { readonly current: FocusKeeper | null };
  returnFallback: () => HTMLElement | null;
  children: ReactNode;
}) {
  // the control that opened it: the focused one, or the one that lost the focus to being busy
  const [{ opener, openerTrail }] = useState(() => {
    const active = document.activeElement;
    const element =
      active instanceof HTMLElement && active !== document.body
        ? active
        : (keeper.current?.lastFocused() ?? null);
    return { opener: element, openerTrail: element ? ancestorsOf(element) : [] };
  });
  return (
    <OverlayFrame
      kind={entry.kind === 'sheet' ? 'sheet' : 'dialog'}
      onTop={onTop}
      opener={opener}
      openerTrail={openerTrail}
      returnFallback={returnFallback}
      onOutside={() => {
        if (entry.dismissible) navigator.popRoute(entry.id, undefined);
      }}
      onEscape={() => {
        if (navigator.top.id === entry.id) navigator.back();
      }}
    >
      {children}
    </OverlayFrame>
  );
}
