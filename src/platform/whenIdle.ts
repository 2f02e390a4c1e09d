/** The part of a window that runs work at a quiet moment. */
export type IdleWindow = Pick<Window, 'setTimeout'> & {
  /** Absent where the browser has none (Safari). */
  readonly requestIdleCallback?: Window['requestIdleCallback'];
};

/**
 * Runs `work` at the page's next quiet moment, and no later than `atMostMs` on a phone that is
 * never quiet; without idle callbacks, after `fallbackMs`.
 */
export function whenIdle(
  win: IdleWindow,
  work: () => void,
  { atMostMs, fallbackMs }: { readonly atMostMs: number; readonly fallbackMs: number },
): void {
  if (win.requestIdleCallback) win.requestIdleCallback(work, { timeout: atMostMs });
  else win.setTimeout(work, fallbackMs);
}
