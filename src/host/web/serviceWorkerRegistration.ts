/** The part of `navigator.serviceWorker` the registration uses. */
export interface WorkerContainer {
  register(url: string, options: { scope: string }): Promise<unknown>;
}

/**
 * Installs the app shell's offline worker (sw.js, written by the build) once the page has loaded,
 * so its downloads never compete with the first screen. Only over https (or localhost), where
 * browsers allow one, and only in a build: the development server has no sw.js.
 */
export function registerAppWorker(
  win: Pick<Window, 'addEventListener' | 'isSecureContext'> & {
    readonly document: Pick<Document, 'readyState'>;
  },
  container: WorkerContainer | undefined,
  built: boolean,
): void {
  if (!built || !container || !win.isSecureContext) return;
  const register = () => {
    // an offline start or a blocked worker leaves the app as it was: online-only
    container.register('/sw.js', { scope: '/' }).catch(() => undefined);
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
