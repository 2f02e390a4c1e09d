/*
 * Checks the phone shell's launcher in both of its forms: with a plugin, which is asked and
 * started through promises, and without one, where a launch becomes a page navigation. The scheme
 * check comes before either route, so a refused URI must leave both the plugin's `openUrl` and
 * `location.assign` untouched. Two tests go through `openNavigation`, because the choice between
 * map application and web search depends on what `canLaunch` answers for geo.
 */
import { describe, expect, it, vi } from 'vitest';
import { createShellUrlLauncher, type NativeLauncher } from './shellUrlLauncher';
import { openNavigation } from './launches';

/**
 * The label part is the encoded form of the word passed as `label` in the navigation tests below,
 * so the whole URI can be compared.
 */
const GEO = 'geo:35.7,51.4?q=35.7,51.4(%D9%85%D8%A8%D8%AF%D8%A7)';
const TEL = 'tel:09121234567';
const WEB = 'https://maps.example/maps/search/?api=1&query=35.7,51.4';

/**
 * One predicate decides both answers. `opened` records a URI before the answer is worked out, so
 * it also lists those that `openUrl` turns down.
 */
function launcher(takes: (url: string) => boolean): NativeLauncher & { opened: string[] } {
  const opened: string[] = [];
  return {
    opened,
    canOpenUrl: vi.fn(({ url }: { url: string }) => Promise.resolve({ value: takes(url) })),
    openUrl: vi.fn(({ url }: { url: string }) => {
      opened.push(url);
      return Promise.resolve({ value: takes(url) });
    }),
  };
}

const page = () => ({ location: { assign: vi.fn<(url: string) => void>() } });

describe('createShellUrlLauncher', () => {
  it('asks the launcher plugin whether a map or dialer takes the URI and starts it', async () => {
    const native = launcher((url) => url.startsWith('geo:') || url.startsWith('tel:'));
    const shell = createShellUrlLauncher(native, page());
    await expect(shell.canLaunch(GEO)).resolves.toBe(true);
    await expect(shell.launch(TEL)).resolves.toBe(true);
    // https passes the scheme check, so this false is the plugin's own answer carried through, not
    // a refusal by the launcher.
    await expect(shell.canLaunch(WEB)).resolves.toBe(false);
    expect(native.opened).toEqual([TEL]);
  });

  it.each([
    'intent://scan#Intent;scheme=zxing;end',
    'javascript:alert(1)',
    'file:///sdcard/a',
    'nonsense',
  ])('never hands %s to another application', async (url) => {
    // The plugin says yes to everything, so a false answer can come from nothing but the scheme
    // check.
    const native = launcher(() => true);
    const nav = page();
    const shell = createShellUrlLauncher(native, nav);
    await expect(shell.canLaunch(url)).resolves.toBe(false);
    await expect(shell.launch(url)).resolves.toBe(false);
    expect(native.openUrl).not.toHaveBeenCalled();
    await expect(createShellUrlLauncher(undefined, nav).launch(url)).resolves.toBe(false);
    expect(nav.location.assign).not.toHaveBeenCalled();
  });

  // Without a plugin geo is not among the schemes taken for granted, so `canLaunch` answers false
  // and `openNavigation` builds the web address. The single `assign` call shows that the geo URI
  // was not tried first.
  it('without the launcher plugin sends geo to the web map search and launches by navigation', async () => {
    const nav = page();
    const shell = createShellUrlLauncher(undefined, nav);
    await expect(shell.canLaunch(TEL)).resolves.toBe(true);
    await openNavigation(
      { launcher: shell, mapSearchHost: 'maps.example' },
      { latitude: 35.7, longitude: 51.4, label: 'مبدا' },
      { isShown: () => true, showError: vi.fn() },
    );
    expect(nav.location.assign).toHaveBeenCalledExactlyOnceWith(WEB);
  });

  it('opens navigation in the map application when one takes geo', async () => {
    const native = launcher((url) => url.startsWith('geo:'));
    const showError = vi.fn();
    await openNavigation(
      { launcher: createShellUrlLauncher(native, page()), mapSearchHost: 'maps.example' },
      { latitude: 35.7, longitude: 51.4, label: 'مبدا' },
      { isShown: () => true, showError },
    );
    // One entry proves that the web search was not opened as well after the map application took
    // the URI.
    expect(native.opened).toEqual([GEO]);
    expect(showError).not.toHaveBeenCalled();
  });

  // The launcher does not catch plugin errors, so callers must handle a rejection from `canLaunch`
  // as well as from `launch`; `openNavigation` does this with one try block around both.
  it('passes a failing plugin on as a rejection', async () => {
    const native: NativeLauncher = {
      canOpenUrl: () => Promise.reject(new Error('bridge')),
      openUrl: () => Promise.reject(new Error('bridge')),
    };
    const shell = createShellUrlLauncher(native, page());
    await expect(shell.canLaunch(GEO)).rejects.toThrow('bridge');
    await expect(shell.launch(TEL)).rejects.toThrow('bridge');
  });
});
