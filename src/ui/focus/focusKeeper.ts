import { ancestorsOf, canHoldFocus, findTwin, focusNear, identityOf } from './focusables';

/** How long a control that went may come back and take the focus again. */
const RETURN_WINDOW_MS = 5000;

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
  // a control that went, the place the focus was put meanwhile, and until when it may come back
  let awaitingReturn: { identity: string; placed: Element | null; until: number } | null = null;
  let pageOfReturn: ParentNode = doc.body;
  let trail: HTMLElement[] = [];
  let frame = 0;
  const win = doc.defaultView;

  const remember = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    last = event.target;
    waitingForEnabled = null;
    if (awaitingReturn && event.target !== awaitingReturn.placed) awaitingReturn = null;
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
    const identity = identityOf(last);
    const page = trail.find((node) => node.classList.contains('route-page')) ?? doc.body;
    const twin = findTwin(page, identity);
    if (twin) {
      twin.focus();
      return;
    }
    focusNear(trail, fallback());
    if (identity !== null) {
      awaitingReturn = {
        identity,
        placed: doc.activeElement,
        until: Date.now() + RETURN_WINDOW_MS,
      };
      pageOfReturn = page;
    }
  };

  const schedule = () => {
    if (frame !== 0 || !win) return;
    frame = win.requestAnimationFrame(rescue);
  };

  // a busy button that is enabled again takes back the focus it lost by being disabled
  const returnOfGone = () => {
    const awaited = awaitingReturn;
    if (awaited === null) return;
    if (Date.now() > awaited.until || doc.activeElement !== awaited.placed) {
      awaitingReturn = null;
      return;
    }
    const twin = findTwin(pageOfReturn, awaited.identity);
    if (twin) {
      awaitingReturn = null;
      twin.focus();
    }
  };

  const returnToEnabled = () => {
    const waiting = waitingForEnabled;
    if (waiting === null || waiting !== last || !canHoldFocus(waiting)) return;
    waitingForEnabled = null;
    if (lost() && !paused()) waiting.focus();
  };

  const observer = win
    ? new win.MutationObserver(() => {
        returnToEnabled();
        returnOfGone();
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
