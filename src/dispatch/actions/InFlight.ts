/**
 * One run per key at a time: a second start while the first runs gives false at once, so one
 * tap sends one request even when two buttons or a button and a dialog reach the same action.
 */
export class InFlight {
  private readonly running = new Set<string>();

  async run(key: string, action: () => Promise<boolean>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      return await action();
    } catch {
      // the actions report their own failures; nothing unexpected escapes to a button
      return false;
    } finally {
      this.running.delete(key);
    }
  }
}
