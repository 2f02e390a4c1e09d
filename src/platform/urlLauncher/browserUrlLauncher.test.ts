/*
 * Pins down which addresses the browser launcher accepts and how it opens them, using a stub
 * window in place of a real browser. Each test builds its own window, picks whether a pop-up opens
 * and what kind of device it seems to be, then looks at the launcher's answer together with the
 * calls the window received. Page navigation is stubbed too, so a test can prove that the app's
 * own page stayed where it was.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from './browserUrlLauncher';

type Device = 'phone' | 'desktop' | 'mobileHint';

/**
 * The two phone-like devices differ in their single sign: 'phone' matches only the coarse pointer
 * query, 'mobileHint' only sets userAgentData.mobile, and 'desktop' shows neither.
 */
function fakeWindow(openReturns: 'tab' | 'blocked' = 'tab', device: Device = 'phone') {
  // The opener starts as an object, so finding null later proves that the launcher cut the link.
  const tab = { opener: {} as unknown };
  const win = {
    open: vi.fn(() => (openReturns === 'tab' ? tab : null)),
    location: { assign: vi.fn() },
    navigator: { userAgentData: { mobile: device === 'mobileHint' } },
    matchMedia: vi.fn((query: string) => ({
      matches: query === '(pointer: coarse)' && device === 'phone',
    })),
  };
  return { win, tab, launcher: createBrowserUrlLauncher(win as unknown as Window) };
}

describe('createBrowserUrlLauncher', () => {
  it.each([
    ['geo:35.7,51.4?q=35.7,51.4(x)', false],
    ['tel:+989121234567', true],
    ['https://maps.example.org/maps/search/?api=1&query=1.0,2.0', true],
    ['http://maps.example.org/maps/search/?api=1&query=1.0,2.0', false],
    ['HTTP://pay.example.ir', false],
    ['intent://x', false],
    ['not a url', false],
  ])('can launch %j on a phone: %s', async (url, expected) => {
    expect(await fakeWindow().launcher.canLaunch(url)).toBe(expected);
  });

  it('opens https in a new tab cut from the app', async () => {
    const { win, tab, launcher } = fakeWindow();
    expect(await launcher.launch('https://pay.example.ir/start')).toBe(true);
    expect(win.open).toHaveBeenCalledWith('https://pay.example.ir/start', '_blank');
    expect(tab.opener).toBeNull();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('answers false when the pop-up is blocked', async () => {
    const { launcher } = fakeWindow('blocked');
    expect(await launcher.launch('https://pay.example.ir/start')).toBe(false);
    expect(await fakeWindow('blocked').launcher.launch('tel:+989121234567')).toBe(false);
  });

  it.each(['phone', 'mobileHint'] as const)(
    'hands tel to the dialer through a window of its own, never the page (%s)',
    async (device) => {
      const { win, tab, launcher } = fakeWindow('tab', device);
      expect(await launcher.launch('tel:+989121234567')).toBe(true);
      expect(win.open).toHaveBeenCalledWith('tel:+989121234567', '_blank');
      expect(tab.opener).toBeNull();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );

  it('does not dial on a desktop browser, which has no dialer behind tel', async () => {
    const { win, launcher } = fakeWindow('tab', 'desktop');
    expect(await launcher.canLaunch('tel:+989121234567')).toBe(false);
    expect(await launcher.launch('tel:+989121234567')).toBe(false);
    expect(win.open).not.toHaveBeenCalled();
    expect(win.location.assign).not.toHaveBeenCalled();
    // The same desktop window still opens https, so the refusal above belongs to tel and not to
    // the device as a whole.
    expect(await launcher.launch('https://pay.example.ir/start')).toBe(true);
  });

  it.each(['https://pay.example.ir/start', 'tel:0912'])(
    'rejects, not throws, when the browser refuses %j',
    async (url) => {
      const { win, launcher } = fakeWindow();
      win.open.mockImplementation(() => {
        throw new DOMException('blocked by the frame', 'SecurityError');
      });
      // The promise is kept outside the closure so that two things are checked apart: the call
      // itself returns normally, and the browser's exception arrives as a rejection.
      let answer: Promise<boolean> | undefined;
      expect(() => {
        answer = launcher.launch(url);
      }).not.toThrow();
      await expect(answer).rejects.toThrow('blocked by the frame');
    },
  );

  // A refused address resolves to false and must leave both open and assign untouched.
  it.each(['geo:1.0,2.0?q=1.0,2.0(x)', 'javascript:alert(1)', 'http://pay.example.ir', 'nonsense'])(
    'does not launch %j',
    async (url) => {
      const { win, launcher } = fakeWindow();
      expect(await launcher.launch(url)).toBe(false);
      expect(win.open).not.toHaveBeenCalled();
      expect(win.location.assign).not.toHaveBeenCalled();
    },
  );
});
