interface RuntimeConfig {
  readonly endpoint: string;
  readonly authToken: string;
  readonly body: Record<string, unknown>;
  readonly intervalSeconds: number;
}

function readConfig(args: Readonly<Record<string, unknown>> | undefined): RuntimeConfig | null {
  const endpoint = typeof args?.endpoint === 'string' ? args.endpoint : '';
  const authToken = typeof args?.authToken === 'string' ? args.authToken : '';
  if (!endpoint.startsWith('https://') || authToken === '') return null;
  const interval = typeof args?.intervalSeconds === 'number' ? args.intervalSeconds : 25;
  const body: Record<string, unknown> = { ...args };
  delete body.authToken;
  delete body.endpoint;
  return {
    endpoint,
    authToken,
    body,
    intervalSeconds: Math.min(300, Math.max(10, Math.trunc(interval))),
  };
}

/**
 * Stands in for the phone's background runtime while the page is open: reports the position to
 * the runtime endpoint every interval with the driver's token, until cleared.
 */
export class WebRuntime {
  private config: RuntimeConfig | null = null;
  private timer: number | null = null;
  /** The settings handed over last, as written, so the same hand-over again changes nothing. */
  private handedOver = '';

  constructor(private readonly win: Window) {}

  sync(args: Readonly<Record<string, unknown>> | undefined): void {
    const config = readConfig(args);
    const written = config === null ? '' : JSON.stringify(config);
    // the same settings again keep the running reports: a restart would start a second fix beside
    // the one still being taken
    if (config !== null && written === this.handedOver && this.config !== null) return;
    this.stop();
    this.config = config;
    this.handedOver = written;
    if (config?.body.isOnline === true) this.schedule(0);
  }

  clear(): void {
    this.stop();
    this.config = null;
    this.handedOver = '';
  }

  private stop(): void {
    if (this.timer !== null) this.win.clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(ms: number): void {
    this.timer = this.win.setTimeout(() => void this.report(), ms);
  }

  private async report(): Promise<void> {
    const config = this.config;
    if (!config) return;
    try {
      const position = await new Promise<GeolocationPosition>((resolve, reject) =>
        this.win.navigator.geolocation.getCurrentPosition(resolve, reject, {
          enableHighAccuracy: true,
          timeout: 15_000,
          maximumAge: 10_000,
        }),
      );
      // cleared or reconfigured while the fix was taken: this report belongs to no one now
      if (this.config !== config) return;
      await this.win.fetch(config.endpoint, {
        method: 'POST',
        // the token goes to the runtime endpoint only, never on to where a redirect points
        redirect: 'error',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json; charset=utf-8',
          'X-Driver-Token': config.authToken,
        },
        body: JSON.stringify({
          ...config.body,
          lat: position.coords.latitude,
          lng: position.coords.longitude,
          accuracyMeters: position.coords.accuracy,
          source: 'web-runtime',
        }),
      });
    } catch {
      // a missed report is replaced by the next one
    }
    if (this.config === config) this.schedule(config.intervalSeconds * 1000);
  }
}
