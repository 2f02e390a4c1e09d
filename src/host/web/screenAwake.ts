/** The part of the Screen Wake Lock API the keeper uses. */
interface WakeSentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeSentinel>;
}

/**
 * Keeps the screen on while the driver is on duty and the page is in front. The browser drops
 * the lock whenever the page is hidden, so it is asked for again each time the page returns.
 */
export class ScreenAwake {
  private wanted = false;
  private sentinel: WakeSentinel | null = null;
  private asking = false;

  constructor(private readonly doc: Document) {
    doc.addEventListener('visibilitychange', () => void this.settle());
  }

  private get api(): WakeLockApi | undefined {
    return (this.doc.defaultView?.navigator as { wakeLock?: WakeLockApi } | undefined)?.wakeLock;
  }

  /** On duty (true) or not; off duty and logout release the lock. */
  want(on: boolean): void {
    this.wanted = on;
    void this.settle();
  }

  private async settle(): Promise<void> {
    const held = this.sentinel !== null && !this.sentinel.released;
    if (!this.wanted) {
      const sentinel = this.sentinel;
      this.sentinel = null;
      if (sentinel && !sentinel.released) await sentinel.release().catch(() => undefined);
      return;
    }
    if (held || this.asking || this.doc.visibilityState !== 'visible') return;
    const api = this.api;
    if (!api) return;
    this.asking = true;
    try {
      const sentinel = await api.request('screen');
      // off duty again while the request was out
      if (this.wanted) this.sentinel = sentinel;
      else await sentinel.release();
    } catch {
      // refused (battery saver, no user gesture yet): the screen simply may dim
    } finally {
      this.asking = false;
    }
  }
}
