import { lazy, type ComponentType } from 'react';

export interface LazyPage<P extends object> {
  /** Draws the page; suspends only while its code is still on the way. */
  readonly View: ComponentType<P>;
  /** Starts loading the code; settles once it is there or has failed twice, never rejects. */
  preload(): Promise<void>;
}

/**
 * A page whose code loads on demand and can be loaded ahead. Once loaded it draws at once: a page
 * that suspended would leave a blank frame behind the screen it replaces.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchView = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // a later attempt may succeed: a chunk that failed on a bad connection is asked for again
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Suspending = lazy(() => fetchView().then((view) => ({ default: view })));
  function View(props: P) {
    const Ready = loaded ?? Suspending;
    return <Ready {...props} />;
  }
  return {
    View,
    // a load that failed is tried once more at once, so the boot does not hand over to a page
    // that would still have to fetch its code
    preload: () =>
      fetchView()
        .catch(() => fetchView())
        .then(
          () => undefined,
          () => undefined,
        ),
  };
}
