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

/**
 * The launcher of the browser build. A browser cannot tell whether a map application would take
 * a geo URI (a desktop has none), so geo is never launchable and the web map search opens instead.
 */
export function createBrowserUrlLauncher(win: Window): UrlLauncher {
  const launchable = (url: string) => {
    const scheme = schemeOf(url);
    return scheme !== null && (HANDED_TO_SYSTEM.has(scheme) || OPENED_AS_PAGE.has(scheme));
  };
  const launchNow = (url: string): boolean => {
    const scheme = schemeOf(url);
    if (scheme === null) return false;
    if (HANDED_TO_SYSTEM.has(scheme)) {
      win.location.assign(url);
      return true;
    }
    if (!OPENED_AS_PAGE.has(scheme)) return false;
    // Without "noopener" the tab is returned, so a blocked pop-up reads as false; the opener
    // link is cut before the other page can load.
    const tab = win.open(url, '_blank');
    if (tab === null) return false;
    tab.opener = null;
    return true;
  };
  return {
    canLaunch: (url) => Promise.resolve(launchable(url)),
    // Opened within the tap (pop-up rules), and a browser that refuses by throwing (a sandboxed
    // frame) gives a rejection, as the port says, not a throw.
    launch: (url) => new Promise<boolean>((resolve) => resolve(launchNow(url))),
  };
}
