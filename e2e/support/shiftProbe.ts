/**
 * What a long shift leaves behind in the page: live timers, live event listeners, timer firings,
 * the JS heap after a forced collection, and how many trip polls were in flight at once.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface ProbeReading {
  /** Page time (the page clock). */
  now: number;
  liveTimeouts: number;
  liveIntervals: number;
  /** Timer callbacks run so far: each one wakes the phone's CPU. */
  timerFirings: number;
  frameCallbacks: number;
  liveListeners: number;
  /** Live listeners by "target type", for telling what grows. */
  listenersByType: Record<string, number>;
  /** Timers set with one of the poll delays: one is set at the end of every poll. */
  pollTimersSet: number;
  /** When the latest of them is due (page time), or null once it fired or was cleared. */
  pollDueAt: number | null;
  mostPollsAtOnce: number;
  dialogOpen: boolean;
  domNodes: number;
}

interface ProbeState {
  live: Map<unknown, 'timeout' | 'interval'>;
  fired: number;
  frames: number;
  listeners: number;
  byType: Map<string, number>;
  pollTimers: number;
  pollDue: Map<unknown, number>;
  pollsInFlight: number;
  mostPolls: number;
  /** Input events that took a frame or more to answer (Event Timing reports only those). */
  slowEvents: { name: string; duration: number; handlers: number }[];
}

/**
 * Runs in the page before its own scripts, after the page clock's: the clock keeps the timer
 * functions it finds as its own real ones, so it must find the browser's. The timer functions are
 * wrapped behind accessors, so whatever is assigned later is wrapped too. Listeners are tracked per target; a target the collector frees takes its count with it.
 */
