const asText = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Reminders for scheduled trips while the page is open, through the Notification API. */
export class WebReminders {
  private timers: number[] = [];

  constructor(private readonly win: Window) {}

  async requestPermission(): Promise<boolean> {
    const api = (this.win as Window & typeof globalThis).Notification as
      typeof Notification | undefined;
    if (!api) return false;
    if (api.permission === 'default') await api.requestPermission();
    return api.permission === 'granted';
  }

  /** Replaces every pending reminder with the given list (one per trip, ten minutes ahead). */
  sync(trips: unknown): void {
    for (const id of this.timers) this.win.clearTimeout(id);
    this.timers = [];
    if (!Array.isArray(trips)) return;
    const now = Date.now();
    for (const trip of trips as unknown[]) {
      if (typeof trip !== 'object' || trip === null) continue;
      const { scheduledAtEpochMillis, tripCode, origin, readyConfirmed } = trip as Record<
        string,
        unknown
      >;
      if (typeof scheduledAtEpochMillis !== 'number' || readyConfirmed === true) continue;
      const at = scheduledAtEpochMillis - 10 * 60_000;
      // timers beyond a working day are left to the next sync
      if (at <= now || at - now > 12 * 3600_000) continue;
      this.timers.push(
        this.win.setTimeout(() => this.show(asText(tripCode), asText(origin)), at - now),
      );
    }
  }

  private show(tripCode: string, origin: string): void {
    const api = (this.win as Window & typeof globalThis).Notification as
      typeof Notification | undefined;
    if (api?.permission !== 'granted') return;
    new api('یادآوری سفر رزروی', {
      body: [tripCode && `سفر ${tripCode}`, origin].filter(Boolean).join(' - '),
      lang: 'fa',
      dir: 'rtl',
    });
  }
}
