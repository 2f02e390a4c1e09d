/*
 * Keeps the subscribed listeners in a set and calls them when a test says so.
 */
import type { NetworkReturn } from '../network/NetworkReturn';

/** A network return that tests announce by hand. */
export class FakeNetworkReturn implements NetworkReturn {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  comeBack(): void {
    // Loops over a copy, so a listener added meanwhile waits for the next round.
    for (const listener of [...this.listeners]) listener();
  }

  listenerCount(): number {
    return this.listeners.size;
  }
}
