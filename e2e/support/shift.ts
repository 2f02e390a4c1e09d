/**
 * A driver's shift on the page clock: the clock jumps from one poll to the next, the sandbox's
 * clock follows it, and each hour brings offers that come and go, a trip accepted and completed
 * through the screen, a passenger cancellation, a failure burst with the telemetry upload down,
 * and every few hours a reservation whose readiness checkpoints the driver confirms.
 * Plain Playwright calls only, so the bench drives the same shift outside the test runner.
 */
import type { Locator, Page } from '@playwright/test';
import type { FaultSpec, LoggedRequest, SandboxControl } from '../../sandbox/controlClient';
import { readProbe, type ProbeReading } from './shiftProbe';

export const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;
const TELEMETRY_PATH = '/api/AppTelemetry.ashx';
/** The poll's back-off delays after failures, beside the configured period. */
const BACK_OFF_MS = [20_000, 45_000, 90_000];
/** Real time a step of the app may take (a poll, a tap's answer). */
const STEP_LIMIT_MS = 30_000;
/** No action chain needs more polls than this to show what was injected. */
const MOST_CYCLES_TO_SHOW = 6;
/** Pickup and drop-off a few minutes from the driver: short trips that fit around a reservation. */
const near = {
  originLat: 35.7605,
  originLng: 51.4118,
  destinationLat: 35.7705,
  destinationLng: 51.4198,
};
/** The app hides offers it could not serve without missing a reservation; these fit outside. */
const CLEAR_BEFORE_MS = 62 * MINUTE_MS;
const CLEAR_AFTER_MS = 57 * MINUTE_MS;
const RESERVATION_AHEAD_MS = 150 * MINUTE_MS;

/**
 * A driver with bank details and a full wallet, signed in through the login screen; the home
 * screen shows when it returns. The phone's position must be granted beforehand.
 */
export async function signInOnScreen(page: Page, sandbox: SandboxControl): Promise<number> {
  const mobile = '09127654321';
  const code = '4321';
  await sandbox.settings({ fixedOtp: code, autoOffers: false, passengerCancelPercent: 0 });
  const { driver } = await sandbox.createDriver({
    mobile,
    fullName: 'حمید رضایی',
    bank: true,
    balance: 5_000_000,
    isOnline: false,
  });
  await page.goto('/');
  await page.getByTestId('login-mobile').fill(mobile);
  await page.getByTestId('login-primary').tap();
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-primary').tap();
  await page.getByTestId('status-card').waitFor({ timeout: STEP_LIMIT_MS });
  return driver.driverId;
}

/** The poll period the app takes from the service's configuration, in ms. */
export async function pollPeriodMs(sandbox: SandboxControl): Promise<number> {
  const { service } = (await sandbox.config()).reply as {
    service?: { tripRefreshSeconds?: number };
  };
  return 1000 * Math.min(30, Math.max(15, service?.tripRefreshSeconds ?? 15));
}

export function pollDelays(periodMs: number): number[] {
  return [periodMs, ...BACK_OFF_MS];
}

/** The driver actions in a stretch of the request log, telemetry and position reports aside. */
export function tripActions(requests: readonly LoggedRequest[]): string[] {
  return requests
    .filter((r) => r.action !== '' && !/Telemetry|Runtime|AppConfig|__sandbox/i.test(r.path))
    .map((r) => r.action.toLowerCase());
}

export interface TapRecord {
  /** What the tap was: accept, start, complete, ready, cancellation seen. */
  readonly tap: string;
  readonly actions: readonly string[];
}

export interface ShiftLog {
  /** Poll cycles run (one poll each). */
  cycles: number;
  /** Cycles outside failure bursts and taps whose poll count was not exactly one. */
  idleCyclesOffOne: { cycle: number; polls: number }[];
  /** The driver actions each tap cost, from the sandbox's log. */
  taps: TapRecord[];
  /** Reports the sandbox received after each hourly telemetry outage. */
  reportsAfterOutage: number[];
  /** Reports it received in the forty minutes after the long outage, if there was one. */
  reportsAfterLongOutage: number | null;
  tripsCompleted: number;
  cancellationsSeen: number;
  readyConfirmed: number;
  offersSeenGone: number;
  /** Offer events left out because the app rightly hides offers that clash with a reservation. */
  skippedNearReservation: number;
  /** Everything the sandbox logged while the shift ran. */
  requests: LoggedRequest[];
}

export interface ShiftOptions {
  /** At each whole hour on duty (1, 2, ...), at a quiet moment right after a poll. */
  onHour?: (hour: number, reading: ProbeReading) => Promise<void>;
  reservationEveryHours?: number;
  /**
   * From the start of one hour to the start of another, the telemetry upload is down and every
   * wallet refresh fails: a new report every ten minutes, more than the queue keeps.
   */
  longOutage?: { fromHour: number; toHour: number };
}

