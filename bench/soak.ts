/**
 * A twelve-hour shift in Chromium on the page clock (one poll per period, offers, trips driven on
 * the screen, a passenger cancellation, reservations and an hourly failure burst), beside the
 * same hours with the app idle on the login screen: the heap after a forced collection, live
 * timers and listeners, what the trip actions and polls cost, the failure reports delivered
 * after each outage, a tap at the end, and per hour the bytes sent and received, the timer
 * firings and the main-thread busy time at 4× CPU throttling (measured over the second hour).
 */
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { SandboxControl } from '../sandbox/controlClient';
import { chromiumPath } from '../scripts/chromiumPath';
import {
  HOUR_MS,
  pollDelays,
  pollPeriodMs,
  Shift,
  signInOnScreen,
  type ShiftLog,
} from '../e2e/support/shift';
import {
  heapAfterGc,
  installShiftProbe,
  readProbe,
  tapRounds,
  type ProbeReading,
} from '../e2e/support/shiftProbe';
import type { ServedPages } from './pages';
import { phoneContext } from './phoneContext';
import { kb, ms } from './stats';

/**
 * At least two hours, because the busy time is measured across hour 2 and growth needs a first and
 * a different last hour. `SOAK_HOURS=1` therefore still runs two.
 */
const hours = Math.max(2, Number(process.env.SOAK_HOURS ?? 12));
const THROTTLE = 4;

type Arm = 'on duty' | 'idle on login';
type Tap = { toFrame: number; handlers: number };

/**
 * `heap` is 0 for the hours between the first and the last, where no collection is forced; it is
 * not a measurement there.
 */
interface HourFigures extends ProbeReading {
  heap: number;
}

/**
 * The traffic and firing figures are averages over the whole run, but `busyPerHourMs` covers hour
 * 2 alone. `log` is filled for the on-duty arm and stays undefined for the idle one.
 */
interface ArmResult {
  first: HourFigures;
  last: HourFigures;
  sentPerHour: number;
  receivedPerHour: number;
  firingsPerHour: number;
  busyPerHourMs: number;
  tapAtStart: Tap;
  tap: Tap;
  tapOn: string;
  log?: ShiftLog;
}

/** Bytes the page sent (headers and bodies) and received (as transferred). */
function countTraffic(cdp: CDPSession): { sent: number; received: number } {
  // The object is returned at once and keeps growing as events arrive, so the caller must hold on
  // to it and read it at the end.
  const traffic = { sent: 0, received: 0 };
  // Bodies and headers come in separate events: this one adds the body, the next one the headers.
  // Sizes are in UTF-8 bytes, so Persian text counts more than its number of characters.
  cdp.on('Network.requestWillBeSent', (e: { request: { postData?: string } }) => {
    traffic.sent += Buffer.byteLength(e.request.postData ?? '');
  });
  cdp.on('Network.requestWillBeSentExtraInfo', (e: { headers: Record<string, string> }) => {
    for (const [name, value] of Object.entries(e.headers)) {
      // Each header is sized as a text line, with its colon, space and line ending: `a: b` counts
      // 6 bytes.
      traffic.sent += Buffer.byteLength(`${name}: ${value}\r\n`);
    }
  });
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    traffic.received += e.encodedDataLength;
  });
  return traffic;
}

/**
 * `TaskDuration` is a running total in seconds, so one reading means little alone; `onHour`
 * subtracts two.
 */
async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

