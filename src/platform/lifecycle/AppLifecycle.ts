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

/** A lifecycle that tests move by hand. */
export class FakeLifecycle implements AppLifecycle {
  state: LifecycleState = 'foreground';
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: LifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
