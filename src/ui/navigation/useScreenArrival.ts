import { useEffect, useRef, useState, type RefObject } from 'react';
import { canHoldFocus, focusWithoutStop, screenHeading } from '../focus/focusables';
import type { FocusKeeper } from '../focus/focusKeeper';
import { screenTitle } from './screenTitle';

/**
 * When another page comes on top, the focus goes to a named place, never to the bare page: back
 * to the control it left from when the driver returns to a page, otherwise to the new screen's
 * heading once it has loaded. The tab's title names the screen. The first page keeps whatever
 * focus the boot gave it.
 */
export function useScreenArrival(
  topPageId: number,
  initialId: number | undefined,
  pages: RefObject<Map<number, HTMLDivElement>>,
  keeper: RefObject<FocusKeeper | null>,
): void {
  const leftFrom = useRef(new Map<number, HTMLElement>());
  const previous = useRef<number | null>(null);
  const [appTitle] = useState(() => document.title);

  useEffect(() => {
    const before = previous.current;
    previous.current = topPageId;
    const last = keeper.current?.lastFocused() ?? null;
    if (before !== null && last && pages.current.get(before)?.contains(last)) {
      leftFrom.current.set(before, last);
    }
    for (const id of leftFrom.current.keys()) {
      if (!pages.current.has(id)) leftFrom.current.delete(id);
    }
    const page = pages.current.get(topPageId);
    if (!page) return;
    const moveFocus = before !== null || topPageId !== initialId;
    const arrive = (): boolean => {
      const heading = screenHeading(page);
      if (!heading) return false;
      document.title = screenTitle(heading.textContent ?? '', appTitle);
      if (!moveFocus) return true;
      const active = document.activeElement;
      if (active instanceof Node && page.contains(active)) return true;
      const back = leftFrom.current.get(topPageId);
      leftFrom.current.delete(topPageId);
      if (back && canHoldFocus(back)) back.focus();
      else focusWithoutStop(heading);
      return true;
    };
    if (arrive()) return;
    // a lazily loaded screen: wait until its heading is drawn
    const observer = new MutationObserver(() => {
      if (arrive()) observer.disconnect();
    });
    observer.observe(page, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [topPageId, initialId, pages, keeper, appTitle]);
}
