export type LifecycleState = 'foreground' | 'background';

/** Tells screens when the app goes to the background and comes back. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** The page's visibility stands for the phone's foreground and background. */
export function createBrowserLifecycle(doc: Document): AppLifecycle {
  const listeners = new Set<(state: LifecycleState) => void>();
  const read = (): LifecycleState =>
    doc.visibilityState === 'hidden' ? 'background' : 'foreground';
  let last = read();
  doc.addEventListener('visibilitychange', () => {
    const next = read();
    if (next === last) return;
    last = next;
    for (const listener of [...listeners]) listener(next);
  });
  return {
    get state() {
      return last;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
