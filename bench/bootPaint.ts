/**
 * When the boot screen shows, in Chromium at 4× CPU throttling on a fast-3G link: first
 * contentful paint and the moment the boot text is painted (Element Timing on the title), for the
 * app, a bare React page with the same heading and a static page with the same logo and text,
 * interleaved; for the app also the long tasks of the boot and the time from the boot screen's end
 * to the next screen's first frame, with any blank frame between them; and the bytes on the wire
 * until the login takes taps (the bare React page: until its text is painted), the page's and its
 * workers' alike. Each run gets a fresh browser context emulating a phone, driven over the bare
 * pipe so that no inspector domain a phone lacks slows the page's scripts down.
 */
import { CdpPipe, type CdpPage, type CdpSession } from './cdpPipe';
import { pageNames, type PageName, type ServedPages } from './pages';
import { interleaved, median, ms, ratio } from './stats';
import { WireBytes, type WireFigures } from './wireBytes';

export const throttling = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

export interface PaintRun {
  fcp: number;
  textVisible: number;
  longTasks: number[];
  /** App only: the boot screen left the page, and the next screen's first frame. */
  bootEnd?: number;
  nextFrame?: number;
  blankFrames: number;
  /** App: the login's button is drawn and takes taps; other pages: their text is painted. */
  interactive?: number;
  /** The page's clock: its time origin (ms since the epoch) and the moment the bytes are cut at. */
  timeOrigin: number;
  moment: number;
  /**
   * The page's own Resource Timing: what had arrived by then, and all requests begun by then. It
   * leaves out the offline worker's downloads and counts what the worker answers as nothing.
   */
  pageArrived: number;
  pageBegun: number;
  /** Bytes over the network by the moment, the page's and its workers' alike. */
  wire: WireFigures;
  /** All bytes over the network by the time the page was read. */
  transferred: number;
  /** The kinds of the targets the page started: "service_worker", "worker", … */
  started: string[];
}

type ProbeReading = Omit<PaintRun, 'transferred' | 'wire' | 'started'>;

interface Probe {
  fcp?: number;
  text?: number;
  tasks: { start: number; duration: number }[];
  bootSeen: boolean;
  bootEnd?: number;
  nextFrame?: number;
  interactive?: number;
  blankFrames: number;
  /** Settles once the figures this page is measured by are in. */
  done: Promise<void>;
  read(): ProbeReading;
}

