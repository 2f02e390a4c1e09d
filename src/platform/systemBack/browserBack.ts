/**
 * Turns the browser's back action into the app's back action. One history entry is kept above the
 * app's own, so "back" never leaves the page; after each back the entry is put back.
 * `onBack` answers whether the app consumed it (popped a route or refused).
 */
export function connectBrowserBack(win: Window, onBack: () => boolean): () => void {
  const marker = { velorinGuard: true };
  // the app's pages keep their own offsets: the browser's, put back late on a return to an entry,
  // would undo them. Each entry has its own setting and a pushed one takes the current one's.
  win.history.scrollRestoration = 'manual';
  win.history.pushState(marker, '');
  const handle = () => {
    onBack();
    win.history.pushState(marker, '');
  };
  win.addEventListener('popstate', handle);
  return () => win.removeEventListener('popstate', handle);
}