const BURST_FAULTS: readonly Omit<FaultSpec, 'path'>[] = [
  { status: 500 },
  { body: 'html' },
  { body: 'invalidJson' },
  { body: 'empty' },
  { status: 503 },
];

export class Shift {
  readonly log: ShiftLog = {
    cycles: 0,
    idleCyclesOffOne: [],
    taps: [],
    reportsAfterOutage: [],
    reportsAfterLongOutage: null,
    tripsCompleted: 0,
    cancellationsSeen: 0,
    readyConfirmed: 0,
    offersSeenGone: 0,
    skippedNearReservation: 0,
    requests: [],
  };
  private lastRequestId = 0;
  private inBurst = false;
  private busy = false;
  private startedAt = 0;
  private reserved: { tripId: number; pickup: number } | null = null;
  private longOutageFaults: number[] = [];

  constructor(
    private readonly page: Page,
    private readonly sandbox: SandboxControl,
    private readonly driverId: number,
  ) {}

  /** Goes on duty and plays the given hours of the shift. */
  async run(hours: number, options: ShiftOptions = {}): Promise<void> {
    await this.catchUpLog();
    const duty = this.page.getByRole('switch', { name: 'آماده‌به‌کار' });
    await duty.tap();
    await this.page.getByTestId('status-title').filter({ hasText: 'آماده پذیرش سفر' }).waitFor();
    this.startedAt = (await readProbe(this.page)).now;
    await this.catchUpLog();
    for (let hour = 0; hour < hours; hour += 1) {
      await this.playHour(hour, options);
      const reading = await this.quiet();
      await options.onHour?.(hour + 1, reading);
    }
  }

  private elapsed(reading: ProbeReading): number {
    return reading.now - this.startedAt;
  }

  /** One hour: events at their minute, poll cycles between them. */
  private async playHour(hour: number, options: ShiftOptions): Promise<void> {
    const start = hour * HOUR_MS;
    const { reservationEveryHours = 4, longOutage } = options;
    const events: [number, () => Promise<void>][] = [
      [1, () => this.unlessReserved(() => this.offerComingAndGoing())],
      [20, () => this.unlessReserved(() => this.acceptAndComplete())],
      [27, () => this.passengerCancellation()],
      [45, () => this.failureBurst(hour)],
    ];
    if (hour % reservationEveryHours === 0) events.unshift([0.5, () => this.reservation()]);
    if (hour === longOutage?.fromHour) events.unshift([0.2, () => this.startLongOutage()]);
    if (hour === longOutage?.toHour) {
      events.unshift([0.2, () => this.endLongOutage(start + 40 * MINUTE_MS)]);
    }
    const reserved = this.reserved;
    const headingOut = reserved === null ? -1 : reserved.pickup - 5 * MINUTE_MS - this.startedAt;
    if (headingOut >= start && headingOut < start + HOUR_MS) {
      events.push([(headingOut - start) / MINUTE_MS, () => this.driveReservation()]);
    }
    events.sort((a, b) => a[0] - b[0]);
    for (const [minute, run] of events) {
      await this.cyclesUntil(start + minute * MINUTE_MS);
      await run();
    }
    await this.cyclesUntil(start + HOUR_MS);
  }

  private async cyclesUntil(elapsedMs: number): Promise<void> {
    // bounded: an hour at the shortest period is 240 cycles
    for (let n = 0; n < 400; n += 1) {
      const reading = await readProbe(this.page);
      if (this.elapsed(reading) >= elapsedMs) return;
      await this.cycle(reading);
    }
    throw new Error('the shift stopped moving: no poll came due');
  }

  /** Runs the page clock to the next poll and waits for the poll to end. */
  async cycle(known?: ProbeReading): Promise<void> {
    let reading = known ?? (await readProbe(this.page));
    if (reading.dialogOpen) {
      await this.answerDialog();
      reading = await this.waitForPollTimer(reading.pollTimersSet - 1);
    }
    if (reading.pollDueAt === null) reading = await this.waitForPollTimer(reading.pollTimersSet);
    const step = Math.max(0, (reading.pollDueAt ?? reading.now) - reading.now) + 1;
    const before = this.lastRequestId;
    await this.sandbox.setClock(new Date(reading.now + step).toISOString());
    await this.page.clock.runFor(step);
    const after = await this.waitForPollTimer(reading.pollTimersSet);
    const fresh = await this.catchUpLog();
    this.log.cycles += 1;
    if (!this.inBurst && !this.busy && !after.dialogOpen) {
      const polls = tripActions(fresh.filter((r) => r.id > before)).filter(
        (a) => a === 'drivertrips',
      ).length;
      if (polls !== 1) this.log.idleCyclesOffOne.push({ cycle: this.log.cycles, polls });
    }
  }

