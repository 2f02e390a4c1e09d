import type { UrlLauncher } from './UrlLauncher';

/** The shell's launcher plugin; both methods resolve `{ value }`. */
export interface NativeLauncher {
  /** Whether an installed application takes the URI (the manifest declares which it may see). */
  canOpenUrl(options: { url: string }): Promise<unknown>;
  /** Starts that application; false when none took it. */
  openUrl(options: { url: string }): Promise<unknown>;
}

/** What the fallback needs of the page: the shell hands a navigation away from the app to the system. */
export interface ShellNavigation {
  readonly location: { assign(url: string): void };
}

/** Only maps, the dialer and web pages are ever handed on; nothing else leaves the app. */
const LAUNCHABLE = new Set(['geo:', 'tel:', 'https:', 'http:']);
/** What a shell without the launcher plugin can still be sure some application takes. */
const ALWAYS_TAKEN = new Set(['tel:', 'https:', 'http:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

function valueOf(result: unknown): boolean {
  return typeof result === 'object' && result !== null && 'value' in result
    ? result.value === true
    : false;
}

/**
 * The launcher inside the phone shell: geo and tel URIs go to the phone's own map and dialer
 * applications. Without the launcher plugin, geo reads as not launchable (the web map search opens
 * instead) and a launch is a navigation the shell passes to the system.
 */
export function createShellUrlLauncher(
  native: NativeLauncher | undefined,
  page: ShellNavigation,
): UrlLauncher {
  return {
    async canLaunch(url) {
      const scheme = schemeOf(url);
      if (scheme === null || !LAUNCHABLE.has(scheme)) return false;
      if (!native) return ALWAYS_TAKEN.has(scheme);
      return valueOf(await native.canOpenUrl({ url }));
    },

    async launch(url) {
      const scheme = schemeOf(url);
      if (scheme === null || !LAUNCHABLE.has(scheme)) return false;
      if (native) return valueOf(await native.openUrl({ url }));
      page.location.assign(url);
      return true;
    },
  };
}