async function runArm(browser: Browser, baseURL: string, arm: Arm): Promise<ArmResult> {
  const sandbox = new SandboxControl(baseURL);
  await sandbox.reset();
  const period = await pollPeriodMs(sandbox);
  const context = await phoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    // The clock goes in before the first navigation, so the app's timers run on it from their
    // start.
    await page.clock.install();
    await installShiftProbe(page, pollDelays(period));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Performance.enable');
    const byHour = new Map<number, HourFigures>();
    // Holds two things in turn: the total read at the end of hour 1, then the difference once hour
    // 2 ends.
    let busy = 0;
    let traffic = { sent: 0, received: 0 };
    let startFirings = 0;
    const onHour = async (hour: number) => {
      // Closing the busy interval comes first at hour 2, so the reading below is not charged to
      // it. With 30 s at the end of hour 1 and 75 s here, `busy` becomes 45 and is reported as
      // 45,000 ms.
      if (hour === 2) {
        busy = (await taskSeconds(cdp)) - busy;
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      }
      // The collection is forced at the two hours that are compared, so garbage still waiting to
      // be freed does not look like growth.
      const heap = hour === 1 || hour === hours ? await heapAfterGc(cdp) : 0;
      // freed targets give back their listeners once the collector's callbacks ran
      await page.waitForTimeout(200);
      byHour.set(hour, { ...(await readProbe(page)), heap });
      // The interval opens last at hour 1, after the forced collection and the pause, which would
      // otherwise count as the app's work.
      if (hour === 1) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        busy = await taskSeconds(cdp);
      }
    };
    // Called after the page is up and the opening taps are done, so neither enters the hourly
    // figures. Traffic starts from a new counter, while firings keep counting and need a baseline
    // to subtract.
    const begin = async () => {
      traffic = countTraffic(cdp);
      startFirings = (await readProbe(page)).timerFirings;
    };

    let log: ShiftLog | undefined;
    let tapOn: string;
    let tapAtStart: Tap;
    let tap: Tap;
    if (arm === 'on duty') {
      const driverId = await signInOnScreen(page, sandbox);
      // between the home and scheduled-trips tabs, before the shift and after it
      // there and back: the scheduled-trips tab, and the back button of its page
      const tabs = [
        page.getByTestId('nav-scheduled'),
        page.getByRole('button', { name: 'بازگشت' }).filter({ visible: true }),
      ];
      tapOn = 'the scheduled-trips tab and back';
      tapAtStart = await tapRounds(page, tabs);
      // The tap rounds leave and return; the shift starts once the home screen's status card is
      // there again.
      await page.getByTestId('status-card').waitFor();
      const shift = new Shift(page, sandbox, driverId);
      await begin();
      // The long outage ends at hour 11, so it is requested only when the run has at least 12
      // hours.
      await shift.run(hours, {
        onHour,
        // the queue keeps 50 reports; a failure every ten minutes over nine hours is 54
        ...(hours >= 12 ? { longOutage: { fromHour: 2, toHour: 11 } } : {}),
      });
      log = shift.log;
      // The shift drives the clock by hand; it must flow again before the closing taps, which wait
      // for frames.
      await page.clock.resume();
      tap = await tapRounds(page, tabs);
    } else {
      await page.goto('/');
      const button = page.getByTestId('login-primary');
      await button.waitFor();
      tapOn = 'the login button with no number';
      tapAtStart = await tapRounds(page, [button]);
      await begin();
      const start = (await readProbe(page)).now;
      for (let hour = 1; hour <= hours; hour += 1) {
        // bounded: one step per poll period of the hour
        for (let step = 0; step < HOUR_MS / period; step += 1) await page.clock.runFor(period);
        const { now } = await readProbe(page);
        // The mark is counted from `start`, not from the previous hour. When the steps fell short
        // of it, the remainder is run; when the clock is already there, nothing is.
        if (now < start + hour * HOUR_MS) await page.clock.runFor(start + hour * HOUR_MS - now);
        await onHour(hour);
      }
      await page.clock.resume();
      tap = await tapRounds(page, [button]);
    }
    const first = byHour.get(1);
    const last = byHour.get(hours);
    // Fails loudly if the arm never reported its first or last hour, instead of printing a table
    // with gaps.
    if (!first || !last) throw new Error('an hour was not measured');
    // Firings are the last count minus the baseline: 1,000 at the beginning and 25,000 after 12
    // hours give 2,000 an hour.
    return {
      first,
      last,
      sentPerHour: traffic.sent / hours,
      receivedPerHour: traffic.received / hours,
      firingsPerHour: (last.timerFirings - startFirings) / hours,
      busyPerHourMs: busy * 1000,
      tapAtStart,
      tap,
      tapOn,
      log,
    };
  } finally {
    // Each arm has its own context, so the signed-in state of one does not reach the other.
    await context.close();
  }
}

/** Event Timing leaves out what is answered within one frame. */
const frame = (value: number) => (value === 0 ? '< 16 ms' : ms(value));
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
/**
 * A negative number brings its own minus sign, so only the plus is added: 2,048 bytes give `+2
 * KB`.
 */