/** Runs in the page before its own scripts; the bench reads it once the page is done. */
function installProbe(isApp: boolean): void {
  let settle = () => {};
  const probe: Probe = {
    tasks: [],
    bootSeen: false,
    blankFrames: 0,
    done: new Promise<void>((resolve) => (settle = resolve)),
    read: () => ({
      fcp: probe.fcp ?? Number.NaN,
      textVisible: probe.text ?? Number.NaN,
      // a task that ended the boot screen ran during the boot, even if it is reported after
      longTasks: probe.tasks
        .filter((t) => probe.bootEnd === undefined || t.start < probe.bootEnd)
        .map((t) => t.duration),
      bootEnd: probe.bootEnd,
      nextFrame: probe.nextFrame,
      blankFrames: probe.blankFrames,
      interactive: probe.interactive,
      timeOrigin: performance.timeOrigin,
      moment: probe.interactive ?? probe.text ?? Number.NaN,
      ...bytesBy(probe.interactive ?? probe.text ?? Number.NaN),
    }),
  };
  // what had arrived, and what had been asked for, by the given moment (all from this origin)
  const bytesBy = (moment: number) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const sum = (list: PerformanceResourceTiming[]) =>
      list.reduce((total, e) => total + e.transferSize, 0);
    return {
      pageArrived: sum(entries.filter((e) => e.responseEnd <= moment)),
      pageBegun: sum(entries.filter((e) => e.startTime <= moment)),
    };
  };
  (window as unknown as { bootProbe: Probe }).bootProbe = probe;
  const check = () => {
    const drawn = isApp
      ? probe.interactive !== undefined
      : probe.text !== undefined && probe.fcp !== undefined;
    if (drawn) settle();
  };
  const observe = (type: string, take: (entry: PerformanceEntry) => void) =>
    new PerformanceObserver((list) => {
      list.getEntries().forEach(take);
      check();
    }).observe({ type, buffered: true });
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  observe('element', (e) => {
    const timing = e as PerformanceEntry & { identifier: string; renderTime: number };
    if (timing.identifier === 'boot-text') probe.text ??= timing.renderTime || timing.startTime;
  });
  observe('longtask', (e) => {
    probe.tasks.push({ start: e.startTime, duration: e.duration });
  });
  const bootShown = () => document.querySelector('main.boot') !== null;
  // the boot ends when the last boot screen leaves; one that comes back reopens it
  new MutationObserver(() => {
    if (probe.nextFrame !== undefined) return;
    if (bootShown()) {
      probe.bootSeen = true;
      probe.bootEnd = undefined;
    } else if (probe.bootSeen) probe.bootEnd ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
  let frames = 0;
  const frame = () => {
    if (bootShown()) probe.bootSeen = true;
    else if (probe.bootSeen) {
      // the frame about to be drawn: the next screen's heading (an app page, or the login painted
      // in the boot screen's place), or nothing of either screen
      if (probe.nextFrame === undefined) {
        if (document.querySelector('.route-page:not([hidden]) :is(h1, h2)')) {
          probe.bootEnd ??= performance.now();
          probe.nextFrame = performance.now();
        } else probe.blankFrames++;
      }
      const login = document.querySelector('[data-testid="login-primary"]');
      if (login instanceof HTMLButtonElement && !login.disabled) {
        probe.interactive = performance.now();
        check();
        return;
      }
    }
    if (++frames < 5000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

// tsx keeps function names through a helper the page does not have
const probeSource = (isApp: boolean) =>
  `globalThis.__name = (f) => f;\n(${installProbe.toString()})(${String(isApp)});`;

/**
 * Read once, by the browser's own evaluation: the app's policy refuses string evaluation by
 * the page, not by the inspector, and no Runtime domain has to be on for it.
 */
const readProbe =
  'window.bootProbe.done' +
  // long tasks are reported a little after they end; fonts begun by then finish their transfer
  '.then(() => document.fonts.ready)' +
  '.then(() => new Promise((resolve) => setTimeout(resolve, 200)))' +
  '.then(() => window.bootProbe.read())';

interface MeasureOptions {
  /** Turns the Runtime domain on, as a driving library does: the inspector's cost included. */
  inspector?: boolean;
}

export async function emulatePhone(page: CdpPage, userAgent: string): Promise<void> {
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 360,
    height: 780,
    deviceScaleFactor: 2,
    mobile: true,
  });
  await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await page.send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: 'fa-IR' });
  await page.send('Emulation.setLocaleOverride', { locale: 'fa-IR' });
  await page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Tehran' });
  await emulateLink(page);
  await page.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate });
}

/**
 * The phone's link, for the page or a worker it started. Chromium slows each target's requests
 * apart, so a worker given the same link downloads beside the page at the same pace rather than
 * sharing one: the bytes are exact, the contest for the link is understated.
 */
async function emulateLink(session: CdpSession): Promise<void> {
  // both are sent at once: a worker held before its first script answers only once let go
  await Promise.all([
    session.send('Network.enable'),
    session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.latencyMs,
      downloadThroughput: throttling.downloadBytesPerSecond,
      uploadThroughput: throttling.uploadBytesPerSecond,
    }),
  ]);
}

/**
 * Counts the network bytes of the page and of every worker it starts (the offline worker above
 * all), each worker on the phone's link too. A worker that could not be watched fails the run:
 * its bytes would be missing from the count.
 */
async function watchWire(
  page: CdpPage,
): Promise<{ wire: WireBytes; started: string[]; check(): void }> {
  const wire = new WireBytes();
  const unwatched: string[] = [];
  const started: string[] = [];
  wire.watch(page);
  await page.attachRelated(async ({ session, type, url }) => {
    started.push(type);
    wire.watch(session);
    await emulateLink(session).catch((error: unknown) => {
      unwatched.push(`${type} ${url}: ${String(error)}`);
    });
  });
  return {
    wire,
    started,
    check: () => {
      if (unwatched.length > 0) throw new Error(`unwatched targets: ${unwatched.join('; ')}`);
    },
  };
}

