/**
 * When the boot screen shows, in Chromium at 4× CPU throttling on a fast-3G link: first
 * contentful paint and the moment the boot text is painted (Element Timing on the title), for the
 * app, a bare React page with the same heading and a static page with the same logo and text,
 * interleaved; for the app also the long tasks of the boot and the time from the boot screen's end
 * to the next screen's first frame, with any blank frame between them.
 */
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../scripts/chromiumPath';
import { pageNames, type PageName, type ServedPages } from './pages';
import { interleaved, median, ms, ratio } from './stats';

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
  transferred: number;
}

interface Probe {
  fcp?: number;
  text?: number;
  longTasks: number[];
  bootSeen: boolean;
  bootEnd?: number;
  nextFrame?: number;
  blankFrames: number;
}

/** Runs in the page before its own scripts; everything it keeps is read at the end of the run. */
function installProbe(): void {
  const probe: Probe = { longTasks: [], bootSeen: false, blankFrames: 0 };
  (window as unknown as { bootProbe: Probe }).bootProbe = probe;
  const observe = (type: string, take: (entry: PerformanceEntry) => void) =>
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({
      type,
      buffered: true,
    });
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  });
  observe('element', (e) => {
    const timing = e as PerformanceEntry & { identifier: string; renderTime: number };
    if (timing.identifier === 'boot-text') probe.text ??= timing.renderTime || timing.startTime;
  });
  observe('longtask', (e) => {
    if (probe.bootEnd === undefined) probe.longTasks.push(e.duration);
  });
  new MutationObserver(() => {
    const boot = document.querySelector('main.boot');
    if (boot) probe.bootSeen = true;
    else if (probe.bootSeen) probe.bootEnd ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
  let frames = 0;
  const frame = () => {
    if (probe.bootSeen && !document.querySelector('main.boot')) {
      const next = document.querySelector('#root .route-page:not([hidden]) :is(h1, h2)');
      if (next) {
        probe.nextFrame = performance.now();
        return;
      }
      probe.blankFrames++;
    }
    if (++frames < 5000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function measure(browser: Browser, url: string, isApp: boolean): Promise<PaintRun> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  try {
    const page = await context.newPage();
    // tsx keeps function names through a helper the page does not have
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.addInitScript(installProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.latencyMs,
      downloadThroughput: throttling.downloadBytesPerSecond,
      uploadThroughput: throttling.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuRate });
    let transferred = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      transferred += e.encodedDataLength;
    });
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    // a function, not a string: the app's policy refuses string evaluation
    await page.waitForFunction(
      (app) => {
        const probe = (window as unknown as { bootProbe?: Probe }).bootProbe;
        if (!probe) return false;
        return app
          ? probe.nextFrame !== undefined
          : probe.text !== undefined && probe.fcp !== undefined;
      },
      isApp,
      { timeout: 60_000, polling: 100 },
    );
    // long tasks are reported a little after they end
    await page.waitForTimeout(200);
    const probe = await page.evaluate(() => (window as unknown as { bootProbe: Probe }).bootProbe);
    return {
      fcp: probe.fcp ?? Number.NaN,
      textVisible: probe.text ?? Number.NaN,
      longTasks: probe.longTasks,
      bootEnd: probe.bootEnd,
      nextFrame: probe.nextFrame,
      blankFrames: probe.blankFrames,
      transferred,
    };
  } finally {
    await context.close();
  }
}

export async function runBootPaint(pages: ServedPages, runs: number): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // one unmeasured load of each warms the server and the browser's own start-up
    for (const name of pageNames) await measure(browser, pages.urls[name], name === 'app');
    const results = await interleaved(pageNames, runs, (name) =>
      measure(browser, pages.urls[name], name === 'app'),
    );
    report(results, runs);
  } finally {
    await browser.close();
  }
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
  console.table(
    pageNames.map((name) => ({
      page: name,
      FCP: ms(fcp(name)),
      'boot text visible': ms(text(name)),
      'text / static': ratio(text(name), text('static')),
      'text / bare React': ratio(text(name), text('bare React')),
      'longest task': ms(med(name, (r) => Math.max(0, ...r.longTasks))),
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
  console.log(
    `  boot end → next screen's first frame: median ${ms(median(handOver))}; ` +
      `blank frames between them: ${String(blank)} in ${String(runs)} runs (target 0)`,
  );
}
