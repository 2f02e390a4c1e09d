/**
 * A signed-in driver on duty with 50 offers reloads the app, in Chromium at 4× CPU on a fast-3G
 * link over the bare DevTools pipe: the time from the boot screen's first paint until the home
 * list shows all 50 offers, beside the bound of the login figure plus the round trips of the
 * service requests made on the way (measured in the same run, overlaps counted once).
 */
import { SandboxControl } from '../sandbox/controlClient';
import { emulatePhone } from './bootPaint';
import { CdpPipe, type CdpPage } from './cdpPipe';
import type { ServedPages } from './pages';
import { median, ms, ratio } from './stats';

const OFFERS = 50;
const vanak = { latitude: 35.7575, longitude: 51.4098, accuracy: 12 };
const near = {
  originLat: 35.7605,
  originLng: 51.4118,
  destinationLat: 35.7705,
  destinationLng: 51.4198,
};
/** The boot's 2.1 s and its final 180 ms, plus 10 %. */
const BOUND_MS = (2100 + 180) * 1.1;

/**
 * Both times are milliseconds from the start of the reloaded document's own load, so they can be
 * subtracted from each other and compared with the request times below.
 */
interface ReloadRun {
  readonly fcp: number;
  readonly listed: number;
  /** Service requests finished before the list showed: action and round trip. */
  readonly requests: { action: string; start: number; end: number }[];
}