/** Waits, a bounded while, for the requests begun by the moment to end, so each counts in full. */
async function settleBegun(wire: WireBytes, epochMs: number): Promise<void> {
  for (let n = 0; n < 300 && wire.at(epochMs).stillLoading > 0; n++) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function measure(
  browser: CdpPipe,
  url: string,
  isApp: boolean,
  options: MeasureOptions = {},
): Promise<PaintRun> {
  const page = await browser.newPage();
  try {
    if (options.inspector) await page.send('Runtime.enable');
    const watched = await watchWire(page);
    await emulatePhone(page, browser.userAgent);
    // the domain that runs the probe in each new document and reports the load
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: probeSource(isApp) });
    await Promise.all([
      page.waitFor('Page.loadEventFired', 60_000),
      page.send<{ errorText?: string }>('Page.navigate', { url }).then(({ errorText }) => {
        if (errorText) throw new Error(`${url}: ${errorText}`);
      }),
    ]);
    const { result, exceptionDetails } = await page.send<{
      result: { value?: ProbeReading };
      exceptionDetails?: { text: string };
    }>(
      'Runtime.evaluate',
      { expression: readProbe, awaitPromise: true, returnByValue: true },
      60_000,
    );
    if (exceptionDetails || !result.value) {
      throw new Error(`${url}: the probe could not be read (${exceptionDetails?.text ?? 'empty'})`);
    }
    const reading = result.value;
    const moment = reading.timeOrigin + reading.moment;
    const transferred = watched.wire.total();
    await settleBegun(watched.wire, moment);
    watched.check();
    return {
      ...reading,
      wire: watched.wire.at(moment),
      transferred,
      started: [...watched.started],
    };
  } finally {
    await page.close();
  }
}

const inspectorRuns = 3;

export async function runBootPaint(pages: ServedPages, runs: number): Promise<void> {
  const browser = await CdpPipe.launch();
  try {
    // one unmeasured load of each warms the server and the browser's own start-up
    for (const name of pageNames) await measure(browser, pages.urls[name], name === 'app');
    const results = await interleaved(pageNames, runs, (name) =>
      measure(browser, pages.urls[name], name === 'app'),
    );
    const withInspector: PaintRun[] = [];
    for (let i = 0; i < inspectorRuns; i++) {
      withInspector.push(
        await measure(browser, pages.urls['bare React'], false, { inspector: true }),
      );
    }
    report(results, runs);
    reportInspector(results['bare React'], withInspector);
  } finally {
    await browser.close();
  }
}

const longestTask = (r: PaintRun) => Math.max(0, ...r.longTasks);

function reportInspector(without: PaintRun[], withInspector: PaintRun[]): void {
  // a page reports only tasks of 50 ms or more
  const longest = (runs: PaintRun[]) => {
    const value = median(runs.map(longestTask));
    return value > 0 ? ms(value) : 'none of 50 ms or more';
  };
  console.log(
    `  bare React longest task with the Runtime domain on (as a driving library has it): ` +
      `median ${longest(withInspector)} in ${String(withInspector.length)} runs, ` +
      `beside ${longest(without)} without it`,
  );
}

