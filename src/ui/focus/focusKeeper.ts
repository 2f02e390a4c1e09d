import { ancestorsOf, canHoldFocus, focusNear } from './focusables';

/**
 * Keeps the focus off the bare page when the control holding it goes away: a card that left the
 * list, a button that turned busy. A focus the driver moved away on purpose (a tap on empty
 * page) is left alone.
 *
 * `fallback` names the place of last resort, the shown screen's heading; `paused` says when
 * someone else places the focus (a dialog or sheet is open).
 */
export interface FocusKeeper {
  /** The element that held the focus last, which may have lost it since. */
  lastFocused(): HTMLElement | null;
  stop(): void;
}

export function keepFocus(
  doc: Document,
  fallback: () => HTMLElement | null,
  paused: () => boolean,
): FocusKeeper {
  let last: HTMLElement | null = null;
  let waitingForEnabled: HTMLElement | null = null;
  let trail: HTMLElement[] = [];
  let frame = 0;
  const win = doc.defaultView;

  const remember = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    last = event.target;
    waitingForEnabled = null;
    trail = ancestorsOf(last);
  };

  const lost = () => {
    const active = doc.activeElement;
    return active === null || active === doc.body || active === doc.documentElement;
  };

  const rescue = () => {
    frame = 0;
    if (!last || !lost() || paused()) return;
    // still there but disabled while it works: it gets the focus back when it is enabled again
    if (last.isConnected && last.matches(':disabled')) {
      waitingForEnabled = last;
      return;
    }
    if (canHoldFocus(last)) return;
    // a dialog or sheet that closed gives the focus back itself
    if (trail.some((node) => node.classList.contains('route-overlay'))) return;
    if (last.isConnected && last.closest('[inert], [hidden]')) return;
    focusNear(trail, fallback());
  };

  const schedule = () => {
    if (frame !== 0 || !win) return;
    frame = win.requestAnimationFrame(rescue);
  };

  // a busy button that is enabled again takes back the focus it lost by being disabled
  const returnToEnabled = () => {
    const waiting = waitingForEnabled;
    if (waiting === null || waiting !== last || !canHoldFocus(waiting)) return;
    waitingForEnabled = null;
    if (lost() && !paused()) waiting.focus();
  };

  const observer = win
    ? new win.MutationObserver(() => {
        returnToEnabled();
        schedule();
      })
    : null;
  observer?.observe(doc.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['disabled', 'hidden', 'inert'],
  });
  doc.addEventListener('focusin', remember);
  doc.addEventListener('focusout', schedule);
  if (doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body) {
    last = doc.activeElement;
  }
  return {
    lastFocused: () => last,
    stop: () => {
      observer?.disconnect();
      doc.removeEventListener('focusin', remember);
      doc.removeEventListener('focusout', schedule);
      if (frame !== 0) win?.cancelAnimationFrame(frame);
    },
  };
}
