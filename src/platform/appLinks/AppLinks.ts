/** Addresses that open the app from outside it (the bank page's return link, in the shell). */
export interface AppLinks {
  subscribe(listener: (url: string) => void): () => void;
}

/** The browser has no such links: the bank's page returns to the app's own page. */
export const noAppLinks: AppLinks = { subscribe: () => () => undefined };

/** The part of @capacitor/app that tells of an address opening the app. */
export interface NativeAppLinks {
  addAppUrlOpen(listener: (url: string) => void): Promise<{ remove(): Promise<void> }>;
}

/** The shell's links, from the App plugin's "appUrlOpen" event. */
export function createShellAppLinks(native: NativeAppLinks): AppLinks {
  return {
    subscribe(listener) {
      let stopped = false;
      let handle: { remove(): Promise<void> } | null = null;
      native.addAppUrlOpen(listener).then(
        (added) => {
          handle = added;
          if (stopped) void added.remove();
        },
        () => undefined,
      );
      return () => {
        stopped = true;
        void handle?.remove();
      };
    },
  };
}

/**
 * Whether an address is the bank page's return into the app: the App Link on the main host or
 * the app's own scheme, path /pay/return (docs/android-shell.md).
 */
export function isPaymentReturn(url: string, mainHost: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const path =
    parsed.protocol === 'velorin-driver:' ? `/${parsed.host}${parsed.pathname}` : parsed.pathname;
  if (path.replace(/\/+$/, '') !== '/pay/return') return false;
  return (
    parsed.protocol === 'velorin-driver:' ||
    (parsed.protocol === 'https:' && parsed.host.toLowerCase() === mainHost.toLowerCase())
  );
}