function report(results: Record<PageName, PaintRun[]>, runs: number): void {
  const med = (name: PageName, pick: (r: PaintRun) => number) => median(results[name].map(pick));
  const text = (name: PageName) => med(name, (r) => r.textVisible);
  const fcp = (name: PageName) => med(name, (r) => r.fcp);
  console.log(
    `\nBoot paint: Chromium, CPU ${String(throttling.cpuRate)}× slower, ` +
      `${String((throttling.downloadBytesPerSecond * 8) / 1e6)} Mbit/s, ` +
      `${String(throttling.latencyMs)} ms latency; ${String(runs)} interleaved runs each, medians`,
  );
  console.log(
    '  driven over a bare DevTools pipe that never turns on the Runtime or Debugger domain: ' +
      "module evaluation runs without the inspector's stack-trace capture, as on a phone",
  );
  console.table(
    pageNames.map((name) => ({
      page: name,
      FCP: ms(fcp(name)),
      'boot text visible': ms(text(name)),
      'text / static': ratio(text(name), text('static')),
      'text / bare React': ratio(text(name), text('bare React')),
      'longest task': ms(med(name, longestTask)),
      'tasks > 100 ms': results[name].reduce(
        (n, r) => n + r.longTasks.filter((d) => d > 100).length,
        0,
      ),
      transferred: `${(med(name, (r) => r.transferred) / 1024).toFixed(1)} KB`,
    })),
  );
  const app = results.app;
  const handOver = app.map((r) => (r.nextFrame ?? Number.NaN) - (r.bootEnd ?? Number.NaN));
  const over100 = app.reduce((n, r) => n + r.longTasks.filter((d) => d > 100).length, 0);
  const blank = app.reduce((n, r) => n + r.blankFrames, 0);
  console.log(
    `  boot text visible, app / static: ${ratio(text('app'), text('static'))} (target ≤ 1.50×)`,
  );
  console.log(
    `  long tasks over 100 ms during the app's boot: ${String(over100)} in ${String(runs)} runs ` +
      `(target 0); longest ${ms(Math.max(0, ...app.flatMap((r) => r.longTasks)))}`,
  );
  const perRun = (name: PageName) =>
    results[name].map((r) => r.longTasks.filter((d) => d > 100).length).join(' ');
  const longest = (name: PageName) =>
    results[name].map((r) => Math.max(0, ...r.longTasks).toFixed(0)).join(' ');
  for (const name of ['app', 'bare React'] as const) {
    console.log(
      `    ${name}: tasks over 100 ms per run ${perRun(name)}; longest per run (ms) ${longest(name)}`,
    );
  }
  const kbOf = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  const arrived = (name: PageName) => med(name, (r) => r.wire.arrived);
  const begun = (name: PageName) => med(name, (r) => r.wire.begun);
  console.log(
    `  bytes until the login is interactive, on the wire: the page and every worker it started, ` +
      `from the network only (arrived by then; bare React: by its text's paint): ` +
      `app ${kbOf(arrived('app'))}, bare React ${kbOf(arrived('bare React'))}, ` +
      `${ratio(arrived('app'), arrived('bare React'))} (target ≤ 1.50×); counting the requests ` +
      `begun by then in full (the fonts its first frame asks for): app ${kbOf(begun('app'))}, ` +
      ratio(begun('app'), begun('bare React')),
  );
  const started = new Map<string, number>();
  for (const type of app.flatMap((r) => r.started)) started.set(type, (started.get(type) ?? 0) + 1);
  console.log(
    `    targets the app's page started, all runs: ` +
      ([...started].map(([type, n]) => `${type} ×${String(n)}`).join(', ') || 'none'),
  );
  const unfinished = app.reduce((n, r) => n + r.wire.stillLoading, 0);
  if (unfinished > 0) {
    console.log(`    requests begun by then still loading when read: ${String(unfinished)}`);
  }
  const pageArrived = (name: PageName) => med(name, (r) => r.pageArrived);
  console.log(
    `    the page's own Resource Timing alone (no worker's downloads; what the worker answers ` +
      `counts nothing): app ${kbOf(pageArrived('app'))}, ` +
      `bare React ${kbOf(pageArrived('bare React'))}, ` +
      ratio(pageArrived('app'), pageArrived('bare React')),
  );
  const toInteractive = median(app.map((r) => (r.interactive ?? Number.NaN) - r.fcp));
  const bound = (2100 + 180) * 1.1;
  console.log(
    `  boot screen's first paint → login interactive: median ${ms(toInteractive)} ` +
      `(bound ${ms(bound)}: the boot's 2.1 s and its final 180 ms, plus 10 %; ` +
      `${ratio(toInteractive, bound)} of it); bare React text paint ${ms(text('bare React'))}`,
  );
  console.log(
    `  boot end → next screen's first frame: median ${ms(median(handOver))}; ` +
      `blank frames between them: ${String(blank)} in ${String(runs)} runs (target 0)`,
  );
}
