import type { UrlLauncher } from './UrlLauncher';

/** Schemes the browser passes to the operating system's handler (the dialer for tel). */
const HANDED_TO_SYSTEM = new Set(['tel:']);
/** Schemes opened as a new browser tab: secure pages only, so nothing rides in the clear. */
const OPENED_AS_PAGE = new Set(['https:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

interface UserAgentHints {
  readonly userAgentData?: { readonly mobile?: boolean };
}

/**
 * Whether the device is a phone or tablet, the kind of browser that has a dialer behind tel. A
 * desktop browser usually has none, and Chromium there holds the tab under a protocol prompt
 * that never shows without a handler.
 */
function mayDial(win: Window): boolean {
  const hints = win.navigator as Navigator & UserAgentHints;
  if (hints.userAgentData?.mobile === true) return true;
  return win.matchMedia?.('(pointer: coarse)').matches ?? false;
}

/**
 * The launcher of the browser build. A browser cannot tell whether a map application would take
 * a geo URI (a desktop has none), so geo is never launchable and the web map search opens instead.
 * A tel address goes out through a window of its own, never through this page's location: a
 * navigation of the page to an external scheme leaves Chromium's tab taking no input.
 */
export function createBrowserUrlLauncher(win: Window): UrlLauncher {
  const launchable = (url: string) => {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (HANDED_TO_SYSTEM.has(scheme)) return mayDial(win);
    return OPENED_AS_PAGE.has(scheme);
  };
  const launchNow = (url: string): boolean => {
    if (!launchable(url)) return false;
    // Without "noopener" the window is returned, so a blocked pop-up reads as false; the opener
    // link is cut before the other page can load.
    const opened = win.open(url, '_blank');
    if (opened === null) return false;
    opened.opener = null;
    return true;
  };
  return {
    canLaunch: (url) => Promise.resolve(launchable(url)),
    // Opened within the tap (pop-up rules), and a browser that refuses by throwing (a sandboxed
    // frame) gives a rejection, as the port says, not a throw.
    launch: (url) => new Promise<boolean>((resolve) => resolve(launchNow(url))),
  };
}
