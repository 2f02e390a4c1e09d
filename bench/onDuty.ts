/**
 * What a driver on duty costs the phone in real time, at 4× CPU throttling, with 5, 50 and 200
 * offers on the list: the main thread's busy time between polls (per minute, beside the same page
 * idle on the login screen), and each poll's own work, once for a poll that changes nothing and
 * once for a poll that changes one trip. Read from a Chromium trace of the renderer's main thread.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { SandboxControl } from '../sandbox/controlClient';
import { chromiumPath } from '../scripts/chromiumPath';
import { pollPeriodMs, signInOnScreen } from '../e2e/support/shift';
import type { ServedPages } from './pages';
import { phoneContext } from './phoneContext';
import { ms, ratio } from './stats';

const THROTTLE = 4;
const SIZES = [5, 50, 200] as const;
const near = {
  originLat: 35.7605,
  originLng: 51.4118,
  destinationLat: 35.7705,
  destinationLng: 51.4198,
};
/** After a poll's reply, the time its work may take before the quiet stretch starts. */
const POLL_WORK_US = 2_000_000;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { url?: string; requestId?: string } };
}

interface PollCost {
  /** The longest main-thread task after the reply. */
  readonly longestTask: number;
  /** Within it: style and layout, in ms (the rest is script and the reply's handling). */
  readonly parts: Readonly<Record<Part, number>>;
  /** All main-thread work after the reply, until the stretch between polls. */
  readonly total: number;
}

interface DutyFigures {
  readonly trips: number;
  /** Main-thread busy time per minute between polls, in ms. */
  readonly quietPerMinute: number;
  readonly unchanged: PollCost;
  readonly oneChanged: PollCost;
}

