export type LifecycleState = 'foreground' | 'background';

/** Tells screens when the app goes to the background and comes back. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** A lifecycle and the one way to move it: each change reaches every listener once. */
export function lifecycleSource(initial: LifecycleState): {
  readonly lifecycle: AppLifecycle;
  readonly move: (next: LifecycleState) => void;
} {
  const listeners = new Set<(state: LifecycleState) => void>();
  let last = initial;
  return {
    lifecycle: {
      get state() {
        return last;
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    move: (next) => {
      if (next === last) return;
      last = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

/** The page's visibility stands for the phone's foreground and background. */
export function createBrowserLifecycle(doc: Document): AppLifecycle {
  const read = (): LifecycleState =>
    doc.visibilityState === 'hidden' ? 'background' : 'foreground';
  const { lifecycle, move } = lifecycleSource(read());
  doc.addEventListener('visibilitychange', () => move(read()));
  return lifecycle;
}