  /** Waits until a poll timer newer than `seen` is set, or a dialog holds the poll. */
  private async waitForPollTimer(seen: number): Promise<ProbeReading> {
    await this.page.waitForFunction(
      (count) => {
        const probe = (window as unknown as { shiftProbe: { pollTimers: number } }).shiftProbe;
        return (
          probe.pollTimers > count ||
          document.querySelector('[role="dialog"], [role="alertdialog"]') !== null
        );
      },
      seen,
      { polling: 10, timeout: STEP_LIMIT_MS },
    );
    return readProbe(this.page);
  }

  /** Right after a poll, with no dialog open: the moment the hour's figures are taken. */
  async quiet(): Promise<ProbeReading> {
    for (let n = 0; n < 10; n += 1) {
      await this.cycle();
      const reading = await readProbe(this.page);
      if (!reading.dialogOpen) return reading;
    }
    throw new Error('a dialog stays open');
  }

  private async catchUpLog(): Promise<LoggedRequest[]> {
    const fresh = await this.sandbox.requests({ since: this.lastRequestId });
    const last = fresh.at(-1);
    if (last) this.lastRequestId = last.id;
    this.log.requests.push(...fresh);
    return fresh;
  }

  private async answerDialog(): Promise<void> {
    const dialog = this.page.getByRole('dialog');
    const ready = dialog.getByRole('button', { name: 'آماده‌ام' });
    const noted = dialog.getByRole('button', { name: 'متوجه شدم' });
    await ready.or(noted).first().waitFor({ timeout: STEP_LIMIT_MS });
    if (await ready.isVisible()) {
      await this.tap('ready', ready, 'scheduledready');
      this.log.readyConfirmed += 1;
    } else {
      await noted.tap();
      this.log.cancellationsSeen += 1;
    }
    await dialog.waitFor({ state: 'hidden', timeout: STEP_LIMIT_MS });
  }

  /** Taps once and records the driver actions until `last` reached the service (and its sync). */
  private async tap(name: string, target: Locator, last: string): Promise<void> {
    await this.catchUpLog();
    const before = this.lastRequestId;
    this.busy = true;
    try {
      await target.tap();
      let actions: string[] = [];
      // bounded: the action and its follow-up sync arrive within seconds
      for (let n = 0; n < 300; n += 1) {
        await this.catchUpLog();
        actions = tripActions(this.log.requests.filter((r) => r.id > before));
        const at = actions.indexOf(last);
        if (at >= 0 && actions.slice(at + 1).includes('drivertrips')) break;
        await this.page.waitForTimeout(50);
      }
      this.log.taps.push({ tap: name, actions });
    } finally {
      this.busy = false;
    }
  }

  /** Poll cycles until the locator shows (or hides). */
  private async cyclesUntilShown(target: Locator, state: 'visible' | 'hidden'): Promise<void> {
    for (let n = 0; n < MOST_CYCLES_TO_SHOW; n += 1) {
      if ((await target.isVisible()) === (state === 'visible')) return;
      await this.cycle();
    }
    await target.waitFor({ state, timeout: STEP_LIMIT_MS });
  }

  private card(tripId: number): Locator {
    return this.page.getByTestId(`trip-card-${String(tripId)}`);
  }

  private async offerComingAndGoing(): Promise<void> {
    const offer = await this.sandbox.addTrip({
      driverId: this.driverId,
      kind: 'offer',
      offerLifetimeSeconds: 60,
      ...near,
    });
    await this.cyclesUntilShown(this.card(offer.tripId), 'visible');
    await this.cyclesUntilShown(this.card(offer.tripId), 'hidden');
    this.log.offersSeenGone += 1;
  }

  private async acceptAndComplete(): Promise<void> {
    const offer = await this.sandbox.addTrip({
      driverId: this.driverId,
      kind: 'offer',
      pickupWaitRequired: false,
      grossFare: 150_000,
      ...near,
    });
    const card = this.card(offer.tripId);
    await this.cyclesUntilShown(card, 'visible');
    await this.tap('accept', card.getByRole('button', { name: 'قبول سفر' }), 'driverresponse');
    await this.finishCurrentTrip();
  }

