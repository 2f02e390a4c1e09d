/** What can take the focus by Tab: enabled controls and elements given a tab stop. */
const TABBABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && element.closest('[inert], [hidden]') === null;
}

/** The Tab stops inside root, in document order, that are shown and not inert. */
export function tabStops(root: ParentNode): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(isShown);
}

/**
 * The control a dialog or sheet starts on: one marked `data-autofocus`, else the first in its
 * content (`data-focus-start`, so a sheet's close button in its title row comes after), else the
 * first of all.
 */
export function firstMeaningfulControl(root: ParentNode): HTMLElement | null {
  const marked = root.querySelector<HTMLElement>('[data-autofocus]');
  if (marked && isShown(marked) && !marked.matches(':disabled')) return marked;
  for (const region of root.querySelectorAll('[data-focus-start]')) {
    const first = tabStops(region)[0];
    if (first) return first;
  }
  return tabStops(root)[0] ?? null;
}

/** Focuses an element that has no tab stop of its own (a heading, a frame). */
export function focusWithoutStop(element: HTMLElement): void {
  if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: false });
}

/** Whether the element can hold the focus now: on the page, enabled, shown and not inert. */
export function canHoldFocus(element: Element | null): boolean {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    !element.matches(':disabled') &&
    isShown(element)
  );
}

/** The page's heading a screen change lands on: the top-level heading, else the first. */
export function screenHeading(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('h1') ?? root.querySelector<HTMLElement>('h2');
}

/** Keeps Tab and Shift+Tab inside root; true when the key was handled. */
export function wrapTab(root: HTMLElement, backwards: boolean): boolean {
  const stops = tabStops(root);
  const active = root.ownerDocument.activeElement;
  if (stops.length === 0) {
    focusWithoutStop(root);
    return true;
  }
  const first = stops[0] as HTMLElement;
  const last = stops[stops.length - 1] as HTMLElement;
  const inside = active instanceof Node && root.contains(active);
  if (backwards && (!inside || active === first || active === root)) {
    last.focus();
    return true;
  }
  if (!backwards && (!inside || active === last)) {
    first.focus();
    return true;
  }
  return false;
}

/** The element's ancestors inside the page, nearest first. */
export function ancestorsOf(element: Element): HTMLElement[] {
  const trail: HTMLElement[] = [];
  const body = element.ownerDocument.body;
  for (let node = element.parentElement; node && node !== body; node = node.parentElement) {
    trail.push(node);
  }
  return trail;
}

/**
 * Moves the focus near where a control that is gone used to be: the first Tab stop of its
 * nearest ancestor still shown (the next offer in the list, the card's other button), or that
 * ancestor's heading when it has no control left, without leaving its screen; the screen's
 * heading when nothing is left there. False when there was
 * nowhere to go.
 */
export function focusNear(trail: readonly HTMLElement[], heading: HTMLElement | null): boolean {
  for (const ancestor of trail) {
    if (!ancestor.isConnected || ancestor.closest('[inert], [hidden]')) continue;
    if (ancestor.classList.contains('route-page')) break;
    const next = tabStops(ancestor)[0];
    if (next) {
      next.focus();
      return true;
    }
    // a list left empty: its heading says where the driver is
    const title = ancestor.querySelector<HTMLElement>('h2, h3');
    if (title && canHoldFocus(title)) {
      focusWithoutStop(title);
      return true;
    }
  }
  if (!heading) return false;
  focusWithoutStop(heading);
  return true;
}

/** What tells a control apart on its screen: its test id or its id; null when it has neither. */
export function identityOf(element: HTMLElement): string | null {
  const testId = element.dataset.testid;
  if (testId) return `[data-testid="${CSS.escape(testId)}"]`;
  return element.id ? `#${CSS.escape(element.id)}` : null;
}

/**
 * The control drawn anew in the place of one that went (a switch back from its spinner). Only
 * one that names itself the same way counts: a look-alike on another card is not its twin.
 */
export function findTwin(root: ParentNode, identity: string | null): HTMLElement | null {
  if (identity === null) return null;
  const twin = root.querySelector<HTMLElement>(identity);
  return twin && canHoldFocus(twin) ? twin : null;
}
