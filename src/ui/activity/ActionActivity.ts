/**
 * Whether an action is under way anywhere in the app: every busy action button counts itself
 * here while it is busy. What must never cut an action short (a reload into a new build) waits
 * until none is.
 */
export class ActionActivity {
  private running = 0;
  private readonly listeners = new Set<() => void>();

  /** Counts one action as running; the returned function ends it (once). */
  begin(): () => void {
    this.running++;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running--;
      if (this.running === 0) for (const listener of [...this.listeners]) listener();
    };
  }

  get idle(): boolean {
    return this.running === 0;
  }

  /** Resolves at once when no action runs, else when the last running one ends. */
  whenIdle(): Promise<void> {
    if (this.idle) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        this.listeners.delete(done);
        resolve();
      };
      this.listeners.add(done);
    });
  }
}
