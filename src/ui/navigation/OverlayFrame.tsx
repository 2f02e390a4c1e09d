import { useEffect, useRef, type ReactNode } from 'react';
import {
  canHoldFocus,
  firstMeaningfulControl,
  focusNear,
  focusWithoutStop,
  wrapTab,
} from '../focus/focusables';

interface OverlayFrameProps {
  readonly kind: 'dialog' | 'sheet';
  /** Whether this overlay is the top route, the one that takes keys. */
  readonly onTop: boolean;
  /** A tap outside: closes when the route allows it. */
  readonly onOutside: () => void;
  /** Escape: the back action, which a route that refuses it ignores. */
  readonly onEscape: () => void;
  /** Where the focus goes back to when the opener is gone. */
  readonly returnFallback: () => HTMLElement | null;
  readonly opener: HTMLElement | null;
  /** The opener's ancestors when it opened, to find the next place if the opener is gone. */
  readonly openerTrail: readonly HTMLElement[];
  readonly children: ReactNode;
}

/**
 * The backdrop of a dialog or sheet, which holds the focus while it is open: it moves the focus
 * to the first meaningful control (once the content has loaded), keeps Tab and Shift+Tab inside,
 * takes Escape as the back action, and gives the focus back to the control that opened it, or
 * to the fallback when that control is gone.
 */
export function OverlayFrame({
  kind,
  onTop,
  onOutside,
  onEscape,
  returnFallback,
  opener,
  openerTrail,
  children,
}: OverlayFrameProps) {
  const frame = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const root = frame.current;
    if (!root) return;
    const settle = () => {
      const active = root.ownerDocument.activeElement;
      if (active instanceof Node && root.contains(active) && active !== root) return true;
      const first = firstMeaningfulControl(root);
      if (first) first.focus();
      return first !== null;
    };
    if (settle()) return;
    // the content may still be loading: hold the focus on the frame until a control appears
    focusWithoutStop(root);
    const observer = new MutationObserver(() => {
      if (settle()) observer.disconnect();
    });
    observer.observe(root, { childList: true, subtree: true, attributes: true });
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      const back = opener;
      const fallback = returnFallback;
      const win = frame.current?.ownerDocument.defaultView ?? window;
      // after the commit that removed this overlay, when the page under it is live again
      win.requestAnimationFrame(() => {
        const active = win.document.activeElement;
        const stillHere = active instanceof HTMLElement && active !== win.document.body;
        if (stillHere && active.isConnected && active.closest('[inert]') === null) return;
        if (back && canHoldFocus(back)) back.focus();
        else focusNear(openerTrail, fallback());
      });
    },
    [opener, openerTrail, returnFallback],
  );

  return (
    <div
      ref={frame}
      className={`route-overlay route-overlay--${kind}`}
      inert={!onTop}
      onClick={(event) => {
        if (event.target === event.currentTarget) onOutside();
      }}
      onKeyDown={(event) => {
        if (!onTop) return;
        if (event.key === 'Escape') {
          event.preventDefault();
          event.stopPropagation();
          onEscape();
        } else if (event.key === 'Tab' && frame.current) {
          if (wrapTab(frame.current, event.shiftKey)) event.preventDefault();
        }
      }}
    >
      {children}
    </div>
  );
}