const signed = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(0)} KB`;

function report(results: Record<Arm, ArmResult>): void {
  const arms: Arm[] = ['on duty', 'idle on login'];
  console.log(
    `\nShift soak: ${String(hours)} hours on the page clock in Chromium, beside the same hours ` +
      'idle on the login screen',
  );
  console.table(
    arms.map((arm) => {
      const r = results[arm];
      return {
        arm,
        'heap h1': mb(r.first.heap),
        [`heap h${String(hours)}`]: mb(r.last.heap),
        growth: signed(r.last.heap - r.first.heap),
        'timers h1 → end': `${String(r.first.liveTimeouts + r.first.liveIntervals)} → ${String(
          r.last.liveTimeouts + r.last.liveIntervals,
        )}`,
        'listeners h1 → end': `${String(r.first.liveListeners)} → ${String(r.last.liveListeners)}`,
        'elements h1 → end': `${String(r.first.domNodes)} → ${String(r.last.domNodes)}`,
        'tap → frame, start': frame(r.tapAtStart.toFrame),
        'tap → frame, end': frame(r.tap.toFrame),
        'tap handlers, start → end': `${frame(r.tapAtStart.handlers)} → ${frame(r.tap.handlers)}`,
      };
    }),
  );
  console.log(
    `  taps (medians of 3 rounds): on duty ${results['on duty'].tapOn}; idle ` +
      results['idle on login'].tapOn,
  );
  console.log(`Battery and data per hour (busy time over hour 2 at ${String(THROTTLE)}× CPU):`);
  console.table(
    arms.map((arm) => {
      const r = results[arm];
      return {
        arm,
        sent: kb(r.sentPerHour),
        received: kb(r.receivedPerHour),
        'timer firings': Math.round(r.firingsPerHour),
        'main-thread busy': ms(r.busyPerHourMs),
      };
    }),
  );
  const duty = results['on duty'];
  const log = duty.log;
  // The rest of the report describes trips and polls, which only a shift has.
  if (!log) return;
  const growth = duty.last.heap - duty.first.heap;
  console.log(
    `  heap growth h1 → h${String(hours)} on duty: ${signed(growth)} (target < 2 MB); ` +
      `idle reference ${signed(results['idle on login'].last.heap - results['idle on login'].first.heap)}`,
  );
  const accepts = log.taps.filter((t) => t.tap === 'accept');
  // the sync after a tap also refreshes the wallet when its last refresh is old or failed
  const withoutWallet = (actions: readonly string[]) => actions.filter((a) => a !== 'driverwallet');
  // The order matters as well as the set: `drivertrips driverresponse driverwallet drivertrips`
  // counts as exact once the wallet is taken out, but a response sent after both syncs does not.
  const exact = accepts.filter(
    (t) => withoutWallet(t.actions).join(' ') === 'drivertrips driverresponse drivertrips',
  );
  const withWallet = log.taps.filter((t) => t.actions.includes('driverwallet'));
  // `drivertrips` is left out because an accept sends it twice by design, before and after the
  // response. Any other action that repeats makes the set smaller than the list: two
  // `driverresponse` entries give 1 against 2.
  const twice = log.taps.filter((t) => {
    const sent = t.actions.filter((a) => a !== 'drivertrips');
    return new Set(sent).size !== sent.length;
  });
  console.log(
    `  ${String(log.cycles)} poll cycles; idle periods with other than one poll: ` +
      `${String(log.idleCyclesOffOne.length)}; most polls in flight at once: ` +
      String(duty.last.mostPollsAtOnce),
  );
  console.log(
    `  accepted offers: ${String(accepts.length)}, costing exactly refresh, response, sync: ` +
      `${String(exact.length)}; taps with an action sent twice: ${String(twice.length)}; ` +
      `taps whose sync also refreshed the wallet: ${String(withWallet.length)}`,
  );
  // Taps with the same kind and the same actions in the same order share one line, printed in the
  // order first seen.
  const shapes = new Map<string, number>();
  for (const t of log.taps) {
    const shape = `${t.tap}: ${t.actions.join(' ')}`;
    shapes.set(shape, (shapes.get(shape) ?? 0) + 1);
  }
  for (const [shape, n] of shapes) console.log(`    ${String(n)}× ${shape}`);
  console.log(
    `  trips completed ${String(log.tripsCompleted)}, offers seen come and go ${String(
      log.offersSeenGone,
    )}, passenger cancellations announced ${String(log.cancellationsSeen)}, readiness ` +
      `checkpoints confirmed ${String(log.readyConfirmed)}, offer events left out beside a ` +
      `reservation ${String(log.skippedNearReservation)}`,
  );
  // A dash means that no count was recorded for the long outage, which differs from a count of 0.
  console.log(
    `  failure reports delivered after each hourly outage: ${log.reportsAfterOutage.join(', ')}; ` +
      `after the long outage (hours 2 to 11, wallet refreshes failing): ` +
      `${log.reportsAfterLongOutage === null ? '—' : String(log.reportsAfterLongOutage)} ` +
      '(queue limit 50)',
  );
}

export async function runSoak(pages: ServedPages): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    // The arms run one after the other because each resets the same sandbox service; side by side,
    // one would wipe the other's state.
    const duty = await runArm(browser, pages.urls.app, 'on duty');
    const idle = await runArm(browser, pages.urls.app, 'idle on login');
    report({ 'on duty': duty, 'idle on login': idle });
  } finally {
    await browser.close();
  }
}
