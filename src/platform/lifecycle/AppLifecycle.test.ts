/*
 * Checks the browser lifecycle against a fake page that fires `visibilitychange` even when its
 * state has not changed. That lets a repeated event show that listeners hear changes, not events.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserLifecycle, type LifecycleState } from './AppLifecycle';

/** A page whose visibility the test sets. */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  set(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('createBrowserLifecycle', () => {
  it('follows the page visibility, telling each change once, until unsubscribed', () => {
    const page = new FakePage();
    const lifecycle = createBrowserLifecycle(page as unknown as Document);
    const seen: LifecycleState[] = [];
    const stop = lifecycle.subscribe((s) => seen.push(s));
    page.set('hidden');
    // The state is already "background", so `move` returns early and `seen` gets no second entry.
    page.set('hidden');
    page.set('visible');
    stop();
    page.set('hidden');
    expect(seen).toEqual(['background', 'foreground']);
    // Unsubscribing removes only the listener; the lifecycle itself goes on following the page.
    expect(lifecycle.state).toBe('background');
  });

  it('starts in the background when the page opens hidden', () => {
    const page = new FakePage();
    page.visibilityState = 'hidden';
    expect(createBrowserLifecycle(page as unknown as Document).state).toBe('background');
  });
});
