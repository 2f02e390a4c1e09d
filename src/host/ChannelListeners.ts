/**
 * Keeps callbacks per channel name and hands events and errors to those registered at that moment;
 * add returns the function that ends a registration, and an emit on a channel without listeners
 * does nothing.
 */
interface Listener {
  readonly onEvent: (event: unknown) => void;
  readonly onError: (error: unknown) => void;
}

/** The listeners of a host's event streams, by channel. */
export class ChannelListeners {
  private readonly byChannel = new Map<string, Set<Listener>>();

  add(
    channel: string,
    onEvent: (event: unknown) => void,
    onError: (error: unknown) => void,
  ): () => void {
    const set = this.byChannel.get(channel) ?? new Set();
    // A fresh object for each registration lets the same callbacks be added twice and removed one
    // at a time.
    const entry = { onEvent, onError };
    set.add(entry);
    this.byChannel.set(channel, set);
    return () => set.delete(entry);
  }

  emit(channel: string, event: unknown): void {
    // The copy keeps the loop steady when a listener adds or removes listeners; one removed
    // meanwhile still gets this event.
    for (const listener of [...(this.byChannel.get(channel) ?? [])]) listener.onEvent(event);
  }

  emitError(channel: string, error: unknown): void {
    for (const listener of [...(this.byChannel.get(channel) ?? [])]) listener.onError(error);
  }

  count(channel: string): number {
    return this.byChannel.get(channel)?.size ?? 0;
  }
}