  /** Starts and settles in cash the trip on the current-trip card. */
  private async finishCurrentTrip(): Promise<void> {
    const current = this.page.getByTestId('current-trip');
    const start = current.getByRole('button', { name: 'شروع سفر' });
    await start.waitFor({ timeout: STEP_LIMIT_MS });
    await this.tap('start', start, 'driverstart');
    const complete = current.getByRole('button', { name: 'اتمام سفر' });
    await complete.tap();
    const cash = this.page
      .getByRole('dialog', { name: 'روش تسویه سفر' })
      .getByRole('button', { name: /نقدی/ });
    await this.tap('complete', cash, 'drivercomplete');
    // the money summary of the finished trip, read and closed
    const summary = this.page.getByRole('dialog', { name: 'خلاصه تسویه سفر' });
    await summary.getByRole('button', { name: 'متوجه شدم' }).tap({ timeout: STEP_LIMIT_MS });
    await summary.waitFor({ state: 'hidden', timeout: STEP_LIMIT_MS });
    await current.waitFor({ state: 'hidden', timeout: STEP_LIMIT_MS });
    this.log.tripsCompleted += 1;
  }

  private async passengerCancellation(): Promise<void> {
    const trip = await this.sandbox.addTrip({ driverId: this.driverId, kind: 'assigned', ...near });
    const current = this.page.getByTestId('current-trip');
    await this.cyclesUntilShown(current, 'visible');
    await this.sandbox.cancelTrip(trip.tripId);
    const seen = this.log.cancellationsSeen;
    // the next poll brings the cancellation and its dialog; the polls go on while it is open
    for (let n = 0; n < MOST_CYCLES_TO_SHOW && this.log.cancellationsSeen === seen; n += 1) {
      await this.cycle();
    }
    if (this.log.cancellationsSeen === seen) throw new Error('the cancellation was not announced');
  }

  /** A reservation two and a half hours ahead of the page clock. */
  private async reservation(): Promise<void> {
    const { now } = await readProbe(this.page);
    const pickup = now + RESERVATION_AHEAD_MS;
    const trip = await this.sandbox.addTrip({
      driverId: this.driverId,
      kind: 'scheduled',
      scheduledAt: new Date(pickup).toISOString(),
      requiresReadyConfirmation: true,
      ...near,
    });
    this.reserved = { tripId: trip.tripId, pickup };
  }

  /** Near pickup the reservation becomes the current trip: started and completed on the screen. */
  private async driveReservation(): Promise<void> {
    await this.cyclesUntilShown(
      this.page.getByTestId('current-trip').getByRole('button', { name: 'شروع سفر' }),
      'visible',
    );
    await this.finishCurrentTrip();
    this.reserved = null;
  }

  private async unlessReserved(run: () => Promise<void>): Promise<void> {
    const reserved = this.reserved;
    if (reserved !== null) {
      const { now } = await readProbe(this.page);
      if (now > reserved.pickup - CLEAR_BEFORE_MS && now < reserved.pickup + CLEAR_AFTER_MS) {
        this.log.skippedNearReservation += 1;
        return;
      }
    }
    await run();
  }

  /**
   * Arms failing trip polls and, outside the long outage, a telemetry outage; lifts both and
   * counts what was delivered.
   */
  private async failureBurst(hour: number): Promise<void> {
    const kind = BURST_FAULTS[hour % BURST_FAULTS.length] ?? { status: 500 };
    const inLongOutage = this.longOutageFaults.length > 0;
    this.inBurst = true;
    const outage = inLongOutage
      ? null
      : await this.sandbox.fault({ path: TELEMETRY_PATH, status: 503 });
    const polls = await this.sandbox.fault({
      path: '/api/*',
      action: 'drivertrips',
      ...kind,
      times: 3,
    });
    await this.cyclesUntil(hour * HOUR_MS + 52 * MINUTE_MS);
    await this.sandbox.clearFault(polls.id).catch(() => undefined);
    const before = (await this.sandbox.telemetryReports()).length;
    if (outage) await this.sandbox.clearFault(outage.id);
    await this.cyclesUntil(hour * HOUR_MS + 58 * MINUTE_MS);
    this.inBurst = false;
    if (outage) {
      this.log.reportsAfterOutage.push((await this.sandbox.telemetryReports()).length - before);
    }
  }

  private async startLongOutage(): Promise<void> {
    const faults = await Promise.all([
      this.sandbox.fault({ path: TELEMETRY_PATH, status: 503 }),
      this.sandbox.fault({ path: '/api/*', action: 'driverwallet', status: 500 }),
    ]);
    this.longOutageFaults = faults.map((f) => f.id);
  }

  private async endLongOutage(countUntil: number): Promise<void> {
    const before = (await this.sandbox.telemetryReports()).length;
    for (const id of this.longOutageFaults) await this.sandbox.clearFault(id);
    this.longOutageFaults = [];
    await this.cyclesUntil(countUntil);
    this.log.reportsAfterLongOutage = (await this.sandbox.telemetryReports()).length - before;
  }
}
