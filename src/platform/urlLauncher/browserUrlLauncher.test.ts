/*
 * Runs the browser launcher against a hand-built window whose `open` and `location.assign` are
 * spies, so a test can see which of the two routes a URI took. An https address goes to `open`, a
 * tel URI to `location.assign`, and the other schemes tried here reach neither and answer false.
 * `fakeWindow` builds a new window, tab and launcher on each call, so recorded calls do not carry
 * over between tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserUrlLauncher } from './browserUrlLauncher';

/**
 * 'blocked' makes `open` return null, which is how a browser reports a pop-up it did not open.
 */
function fakeWindow(openReturns: 'tab' | 'blocked' = 'tab') {
  // The opener starts as an object, so finding null later proves that the launcher cleared it.
  const tab = { opener: {} as unknown };
  const win = {
    open: vi.fn(() => (openReturns === 'tab' ? tab : null)),
    location: { assign: vi.fn() },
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
  ])('can launch %j: %s', async (url, expected) => {
    expect(await fakeWindow().launcher.canLaunch(url)).toBe(expected);
  });

  it('opens https in a new tab cut from the app', async () => {
    const { win, tab, launcher } = fakeWindow();
    expect(await launcher.launch('https://pay.example.ir/start')).toBe(true);
    // The match covers the whole argument list: a third argument with "noopener" would fail it,
    // and in a real browser would make `open` return null even for a tab that opened.
    expect(win.open).toHaveBeenCalledWith('https://pay.example.ir/start', '_blank');
    expect(tab.opener).toBeNull();
    expect(win.location.assign).not.toHaveBeenCalled();
  });

  it('answers false when the pop-up is blocked', async () => {
    const { launcher } = fakeWindow('blocked');
    expect(await launcher.launch('https://pay.example.ir/start')).toBe(false);
  });

  it('hands tel to the system through the location', async () => {
    const { win, launcher } = fakeWindow();
    expect(await launcher.launch('tel:+989121234567')).toBe(true);
    expect(win.location.assign).toHaveBeenCalledWith('tel:+989121234567');
    expect(win.open).not.toHaveBeenCalled();
  });

  it.each([
    ['https://pay.example.ir/start', 'open'],
    ['tel:0912', 'assign'],
  ] as const)('rejects, not throws, when the browser refuses %j', async (url, method) => {
    const { win, launcher } = fakeWindow();
    const refuse = () => {
      throw new DOMException('blocked by the frame', 'SecurityError');
    };
    if (method === 'open') win.open.mockImplementation(refuse);
    else win.location.assign.mockImplementation(refuse);
    let answer: Promise<boolean> | undefined;
    // The call is made without await inside the wrapper, so a synchronous throw would surface
    // here; the promise is kept to check the rejection afterwards.
    expect(() => {
      answer = launcher.launch(url);
    }).not.toThrow();
    await expect(answer).rejects.toThrow('blocked by the frame');
  });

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
