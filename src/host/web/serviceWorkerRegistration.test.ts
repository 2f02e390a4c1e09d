/*
 * Checks when the page installs its offline worker, tells of a newer build and reloads under it,
 * with fakes in place of the browser. `setUp` wires a watch to a fake window, container and
 * registration, subscribes to it and starts it, then hands back the controls. Timers and idle
 * callbacks are queued instead of run, so a test decides when each stage happens and awaits
 * `settle` for the promise steps in between. Posted messages, registered URLs and reloads are
 * recorded as the evidence.
 */
import { describe, expect, it } from 'vitest';
import {
  watchNewBuilds,
  type WorkerContainer,
  type WorkerLike,
  type WorkerRegistrationLike,
  type WorkerWindow,
} from './serviceWorkerRegistration';

/**
 * It only records what is posted and never reacts to it: a test moves it through its states with
 * `become`.
 */
class FakeWorker extends EventTarget implements WorkerLike {
  readonly posted: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: string): void {
    // The state changes before the event goes out, because listeners run synchronously and read
    // `state` to decide what to do.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget implements WorkerRegistrationLike {
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  updates = 0;
  update(): Promise<unknown> {
    this.updates++;
    return Promise.resolve();
  }
  /** A newer worker is found and installs beside the running one. */
  install(): FakeWorker {
    const worker = new FakeWorker('installing');
    // Set before `updatefound`, whose handler reads `installing` to attach its `statechange`
    // listener; with null there it would return and the later `installed` would go unnoticed.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

interface SetUpOptions {
  controlled?: boolean;
  waiting?: boolean;
  starting?: boolean;
  /** The page's load has not ended yet. */
  loading?: boolean;
  /** A browser without idle callbacks. */
  noIdleCallback?: boolean;
}

/**
 * By default the page is loaded, a worker controls it, no build waits and the app no longer counts
 * as starting.
 */
function setUp(options: SetUpOptions = {}) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const reloads: number[] = [];
  const timers: { fn: () => void; ms: number | undefined }[] = [];
  const idle: { fn: () => void; timeout: number | undefined }[] = [];
  const page = new EventTarget();
  const win = {
    addEventListener: page.addEventListener.bind(page),
    isSecureContext: true,
    document: { readyState: options.loading ? 'loading' : 'complete' },
    location: { reload: () => reloads.push(1) },
    setTimeout: (fn: () => void, ms?: number) => {
      timers.push({ fn, ms });
      // The queue length serves as a non-zero id; nothing here cancels a timer.
      return timers.length;
    },
    requestIdleCallback: options.noIdleCallback
      ? undefined
      : (fn: () => void, opts?: { timeout?: number }) => {
          idle.push({ fn, timeout: opts?.timeout });
          return idle.length;
        },
  } as unknown as WorkerWindow;
  const containerEvents = new EventTarget();
  const registered: string[] = [];
  const container: WorkerContainer = {
    controller: options.controlled === false ? null : {},
    register: (url) => {
      registered.push(url);
      return Promise.resolve(registration);
    },
    // Gives the same registration as `register`, so a worker placed on it is seen both by the
    // check at the start and by the later watch.
    getRegistration: () => Promise.resolve(registration),
    addEventListener: containerEvents.addEventListener.bind(containerEvents),
  };
  const watch = watchNewBuilds(win, container, true);
  if (!watch) throw new Error('no watch');
  let changes = 0;
  // Subscribed before the start, so that no announcement is missed in the count.
  watch.subscribe(() => changes++);
  watch.start(() => options.starting ?? false);
  const takeOver = () => containerEvents.dispatchEvent(new Event('controllerchange'));
  // `splice(0)` empties the queue before anything runs, so a callback that sets a new timer leaves
  // it for the next call: one call makes one retry, not the whole chain.
  const runTimers = () => timers.splice(0).forEach((t) => t.fn());
  const runIdle = () => idle.splice(0).forEach((t) => t.fn());
  /** The boot screen gives way to the first screen, and the page then falls idle. */
  const showFirstScreen = async () => {
    watch.firstScreenShown();
    // The first wait lets the first-screen promise queue the idle callback; the one after
    // `runIdle` lets the start check and the registration finish, so the watch is listening for
    // updates.
    await settle();
    runIdle();
    await settle();
  };
  const load = () => page.dispatchEvent(new Event('load'));
  return {
    watch,
    registration,
    reloads,
    registered,
    takeOver,
    runTimers,
    runIdle,
    showFirstScreen,
    load,
    timers,
    idle,
    changes: () => changes,
  };
}

/**
 * A real zero timeout fires only after the pending promise callbacks have run, including those
 * they chain.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NewBuildWatch', () => {
  it('installs the worker only once the first screen shows and the page is idle', async () => {
    const h = setUp();
    await settle();
    h.runTimers();
    expect(h.registered).toEqual([]);
    h.watch.firstScreenShown();
    await settle();
    // asked for at the next idle moment, which a busy phone still reaches within 3 s
    expect(h.idle.map((t) => t.timeout)).toEqual([3000]);
    expect(h.registered).toEqual([]);
    h.runIdle();
    await settle();
    expect(h.registered).toEqual(['/sw.js']);
    // a second word (a strict-mode double effect) installs nothing more
    await h.showFirstScreen();
    expect(h.registered).toEqual(['/sw.js']);
  });

  it('waits for the load and, without idle callbacks, a short moment past it', async () => {
    const h = setUp({ loading: true, noIdleCallback: true });
    await h.showFirstScreen();
    expect([h.registered, h.timers]).toEqual([[], []]);
    // `readyState` stays `loading` in the fake, so it is the event alone that moves the watch on.
    h.load();
    await settle();
    expect(h.timers.map((t) => t.ms)).toEqual([300]);
    h.runTimers();
    await settle();
    expect(h.registered).toEqual(['/sw.js']);
  });

  it('installs no worker while the boot never gives way to a screen', async () => {
    const h = setUp({ loading: true });
    h.load();
    await settle();
    h.runTimers();
    h.runIdle();
    await settle();
    expect(h.registered).toEqual([]);
  });

  it('tells of a newer build found while running, and runs it only when asked', async () => {
    const h = setUp();
    await h.showFirstScreen();
    expect(h.registered).toEqual(['/sw.js']);
    h.watch.check();
    expect(h.registration.updates).toBe(1);
    const worker = h.registration.install();
    expect([h.watch.isReady(), h.changes()]).toEqual([true, 1]);
    // another tab's take-over does not reload this one
    h.takeOver();
    expect(h.reloads).toEqual([]);
    h.watch.take();
    // The second call finds a take-over under way and posts nothing.
    h.watch.take();
    expect(worker.posted).toEqual([{ type: 'take-over' }]);
    h.takeOver();
    expect(h.reloads).toEqual([1]);
  });

  it('says its word again to a worker that missed it, and reloads once it is active', async () => {
    const h = setUp();
    await h.showFirstScreen();
    const worker = h.registration.install();
    h.watch.take();
    // The first word went out within `take`; this runs the first retry and queues the third and
    // last attempt.
    h.runTimers();
    expect(worker.posted).toEqual([{ type: 'take-over' }, { type: 'take-over' }]);
    // Leaving `installed` ends the retries, so the attempt still queued posts nothing and the
    // count stays at two.
    worker.become('activating');
    worker.become('activated');
    // Activation has already reloaded the page; the controller change must not do it a second
    // time.
    h.takeOver();
    h.runTimers();
    expect(h.reloads).toEqual([1]);
    expect(worker.posted).toHaveLength(2);
  });

  it('takes a build already waiting at a start before anything is drawn, not after', async () => {
    // told at once, before any screen shows: the page reloads under the waiting build
    const starting = setUp({ waiting: true, starting: true });
    expect(await starting.watch.takingAtStart()).toBe(true);
    expect(starting.registration.waiting?.posted).toEqual([{ type: 'take-over' }]);
    await starting.showFirstScreen();
    expect(starting.registered).toEqual([]);

    // The same waiting build, but the app is already past starting: it is left alone, then
    // announced as ready once the worker is registered.
    const drawn = setUp({ waiting: true, starting: false });
    expect(await drawn.watch.takingAtStart()).toBe(false);
    await drawn.showFirstScreen();
    expect(drawn.registration.waiting?.posted).toEqual([]);
    expect([drawn.registered, drawn.watch.isReady()]).toEqual([['/sw.js'], true]);
  });

  it('counts the first install of a page no worker ran as no update', async () => {
    const h = setUp({ controlled: false });
    await h.showFirstScreen();
    h.registration.install();
    expect(h.watch.isReady()).toBe(false);
  });

  it('is not made outside a build or a secure page', () => {
    // An empty object is enough, since each case returns null before the container is used. Each
    // one breaks a single condition: secure page, build, container.
    const container = {} as WorkerContainer;
    const win = { isSecureContext: false } as WorkerWindow;
    expect(watchNewBuilds(win, container, true)).toBeNull();
    expect(watchNewBuilds({ isSecureContext: true } as WorkerWindow, container, false)).toBeNull();
    expect(watchNewBuilds({ isSecureContext: true } as WorkerWindow, undefined, true)).toBeNull();
  });
});
