import { describe, expect, it } from 'vitest';
import {
  watchNewBuilds,
  type WorkerContainer,
  type WorkerLike,
  type WorkerRegistrationLike,
  type WorkerWindow,
} from './serviceWorkerRegistration';

class FakeWorker extends EventTarget implements WorkerLike {
  readonly posted: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: string): void {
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
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.become('installed');
    this.installing = null;
    this.waiting = worker;
    return worker;
  }
}

function setUp(options: { controlled?: boolean; waiting?: boolean; starting?: boolean } = {}) {
  const registration = new FakeRegistration();
  if (options.waiting) registration.waiting = new FakeWorker('installed');
  const reloads: number[] = [];
  const timers: (() => void)[] = [];
  const page = new EventTarget();
  const win = {
    addEventListener: page.addEventListener.bind(page),
    isSecureContext: true,
    document: { readyState: 'complete' },
    location: { reload: () => reloads.push(1) },
    setTimeout: (fn: () => void) => {
      timers.push(fn);
      return timers.length;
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
    getRegistration: () => Promise.resolve(registration),
    addEventListener: containerEvents.addEventListener.bind(containerEvents),
  };
  const watch = watchNewBuilds(win, container, true);
  if (!watch) throw new Error('no watch');
  let changes = 0;
  watch.subscribe(() => changes++);
  watch.start(() => options.starting ?? false);
  const takeOver = () => containerEvents.dispatchEvent(new Event('controllerchange'));
  const runTimers = () => timers.splice(0).forEach((fn) => fn());
  return { watch, registration, reloads, registered, takeOver, runTimers, changes: () => changes };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NewBuildWatch', () => {
  it('tells of a newer build found while running, and runs it only when asked', async () => {
    const h = setUp();
    await settle();
    expect(h.registered).toEqual(['/sw.js']);
    h.watch.check();
    expect(h.registration.updates).toBe(1);
    const worker = h.registration.install();
    expect([h.watch.isReady(), h.changes()]).toEqual([true, 1]);
    // another tab's take-over does not reload this one
    h.takeOver();
    expect(h.reloads).toEqual([]);
    h.watch.take();
    h.watch.take();
    expect(worker.posted).toEqual([{ type: 'take-over' }]);
    h.takeOver();
    expect(h.reloads).toEqual([1]);
  });

  it('says its word again to a worker that missed it, and reloads once it is active', async () => {
    const h = setUp();
    await settle();
    const worker = h.registration.install();
    h.watch.take();
    h.runTimers();
    expect(worker.posted).toEqual([{ type: 'take-over' }, { type: 'take-over' }]);
    worker.become('activating');
    worker.become('activated');
    h.takeOver();
    h.runTimers();
    expect(h.reloads).toEqual([1]);
    expect(worker.posted).toHaveLength(2);
  });

  it('takes a build already waiting at a start before anything is drawn, not after', async () => {
    const starting = setUp({ waiting: true, starting: true });
    expect(await starting.watch.takingAtStart()).toBe(true);
    expect(starting.registration.waiting?.posted).toEqual([{ type: 'take-over' }]);

    const drawn = setUp({ waiting: true, starting: false });
    expect(await drawn.watch.takingAtStart()).toBe(false);
    await settle();
    expect(drawn.registration.waiting?.posted).toEqual([]);
    expect(drawn.watch.isReady()).toBe(true);
  });

  it('counts the first install of a page no worker ran as no update', async () => {
    const h = setUp({ controlled: false });
    await settle();
    h.registration.install();
    expect(h.watch.isReady()).toBe(false);
  });

  it('is not made outside a build or a secure page', () => {
    const container = {} as WorkerContainer;
    const win = { isSecureContext: false } as WorkerWindow;
    expect(watchNewBuilds(win, container, true)).toBeNull();
    expect(watchNewBuilds({ isSecureContext: true } as WorkerWindow, container, false)).toBeNull();
    expect(watchNewBuilds({ isSecureContext: true } as WorkerWindow, undefined, true)).toBeNull();
  });
});
