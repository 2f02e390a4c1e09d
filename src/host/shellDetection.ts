/** What the shell's native bridge puts on the page before the app's code runs. */
export interface ShellWindow {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * True inside the phone shell's WebView. Read from the page itself, so the browser build decides
 * without loading any shell code.
 */
export function isShellWebView(win: object): boolean {
  // the bridge's members are not part of any window type
  const page = win as ShellWindow;
  return page.androidBridge != null || page.webkit?.messageHandlers?.bridge != null;
}
