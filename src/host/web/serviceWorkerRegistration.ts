import { whenIdle, type IdleWindow } from '../../platform';

/** The part of a `ServiceWorker` the page uses. */
export interface WorkerLike {
  readonly state: string;
  postMessage(message: unknown): void;
  addEventListener(type: 'statechange', listener: () => void): void;
}

/** The part of a `ServiceWorkerRegistration` the page uses. */
export interface WorkerRegistrationLike {
  readonly waiting: WorkerLike | null;
  readonly installing: WorkerLike | null;
  update(): Promise<unknown>;
  addEventListener(type: 'updatefound', listener: () => void): void;
}

/** The part of `navigator.serviceWorker` the page uses. */
export interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<WorkerRegistrationLike>;
  getRegistration(): Promise<WorkerRegistrationLike | undefined>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** The page's side of the offline worker, as far as the page needs it. */
export interface WorkerWindow
  extends Pick<Window, 'addEventListener' | 'isSecureContext' | 'setTimeout'>, IdleWindow {
  readonly document: Pick<Document, 'readyState'>;
  readonly location: Pick<Location, 'reload'>;
}

const TAKE_OVER_ATTEMPTS = 3;
/** A busy phone still installs the worker this long after the first screen showed. */
const IDLE_AT_MOST_MS = 3000;
/** Without idle callbacks: a short wait past the first screen's own work. */
const IDLE_FALLBACK_MS = 300;

/**
 * Tells when a newer build of the app is installed beside the running one, and runs it when
 * asked. A new build never replaces the running page by itself: its worker waits until the page
 * posts "take-over" (the worker's own word), and the page then reloads under it.
 */
export class NewBuildWatch {
  private registration: WorkerRegistrationLike | null = null;
  private readyValue = false;
  private taking = false;
  private reloading = false;
  private startCheck: Promise<boolean> = Promise.resolve(false);
  private readonly listeners = new Set<() => void>();
  private showFirstScreen = () => {};
  private readonly firstScreen = new Promise<void>((resolve) => (this.showFirstScreen = resolve));

  constructor(
    private readonly win: WorkerWindow,
    private readonly container: WorkerContainer,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A newer build is installed and waits to be run. */
  readonly isReady = (): boolean => this.readyValue;

  /**
   * Takes a build that was already waiting while the page still starts (nothing of the app is
   * drawn yet, so nothing can be cut off). Otherwise the worker is installed only once the first
   * screen after the boot is on screen and the page is idle: its precache downloads every file of
   * the app, and on a slow link they would hold up the renderer and the first screen's code. A
   * boot that never gets past its retry installs no worker this time.
   */
  start(stillStarting: () => boolean): void {
    this.container.addEventListener('controllerchange', () => {
      // only the take-over this page asked for reloads it
      if (this.taking) this.reloadOnce();
    });
    this.startCheck = this.container.getRegistration().then(
      (registration) => {
        if (!registration?.waiting || !this.container.controller || !stillStarting()) return false;
        this.registration = registration;
        // once the page has loaded: a worker still serving the page's files may hold the new one
        // waiting after it was asked
        this.afterLoad(() => this.take());
        return true;
      },
      () => false,
    );
    const register = async () => {
      // a start that takes the waiting build reloads; an update check now would only hold it up
      if (await this.startCheck) return;
      this.container.register('/sw.js', { scope: '/' }).then(
        (registration) => this.watch(registration),
        // an offline start or a blocked worker leaves the app as it was: online-only
        () => undefined,
      );
    };
    void this.firstScreen.then(() => this.afterLoad(() => this.whenIdle(() => void register())));
  }

  /** The boot screen has given way to the first screen: the worker may be installed. */
  firstScreenShown(): void {
    this.showFirstScreen();
  }

  private whenIdle(run: () => void): void {
    whenIdle(this.win, run, { atMostMs: IDLE_AT_MOST_MS, fallbackMs: IDLE_FALLBACK_MS });
  }

  private afterLoad(run: () => void): void {
    if (this.win.document.readyState === 'complete') run();
    else this.win.addEventListener('load', run, { once: true });
  }

  /**
   * Whether this start is taking a build that was already waiting: the page then reloads under
   * it, and the boot need not draw its first screen.
   */
  takingAtStart(): Promise<boolean> {
    return this.startCheck;
  }

  /** Asks the host for a newer build (at a return to the foreground, and now and then). */
  check(): void {
    this.registration?.update().catch(() => undefined);
  }

  /** Runs the waiting build: its worker takes over and the page reloads under it. */
  take(): void {
    const waiting = this.registration?.waiting;
    if (!waiting || this.taking) return;
    this.taking = true;
    // the worker's activation reloads the page too, should the controller change go unseen
    waiting.addEventListener('statechange', () => {
      if (waiting.state === 'activated') this.reloadOnce();
    });
    const ask = (attemptsLeft: number) => {
      if (this.reloading || waiting.state !== 'installed') return;
      waiting.postMessage({ type: 'take-over' });
      // a worker stopped while it waited may miss the first word; it is said again, a few times
      if (attemptsLeft > 1) this.win.setTimeout(() => ask(attemptsLeft - 1), 1000);
    };
    ask(TAKE_OVER_ATTEMPTS);
  }

  private reloadOnce(): void {
    if (this.reloading) return;
    this.reloading = true;
    this.win.location.reload();
  }

  private watch(registration: WorkerRegistrationLike): void {
    this.registration = registration;
    if (registration.waiting && this.container.controller) this.markReady();
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing;
      if (!installing) return;
      installing.addEventListener('statechange', () => {
        // the first worker of a fresh install is no update: nothing older runs the page
        if (installing.state === 'installed' && this.container.controller) this.markReady();
      });
    });
  }

  private markReady(): void {
    if (this.readyValue) return;
    this.readyValue = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The watch over the app's offline worker (sw.js, written by the build), or null where there is
 * none: outside a build (the development server has no sw.js) and outside https (or localhost),
 * where browsers allow no worker.
 */
export function watchNewBuilds(
  win: WorkerWindow,
  container: WorkerContainer | undefined,
  built: boolean,
): NewBuildWatch | null {
  if (!built || !container || !win.isSecureContext) return null;
  return new NewBuildWatch(win, container);
}
