/** Tells when the phone's network comes back after it was gone. */
export interface NetworkReturn {
  subscribe(listener: () => void): () => void;
}

/**
 * The browser's (and the WebView's) "online" event. It says only that a network is there again,
 * not that the service answers: a listener checks by asking the service.
 */
export function createBrowserNetworkReturn(
  win: Pick<Window, 'addEventListener' | 'removeEventListener'>,
): NetworkReturn {
  return {
    subscribe(listener) {
      const onOnline = () => listener();
      win.addEventListener('online', onOnline);
      return () => win.removeEventListener('online', onOnline);
    },
  };
}
