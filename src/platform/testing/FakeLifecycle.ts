/*
 * Holds the current state and a set of callbacks; `set` stores the state before it calls them, so
 * a listener that reads `state` already sees the new value.
 */
import type { AppLifecycle, LifecycleState } from '../lifecycle/AppLifecycle';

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
    // The copy fixes who is called in this round, even when a listener subscribes or unsubscribes
    // while it runs.
    for (const listener of [...this.listeners]) listener(state);
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