function installProbe(pollDelays: readonly number[]): void {
  const w = window as unknown as Record<string, unknown> & Window;
  const probe: ProbeState = {
    live: new Map(),
    fired: 0,
    frames: 0,
    listeners: 0,
    byType: new Map(),
    pollTimers: 0,
    pollDue: new Map(),
    pollsInFlight: 0,
    mostPolls: 0,
    slowEvents: [],
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PerformanceEventTiming[]) {
      const handlers = entry.processingEnd - entry.processingStart;
      probe.slowEvents.push({ name: entry.name, duration: entry.duration, handlers });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  Object.defineProperty(w, 'shiftProbe', { value: probe });

  type TimerFn = (handler: unknown, delay?: number, ...args: unknown[]) => unknown;
  const accessor = (name: string, make: (current: () => TimerFn) => TimerFn) => {
    let current = w[name] as TimerFn;
    const wrapped = make(() => current);
    Object.defineProperty(w, name, {
      configurable: true,
      get: () => wrapped,
      set: (value: TimerFn) => {
        if (value !== wrapped) current = value;
      },
    });
  };
  for (const name of ['setTimeout', 'setInterval'] as const) {
    const once = name === 'setTimeout';
    accessor(
      name,
      (current) =>
        function timer(handler, delay, ...args) {
          if (typeof handler !== 'function') return current().call(w, handler, delay, ...args);
          let id: unknown = null;
          const run = function (this: unknown, ...given: unknown[]) {
            probe.fired += 1;
            if (once) probe.live.delete(id);
            probe.pollDue.delete(id);
            return (handler as (...a: unknown[]) => unknown).apply(this, given);
          };
          id = current().call(w, run, delay, ...args);
          probe.live.set(id, once ? 'timeout' : 'interval');
          if (once && pollDelays.includes(Number(delay))) {
            probe.pollTimers += 1;
            probe.pollDue.set(id, Date.now() + Number(delay));
          }
          return id;
        },
    );
  }
  for (const name of ['clearTimeout', 'clearInterval'] as const) {
    accessor(
      name,
      (current) =>
        function clear(id) {
          probe.live.delete(id);
          probe.pollDue.delete(id);
          return current().call(w, id);
        },
    );
  }
  accessor(
    'requestAnimationFrame',
    (current) =>
      function frame(handler) {
        return current().call(w, (time: number) => {
          probe.frames += 1;
          (handler as (t: number) => void)(time);
        });
      },
  );

  const count = (key: string, by: number) => {
    const next = (probe.byType.get(key) ?? 0) + by;
    if (next === 0) probe.byType.delete(key);
    else probe.byType.set(key, next);
  };
  interface TargetStats {
    n: number;
    keys: Record<string, number>;
  }
  const stats = new WeakMap<EventTarget, TargetStats>();
  const registered = new WeakMap<EventTarget, Map<string, Map<unknown, unknown>>>();
  const freed = new FinalizationRegistry<TargetStats>((gone) => {
    probe.listeners -= gone.n;
    for (const [key, n] of Object.entries(gone.keys)) count(key, -n);
  });
  const change = (target: EventTarget, key: string, by: number) => {
    let own = stats.get(target);
    if (!own) {
      own = { n: 0, keys: {} };
      stats.set(target, own);
      freed.register(target, own);
    }
    own.n += by;
    own.keys[key] = (own.keys[key] ?? 0) + by;
    probe.listeners += by;
    count(key, by);
  };
  const kind = (target: EventTarget) =>
    target === w ? 'window' : target === document ? 'document' : target.constructor.name;
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  type Options = boolean | AddEventListenerOptions | undefined;
  const captureOf = (options: Options | EventListenerOptions) =>
    typeof options === 'boolean' ? options : options?.capture === true;
  proto.addEventListener = function (this: EventTarget, type, listener, options?: Options) {
    if (listener === null || (typeof options === 'object' && options.signal?.aborted)) {
      add.call(this, type, listener, options);
      return;
    }
    const slot = `${type}|${String(captureOf(options))}`;
    let byKey = registered.get(this);
    if (!byKey) {
      byKey = new Map();
      registered.set(this, byKey);
    }
    let entries = byKey.get(slot);
    if (!entries) {
      entries = new Map();
      byKey.set(slot, entries);
    }
    if (entries.has(listener)) return;
    const key = `${kind(this)} ${type}`;
    const forget = ((target: EventTarget, list: Map<unknown, unknown>) => () => {
      if (list.delete(listener)) change(target, key, -1);
    })(this, entries);
    let passed: unknown = listener;
    if (typeof options === 'object' && options.once === true) {
      passed = function (this: unknown, event: Event) {
        forget();
        return typeof listener === 'function'
          ? listener.call(this, event)
          : listener.handleEvent(event);
      };
    }
    entries.set(listener, passed);
    change(this, key, 1);
    if (typeof options === 'object' && options.signal) {
      add.call(options.signal, 'abort', forget, { once: true });
    }
    add.call(this, type, passed as EventListener, options);
  };
  proto.removeEventListener = function (this: EventTarget, type, listener, options) {
    const list = registered.get(this)?.get(`${type}|${String(captureOf(options))}`);
    const passed = list?.get(listener);
    if (list && passed !== undefined) {
      list.delete(listener);
      change(this, `${kind(this)} ${type}`, -1);
      remove.call(this, type, passed as EventListener, options);
      return;
    }
    remove.call(this, type, listener, options);
  };

  const fetch = w.fetch.bind(w);
  w.fetch = async (input, init) => {
    const url = input instanceof Request ? input.url : String(input);
    const poll = /action=drivertrips/i.test(url);
    if (poll) probe.mostPolls = Math.max(probe.mostPolls, ++probe.pollsInFlight);
    try {
      return await fetch(input, init);
    } finally {
      if (poll) probe.pollsInFlight -= 1;
    }
  };
}

/** Installs the probe; call it after `page.clock.install()` and before the first navigation. */
export async function installShiftProbe(page: Page, pollDelays: readonly number[]): Promise<void> {
  // tsx keeps function names through a helper the page does not have
  await page.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await page.addInitScript(installProbe, pollDelays);
}

export function readProbe(page: Page): Promise<ProbeReading> {
  return page.evaluate(() => {
    const probe = (window as unknown as { shiftProbe: ProbeState }).shiftProbe;
    let timeouts = 0;
    for (const kind of probe.live.values()) if (kind === 'timeout') timeouts += 1;
    return {
      now: Date.now(),
      liveTimeouts: timeouts,
      liveIntervals: probe.live.size - timeouts,
      timerFirings: probe.fired,
      frameCallbacks: probe.frames,
      liveListeners: probe.listeners,
      listenersByType: Object.fromEntries(probe.byType),
      pollTimersSet: probe.pollTimers,
      pollDueAt: probe.pollDue.size === 0 ? null : Math.min(...probe.pollDue.values()),
      mostPollsAtOnce: probe.mostPolls,
      dialogOpen: document.querySelector('[role="dialog"], [role="alertdialog"]') !== null,
      domNodes: document.getElementsByTagName('*').length,
    };
  });
}

/**
 * Taps with real time flowing. Of its input events, the longest time from the touch to the next
 * frame and the longest time in the page's handlers; 0 when each was answered within one frame
 * (Event Timing does not report those).
 */
export async function tapToFrame(
  page: Page,
  target: Locator,
): Promise<{ toFrame: number; handlers: number }> {
  const seen = await page.evaluate(
    () => (window as unknown as { shiftProbe: ProbeState }).shiftProbe.slowEvents.length,
  );
  await target.tap();
  // Event Timing reports an input event once its frame is painted
  await page.waitForTimeout(1_000);
  const events = await page.evaluate(
    (from) => (window as unknown as { shiftProbe: ProbeState }).shiftProbe.slowEvents.slice(from),
    seen,
  );
  return {
    toFrame: Math.max(0, ...events.map((e) => e.duration)),
    handlers: Math.max(0, ...events.map((e) => e.handlers)),
  };
}

/** Taps the targets in turn, rounds times over, and gives the median of each figure. */
export async function tapRounds(
  page: Page,
  targets: readonly Locator[],
  rounds = 3,
): Promise<{ toFrame: number; handlers: number }> {
  const taken: { toFrame: number; handlers: number }[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const target of targets) taken.push(await tapToFrame(page, target));
  }
  const middle = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
  return {
    toFrame: middle(taken.map((t) => t.toFrame)),
    handlers: middle(taken.map((t) => t.handlers)),
  };
}

/** The JS heap in use after two forced collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  for (let round = 0; round < 2; round += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}