/** Runs in each new document: the first paint, and the frame that shows every offer. */
function installListProbe(offers: number): void {
  // The promise executor runs while the `probe` literal is being built, so `settle` already holds
  // the real resolver when the first frame callback can call it.
  let settle = () => {};
  const probe = {
    fcp: Number.NaN,
    listed: Number.NaN,
    done: new Promise<void>((resolve) => (settle = resolve)),
    // Requests that end after `listed` are dropped, because they cannot have delayed the list and
    // would loosen the bound. A URL with no `action` parameter is reported by its path.
    read: () => ({
      fcp: probe.fcp,
      listed: probe.listed,
      requests: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.name.includes('/api/') && e.responseEnd <= probe.listed)
        .map((e) => ({
          action: new URL(e.name).searchParams.get('action') ?? new URL(e.name).pathname,
          start: e.startTime,
          end: e.responseEnd,
        })),
    }),
  };
  // The probe hangs on `window` because later evaluations run as separate expressions and can
  // reach it only through a global.
  (window as unknown as { listProbe: typeof probe }).listProbe = probe;
  // `buffered` also delivers paint entries recorded before the observer was registered.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.name === 'first-contentful-paint') probe.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  let frames = 0;
  const frame = () => {
    // This is the same selector that `runSignedInReload` waits on before the reloads; change both
    // together, or the probe counts something the setup never checked.
    if (
      document.querySelectorAll('[data-testid="offers"] [data-testid^="trip-card-"]').length >=
      offers
    ) {
      // Taken inside the frame callback, which runs before that frame is painted.
      probe.listed = performance.now();
      settle();
      return;
    }
    // The count bounds the polling: 5,000 frames are about 83 s at 60 frames a second. After that
    // `done` stays pending.
    if (++frames < 5000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The function travels as text, so it can use nothing from this module's scope; that is why the
 * offer count is passed in as an argument. The first statement defines a global `__name` that
 * hands back its argument, so a call to it inside the text resolves in the page.
 */
const probeSource = `globalThis.__name = (f) => f;\n(${installListProbe.toString()})(${String(OFFERS)});`;

/**
 * Promises are awaited in the page and the result comes back as a copy, so an expression must end
 * in plain data, not in an element or a function.
 */
async function evaluate<T>(page: CdpPage, expression: string): Promise<T> {
  const { result, exceptionDetails } = await page.send<{
    result: { value?: T };
    exceptionDetails?: { text: string };
  }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, 60_000);
  // An exception in the page arrives as a field of an ordinary reply; without this check a failed
  // tap would pass for success.
  if (exceptionDetails) throw new Error(exceptionDetails.text);
  return result.value as T;
}

/** Polls the page for a condition, a bounded number of times. */
async function until(page: CdpPage, condition: string, what: string): Promise<void> {
  // 240 tries with 250 ms between them give about 60 s, plus the time of the evaluations. A
  // condition that throws ends the wait at once instead of being retried.
  for (let n = 0; n < 240; n += 1) {
    if (await evaluate<boolean>(page, `Boolean(${condition})`)) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`the page never showed ${what}`);
}

/** Types into an input the way a keyboard would, and taps a button. */
const fill = (testId: string, value: string) =>
  `(() => { const el = document.querySelector('[data-testid="${testId}"]');` +
  "const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;" +
  `set.call(el, ${JSON.stringify(value)}); el.dispatchEvent(new Event('input', { bubbles: true })); })()`;
/**
 * A missing element makes the expression throw, which `evaluate` turns into a rejection, so
 * callers wait for the element with `until` first.
 */
const tap = (testId: string) => `document.querySelector('[data-testid="${testId}"]').click()`;

async function signIn(page: CdpPage, sandbox: SandboxControl, url: string): Promise<number> {
  const mobile = '09127654321';
  const code = '4321';
  // The settings come before the login: the fixed code is the one typed below, and with automatic
  // offers off the list is filled by the caller.
  await sandbox.settings({ fixedOtp: code, autoOffers: false, passengerCancelPercent: 0 });
  const { driver } = await sandbox.createDriver({
    mobile,
    fullName: 'حمید رضایی',
    bank: true,
    balance: 5_000_000,
    isOnline: true,
  });
  await page.send('Page.enable');
  // The wait is set up before the navigation is sent, so a fast load event cannot slip past it.
  await Promise.all([
    page.waitFor('Page.loadEventFired', 60_000),
    page.send('Page.navigate', { url }),
  ]);
  await until(page, `document.querySelector('[data-testid="login-mobile"]')`, 'the login');
  await evaluate(page, fill('login-mobile', mobile));
  await evaluate(page, tap('login-primary'));
  await until(page, `document.querySelector('[data-testid="login-code"]')`, 'the code field');
  await evaluate(page, fill('login-code', code));
  await evaluate(page, tap('login-primary'));
  await until(page, `document.querySelector('[data-testid="status-card"]')`, 'the home screen');
  return driver.driverId;
}

/** The length of the union of the intervals: parallel requests count once. */
function covered(intervals: readonly { start: number; end: number }[]): number {
  // With the intervals in order of start, one sweep is enough: `reach` is the latest end counted
  // so far.
  const sorted = [...intervals].sort((a, b) => a.start - b.start);
  let total = 0;
  let reach = -Infinity;
  for (const { start, end } of sorted) {
    // An interval wholly inside what is already counted adds nothing. For 0–100, 50–150 and
    // 200–250 the sweep adds 100, then 50, then 50, which makes 200.
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

export async function runSignedInReload(pages: ServedPages, runs: number): Promise<void> {
  const url = pages.urls.app;
  const sandbox = new SandboxControl(url);
  await sandbox.reset();
  const browser = await CdpPipe.launch();
  try {
    const page = await browser.newPage();
    const origin = new URL(url).origin;
    await browser.send('Browser.grantPermissions', {
      permissions: ['geolocation'],
      origin,
      browserContextId: page.browserContextId,
    });
    await page.send('Emulation.setGeolocationOverride', vanak);
    // Sign-in and the offers are set up before the phone emulation, so the slow link and processor
    // apply to the reloads alone.
    const driverId = await signIn(page, sandbox, url);
    for (let n = 0; n < OFFERS; n += 1) {
      await sandbox.addTrip({ driverId, kind: 'offer', ...near });
    }
    await until(
      page,
      `document.querySelectorAll('[data-testid="offers"] [data-testid^="trip-card-"]').length >= ${String(OFFERS)}`,
      `${String(OFFERS)} offers`,
    );
    await emulatePhone(page, browser.userAgent);
    await page.send('Emulation.setGeolocationOverride', vanak);
    // Registered after the sign-in, so the current document has no probe, while each reload gets a
    // fresh one before the page's own scripts run.
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source: probeSource });
    const results: ReloadRun[] = [];
    for (let run = 0; run < runs; run += 1) {
      await Promise.all([page.waitFor('Page.loadEventFired', 60_000), page.send('Page.reload')]);
      // The load event may come before the offers are listed, so the reading waits for the probe's
      // own promise.
      results.push(
        await evaluate<ReloadRun>(
          page,
          'window.listProbe.done.then(() => window.listProbe.read())',
        ),
      );
    }
    report(results);
    // a reload should leave nothing to report: say what was, if anything
    const reports = await sandbox.telemetryReports();
    const said = reports.map((r) => JSON.stringify(r.report).slice(0, 160));
    console.log(
      `  failure reports the service received over the sign-in and the reloads: ${String(reports.length)}` +
        (said.length > 0 ? `\n    ${said.join('\n    ')}` : ''),
    );
  } finally {
    await browser.close();
  }
}

function report(results: readonly ReloadRun[]): void {
  // The difference is taken within each run before the median, so one run's first paint is never
  // set against another run's list.
  const toList = median(results.map((r) => r.listed - r.fcp));
  const fromLoad = median(results.map((r) => r.listed));
  const trips = median(results.map((r) => covered(r.requests)));
  // The fixed part is (2100 + 180) × 1.1 = 2508 ms; with 600 ms of round trips the bound would be
  // 3108 ms.
  const bound = BOUND_MS + trips;
  const actions = new Map<string, number>();
  // The list of actions comes from the last run alone, while the times above are medians of all
  // runs. With no results the slice is empty and the loop does nothing.
  for (const r of results.slice(-1)) {
    for (const q of r.requests) actions.set(q.action, (actions.get(q.action) ?? 0) + 1);
  }
  console.log(
    `\nSigned-in reload on duty with ${String(OFFERS)} offers (${String(results.length)} runs, ` +
      'medians; 4× CPU, fast 3G, bare DevTools pipe)',
  );
  console.log(
    `  boot screen's first paint → home list with all offers: ${ms(toList)} (from the start of ` +
      `the load ${ms(fromLoad)}); bound ${ms(bound)} = ${ms(BOUND_MS)} + the service requests' ` +
      `round trips on the way ${ms(trips)}: ${ratio(toList, bound)} of it`,
  );
  console.log(
    `  requests before the list: ${[...actions].map(([a, n]) => `${a}${n > 1 ? ` ×${String(n)}` : ''}`).join(', ')}`,
  );
}