/** Records a trace of the page's main thread while `during` runs. */
async function traced(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await during();
  const buffer = await browser.stopTracing();
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** The renderer main thread's tasks (start and duration in µs), and the poll replies' ends. */
function mainThread(events: readonly TraceEvent[]): { tasks: TraceEvent[]; replies: number[] } {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${String(e.pid)}:${String(e.tid)}`),
  );
  const sent = new Map<string, string>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data?.url?.includes('action=drivertrips')) {
      sent.set(data.requestId ?? '', String(e.pid));
    }
  }
  const replies = events
    .filter((e) => {
      const data = e.args?.data;
      return e.name === 'ResourceFinish' && sent.has(data?.requestId ?? '');
    })
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const pids = new Set(sent.values());
  const tasks = events.filter(
    (e) =>
      (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
      e.ph === 'X' &&
      mains.has(`${String(e.pid)}:${String(e.tid)}`) &&
      (pids.size === 0 || pids.has(String(e.pid))),
  );
  return { tasks, replies };
}

type Part = 'style' | 'layout';
const partOf: Record<string, Part> = { UpdateLayoutTree: 'style', Layout: 'layout' };

/** Style and layout within one task, from the events nested in it. */
function partsOf(
  events: readonly TraceEvent[],
  task: TraceEvent | undefined,
): Record<Part, number> {
  const parts: Record<Part, number> = { style: 0, layout: 0 };
  if (!task) return parts;
  const end = task.ts + (task.dur ?? 0);
  // outermost events only: a nested one is counted in the one around it
  let reach: Record<Part, number> = { style: -1, layout: -1 };
  for (const e of events) {
    const part = partOf[e.name];
    if (!part || e.ph !== 'X' || e.pid !== task.pid || e.tid !== task.tid) continue;
    if (e.ts < task.ts || e.ts >= end || e.ts < reach[part]) continue;
    parts[part] += (e.dur ?? 0) / 1000;
    reach = { ...reach, [part]: e.ts + (e.dur ?? 0) };
  }
  return parts;
}

const busyBetween = (tasks: readonly TraceEvent[], from: number, to: number) =>
  tasks
    .filter((t) => t.ts >= from && t.ts < to)
    .reduce((sum, t) => sum + Math.min(t.dur ?? 0, to - t.ts), 0);

function pollCost(
  events: readonly TraceEvent[],
  tasks: readonly TraceEvent[],
  reply: number,
): PollCost {
  const after = tasks.filter((t) => t.ts >= reply - 5_000 && t.ts < reply + POLL_WORK_US);
  const longest = after.reduce<TraceEvent | undefined>(
    (most, t) => ((t.dur ?? 0) > (most?.dur ?? -1) ? t : most),
    undefined,
  );
  return {
    longestTask: (longest?.dur ?? 0) / 1000,
    parts: partsOf(events, longest),
    total: busyBetween(tasks, reply - 5_000, reply + POLL_WORK_US) / 1000,
  };
}

/** Waits in real time until the app has fetched the trips `count` more times. */
async function polls(page: Page, count: number, periodMs: number): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    await page.waitForRequest((r) => r.url().includes('action=drivertrips'), {
      timeout: periodMs * 3,
    });
  }
  // the reply and its redraw
  await page.waitForTimeout(2_500);
}

async function onDuty(browser: Browser, baseURL: string, trips: number): Promise<DutyFigures> {
  const sandbox = new SandboxControl(baseURL);
  await sandbox.reset();
  const period = await pollPeriodMs(sandbox);
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    const driverId = await signInOnScreen(page, sandbox);
    await sandbox.updateDriver(driverId, { isOnline: true });
    const offers = [];
    for (let n = 0; n < trips; n += 1) {
      offers.push(await sandbox.addTrip({ driverId, kind: 'offer', ...near }));
    }
    await page
      .locator('[data-testid^="trip-card-"]')
      .nth(trips - 1)
      .waitFor({ timeout: period * 4 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // one poll at the throttled rate before the trace, so nothing of the change of rate is in it
    await polls(page, 1, period);
    const changed = offers[Math.floor(trips / 2)];
    const events = await traced(browser, page, async () => {
      await polls(page, 2, period);
      if (changed) await sandbox.updateTrip(changed.tripId, { grossFare: 987_000 });
      await polls(page, 1, period);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { tasks, replies } = mainThread(events);
    const [first, second, third] = replies;
    if (first === undefined || second === undefined || third === undefined) {
      throw new Error(`${String(trips)} trips: ${String(replies.length)} polls in the trace`);
    }
    const quietFrom = first + POLL_WORK_US;
    const quietTo = second - 5_000;
    return {
      trips,
      quietPerMinute: (busyBetween(tasks, quietFrom, quietTo) / (quietTo - quietFrom)) * 60_000,
      unchanged: pollCost(events, tasks, second),
      oneChanged: pollCost(events, tasks, third),
    };
  } finally {
    await context.close();
  }
}

/** The same page idle on the login screen, over a stretch as long as the one between polls. */
async function idleOnLogin(browser: Browser, baseURL: string, periodMs: number): Promise<number> {
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('login-primary').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.waitForTimeout(2_000);
    const stretch = periodMs - POLL_WORK_US / 1000;
    const events = await traced(browser, page, () => page.waitForTimeout(stretch));
    const { tasks } = mainThread(events);
    const from = Math.min(...tasks.map((t) => t.ts));
    return (busyBetween(tasks, from, from + stretch * 1000) / (stretch * 1000)) * 60_000;
  } finally {
    await context.close();
  }
}

export async function runOnDuty(pages: ServedPages): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const period = await pollPeriodMs(new SandboxControl(pages.urls.app));
    const figures: DutyFigures[] = [];
    for (const trips of SIZES) figures.push(await onDuty(browser, pages.urls.app, trips));
    const idle = await idleOnLogin(browser, pages.urls.app, period);
    report(figures, idle, period);
  } finally {
    await browser.close();
  }
}

function report(figures: readonly DutyFigures[], idle: number, period: number): void {
  const perTrip = (cost: PollCost, trips: number) => `${(cost.total / trips).toFixed(2)} ms`;
  console.log(
    `\nOn duty in real time, Chromium at ${String(THROTTLE)}× CPU, a poll every ` +
      `${String(period / 1000)} s (main thread from a trace; the quiet stretch starts 2 s after a reply)`,
  );
  console.table([
    ...figures.map((f) => ({
      page: `on duty, ${String(f.trips)} trips`,
      'main thread per minute between polls': ms(f.quietPerMinute),
      'share of the minute': `${((f.quietPerMinute / 60_000) * 100).toFixed(2)} %`,
      'unchanged poll: longest task': ms(f.unchanged.longestTask),
      'unchanged poll: all work': ms(f.unchanged.total),
      'per trip': perTrip(f.unchanged, f.trips),
      'one trip changed: longest task': ms(f.oneChanged.longestTask),
      'one changed: all work': ms(f.oneChanged.total),
    })),
    {
      page: 'idle on login',
      'main thread per minute between polls': ms(idle),
      'share of the minute': `${((idle / 60_000) * 100).toFixed(2)} %`,
    },
  ]);
  const parts = (cost: PollCost) =>
    `style ${ms(cost.parts.style)}, layout ${ms(cost.parts.layout)}, the rest (script) ` +
    ms(cost.longestTask - cost.parts.style - cost.parts.layout);
  for (const f of figures) {
    console.log(
      `  ${String(f.trips)} trips, longest task of the poll: unchanged ${parts(f.unchanged)}; ` +
        `one trip changed ${parts(f.oneChanged)}`,
    );
  }
  const five = figures.find((f) => f.trips === 5);
  for (const f of figures) {
    console.log(
      `  ${String(f.trips)} trips: between polls ${ms(f.quietPerMinute)}/min ` +
        `(${ratio(f.quietPerMinute, idle)} the login page idle; target ≤ 1 % of the minute); ` +
        `unchanged poll's longest task ${ms(f.unchanged.longestTask)} (target at 50 trips ≤ 16 ms); ` +
        `work per trip ${perTrip(f.unchanged, f.trips)}` +
        (five && f !== five
          ? `, ${ratio(f.unchanged.total / f.trips, five.unchanged.total / five.trips)} the 5-trip figure`
          : ''),
    );
  }
}
