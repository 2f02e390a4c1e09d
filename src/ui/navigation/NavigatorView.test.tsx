// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from './Navigator';
import { NavigatorView } from './NavigatorView';

// Unmounting also stops the view's focus keeper, whose listeners sit on the document shared by
// these tests.
afterEach(cleanup);

type Route = 'home' | 'detail' | 'dialog';

/**
 * Each route's button carries the route's data in its name, so a page below and the one above it
 * can be told apart.
 */
function setUp() {
  const navigator = new Navigator<Route>('home');
  render(
    <NavigatorView
      navigator={navigator}
      renderRoute={(entry) =>
        entry.data === 'dialog' ? (
          <div role="dialog" aria-label="پرسش">
            <div data-focus-start>
              <button type="button">اول</button>
              <button type="button">دوم</button>
            </div>
          </div>
        ) : (
          <main>
            <h1>{entry.data === 'home' ? 'خانه' : 'جزئیات'}</h1>
            <button type="button">{`باز کردن از ${entry.data}`}</button>
          </main>
        )
      }
    />,
  );
  return navigator;
}

const button = (name: string) => screen.getByRole('button', { name });
const pageOf = (name: string) => button(name).closest('.route-page');

describe('NavigatorView focus', () => {
  it('holds the focus in a dialog over an inert page, and gives it back when it closes', async () => {
    const navigator = setUp();
    const opener = button('باز کردن از home');
    opener.focus();
    // The opener must be focused before the push, because the overlay records the active element
    // on its first render. The void keeps the promise from act, which would otherwise wait for a
    // route that is still open.
    act(() => void navigator.push('dialog', { kind: 'dialog' }));
    await waitFor(() => expect(document.activeElement).toBe(button('اول')));
    expect(pageOf('باز کردن از home')?.hasAttribute('inert')).toBe(true);

    const overlay = button('اول').closest('.route-overlay') as HTMLElement;
    button('دوم').focus();
    // A synthetic Tab moves no focus by itself, so the jump from the last button to the first
    // comes from the overlay's own wrapping.
    fireEvent.keyDown(button('دوم'), { key: 'Tab' });
    expect(document.activeElement).toBe(button('اول'));
    fireEvent.keyDown(button('اول'), { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(button('دوم'));

    fireEvent.keyDown(overlay, { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(pageOf('باز کردن از home')?.hasAttribute('inert')).toBe(false);
    // The focus returns in an animation frame after the overlay is gone, when the page is no
    // longer inert, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });

  it('leaves open on Escape a dialog that refuses the back action', async () => {
    const navigator = setUp();
    act(() => void navigator.push('dialog', { kind: 'dialog', blocksBack: true }));
    await waitFor(() => expect(document.activeElement).toBe(button('اول')));
    // The key bubbles from the button to the overlay, which calls back; blocksBack makes that
    // count as handled without popping.
    fireEvent.keyDown(button('اول'), { key: 'Escape' });
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it("lands on a new screen's heading, and back on the control it was left from", async () => {
    const navigator = setUp();
    // Looked up before the push, since role queries skip a hidden page.
    const opener = button('باز کردن از home');
    opener.focus();
    act(() => void navigator.push('detail'));
    const heading = screen.getByRole('heading', { name: 'جزئیات' });
    await waitFor(() => expect(document.activeElement).toBe(heading));
    expect(opener.closest('.route-page')?.hasAttribute('inert')).toBe(true);
    act(() => void navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(opener));
  });
});

describe('NavigatorView scroll', () => {
  it('opens a pushed page at its top and brings each page below back to its own offset', () => {
    // Plays the window's scroll position: scrollY reads it and the mocked scrollTo writes it, so
    // the test can both scroll the page and see where it was put.
    let offset = 0;
    const own = Object.getOwnPropertyDescriptor(window, 'scrollY');
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => offset });
    const scrollTo = vi
      .spyOn(window, 'scrollTo')
      .mockImplementation((options?: ScrollToOptions | number) => {
        if (typeof options === 'object') offset = options.top ?? 0;
      });
    try {
      const navigator = setUp();
      // Three pages get their own offsets: home 640, detail 90 and a second home 300. The two
      // homes carry the same data, so offsets kept by data would mix them up.
      offset = 640;
      act(() => void navigator.push('detail'));
      expect(offset).toBe(0);
      offset = 90;
      // a dialog over the detail leaves it where it is
      act(() => void navigator.push('dialog', { kind: 'dialog' }));
      // The dialog never changed which page is topmost, so the 90 stays.
      act(() => void navigator.pop());
      expect(offset).toBe(90);
      act(() => void navigator.push('home'));
      expect(offset).toBe(0);
      offset = 300;
      act(() => void navigator.pop());
      expect(offset).toBe(90);
      act(() => void navigator.pop());
      expect(offset).toBe(640);
      // a page replaced is a new page: it opens at its top
      offset = 200;
      act(() => void navigator.push('detail'));
      // The replacing entry gets a fresh id, so it does not count as the home below it that was
      // left at 200.
      act(() => navigator.replace('home'));
      expect(offset).toBe(0);
    } finally {
      scrollTo.mockRestore();
      // Puts back the window's own scrollY if it had one; otherwise the property defined above is
      // deleted. Being in finally, this happens even when an expectation fails.
      if (own) Object.defineProperty(window, 'scrollY', own);
      else Reflect.deleteProperty(window, 'scrollY');
    }
  });
});
