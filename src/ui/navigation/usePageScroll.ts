import { useEffect, useLayoutEffect, useRef } from 'react';
import type { Navigator } from './Navigator';

/**
 * The document's scroll offset is one for all pages, while each page scrolls on its own: a page
 * that comes on top opens at its top, and the page the driver returns to comes back where it was
 * left. The offset is taken when the stack changes, before the page is hidden, since a hidden
 * page no longer holds the document's height and the browser clamps the offset. Lists that
 * scroll in a box of their own keep their place with the box, which stays mounted.
 */
export function usePageScroll<D>(navigator: Navigator<D>, topPageId: number): void {
  const shown = useRef<number | null>(null);
  const offsets = useRef(new Map<number, number>());

  useEffect(() => {
    // the browser would put back a history entry's offset after the system back, over ours
    const history = window.history;
    const restoration = history.scrollRestoration;
    history.scrollRestoration = 'manual';
    const stop = navigator.subscribe(() => {
      const id = shown.current;
      if (id !== null) offsets.current.set(id, window.scrollY);
    });
    return () => {
      stop();
      history.scrollRestoration = restoration;
    };
  }, [navigator]);

  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = topPageId;
    if (before === null || before === topPageId) return;
    const live = new Set(navigator.getStack().map((entry) => entry.id));
    for (const id of offsets.current.keys()) {
      if (!live.has(id)) offsets.current.delete(id);
    }
    const back = offsets.current.get(topPageId);
    offsets.current.delete(topPageId);
    window.scrollTo({ top: back ?? 0, left: 0, behavior: 'instant' });
  }, [navigator, topPageId]);
}
