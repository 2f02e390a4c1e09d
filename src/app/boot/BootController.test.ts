/*
 * Drives the boot sequence on a fake clock, with stubbed steps in place of the network, storage
 * and screen code. Most tests build a controller through one harness, start a run without awaiting
 * it, move the timers and only then await the run, because the sequence sleeps on that clock and
 * would otherwise never finish. Runs that fail or need an update before the first sleep are
 * awaited directly. The checks cover what was opened and when, the states shown on the way, and
 * what a retry or a disposal changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, DriverSession } from '../../model';
import { systemClock } from '../../platform';
import { ApiException } from '../../net';
import {
  BootController,
  bootFallbackFailure,
  type BootOutcome,
  type BootSteps,
} from './BootController';

const config = AppConfig.parse({ endpoints: { tripSync: 'https://localhost:8443/api/t' } });
const session = DriverSession.parse({ driverId: 7, mobile: '09120000000', authToken: 'tok' });

/**
 * The defaults describe a first launch that succeeds: no update, no stored session, every screen
 * loaded at once. Overrides are spread last, so a test names only the step it changes. With no
 * shownBeforeStartMs the full minimum showing time applies.
 */
function harness(overrides: Partial<BootSteps> = {}) {
  const steps: BootSteps = {
    loadConfig: vi.fn(() => Promise.resolve(config)),
    isUpdateRequired: vi.fn(() => Promise.resolve(false)),
    restoreSession: vi.fn(() => Promise.resolve(null)),
    adoptSession: vi.fn(),
    prepare: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
  const opened: { outcome: BootOutcome; at: number }[] = [];
  const controller = new BootController(steps, systemClock, (outcome) => {
    opened.push({ outcome, at: Date.now() });
  });
  const seen: string[] = [];
  controller.subscribe(() => {
    const s = controller.state;
    const entry = `${s.statusText}@${String(s.progress)}`;
    // A state change that touches only the running or failed flag gives the same entry again, so
    // consecutive repeats are dropped and the list holds just the visible steps.
    if (seen.at(-1) !== entry) seen.push(entry);
  });
  return { steps, controller, opened, seen };
}

beforeEach(() => {
  // A fixed start time makes the opening times below exact: 1,000,000 plus 2100 ms minimum plus
  // 180 ms final pause gives 1,002,280.
  vi.useFakeTimers({ now: 1_000_000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('runBoot', () => {
  it('walks the four steps and opens login no sooner than 2.1 s plus the final pause', async () => {
    const { controller, opened, seen } = harness();
    const run = controller.runBoot();
    // One millisecond before the minimum ends the last working step still shows. The next 180 ms
    // reach 2279, one short of opening, and the final one opens the login.
    await vi.advanceTimersByTimeAsync(2099);
    expect(controller.state.progress).toBe(0.82);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(180);
    expect(opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(opened).toEqual([{ outcome: { next: 'login', config }, at: 1_002_280 }]);
    expect(seen).toEqual([
      'برقراری ارتباط امن...@0.08',
      'تنظیمات راننده دریافت شد@0.38',
      'بررسی نسخه برنامه...@0.58',
      'بازیابی وضعیت کاری...@0.82',
      'آماده ورود@1',
    ]);
  });

  // Time already on screen is taken off the 2100 ms minimum, but never more than all of it. With
  // 400 ms shown, 1700 remain and the pause makes 1880; with 5000 shown nothing remains and only
  // the 180 ms pause is left.
  it.each([
    ['shown 400 ms before the script ran', 400, 1_001_880],
    ['shown longer than the minimum', 5_000, 1_000_180],
    ['no paint known', 0, 1_002_280],
  ])('counts the minimum from the first paint: %s', async (_case, shown, opensAt) => {
    const { controller, opened } = harness({ shownBeforeStartMs: () => shown });
    const run = controller.runBoot();
    await vi.advanceTimersByTimeAsync(2280);
    await run;
    expect(opened.map((o) => o.at)).toEqual([opensAt]);
  });

  it('a retry after a failure shows the whole minimum again', async () => {
    const { controller, opened } = harness({
      shownBeforeStartMs: () => 400,
      loadConfig: vi
        .fn<() => Promise<AppConfig>>()
        .mockRejectedValueOnce(new ApiException('قطع', 'NET', 'network'))
        .mockResolvedValue(config),
    });
    // The configuration fails before any sleep, so this run ends without moving the timers.
    await controller.runBoot();
    expect(controller.state.failed).toBe(true);
    const retried = Date.now();
    const again = controller.runBoot();
    await vi.advanceTimersByTimeAsync(2280);
    await again;
    // The 400 ms credit belongs to the first run only, so the retry takes the full 2280 ms
    // although the step still reports 400.
    expect(opened.map((o) => o.at)).toEqual([retried + 2280]);
  });

  it('opens the gate with a restored session after adopting it', async () => {
    const { controller, opened, steps } = harness({
      restoreSession: () => Promise.resolve(session),
    });
    const run = controller.runBoot();
    await vi.advanceTimersByTimeAsync(2280);
    await run;
    expect(steps.adoptSession).toHaveBeenCalledWith(session);
    expect(opened.map((o) => o.outcome)).toEqual([{ next: 'gate', config, session }]);
  });

  it('opens the update screen at once, leaving a stored session unused', async () => {
    const { controller, opened, steps } = harness({
      isUpdateRequired: () => Promise.resolve(true),
      restoreSession: () => Promise.resolve(session),
    });
    await controller.runBoot();
    // The update branch returns before the minimum wait and the final pause, hence the unchanged
    // clock and a progress that stops at 0.58. The session was read in parallel with the
    // configuration, but is adopted only past this branch.
    expect(opened).toEqual([{ outcome: { next: 'update', config }, at: 1_000_000 }]);
    expect(controller.state.progress).toBe(0.58);
    expect(steps.adoptSession).not.toHaveBeenCalled();
  });

  // The controller awaits the opening inside its own try block, so a rejected import ends in the
  // same failed state as a network error. Only the harness's steps are used here; the controller
  // under test gets its own open callback.
  it('shows a next screen that could not open as its own failure, and retries the whole boot', async () => {
    const open = vi.fn<(outcome: BootOutcome) => Promise<void>>(() =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    const controller = new BootController(harness().steps, systemClock, open);
    const run = controller.runBoot();
    await vi.advanceTimersByTimeAsync(2280);
    await run;
    expect(controller.state).toMatchObject({ failed: true, running: false, progress: 0.12 });
    expect(controller.state.statusText).toBe(bootFallbackFailure);
    open.mockResolvedValueOnce(undefined);
    const again = controller.runBoot();
    await vi.advanceTimersByTimeAsync(2280);
    await again;
    expect(open).toHaveBeenCalledTimes(2);
    expect(controller.state.failed).toBe(false);
  });

  describe('loads the next screen while it shows, and opens it only once loaded', () => {
    it.each([
      ['login', {}, ['login']],
      // the stored session is read at once, so only the gate's code is asked for
      ['gate', { restoreSession: () => Promise.resolve(session) }, ['gate']],
      ['update', { isUpdateRequired: () => Promise.resolve(true) }, ['login', 'update']],
    ] as const)('%s', async (next, overrides, prepared) => {
      let finishLoading = () => {};
      const slow = new Promise<void>((resolve) => (finishLoading = resolve));
      // Only the screen under test loads slowly; any other is ready at once, so a held opening can
      // come from that screen alone.
      const { controller, opened, steps } = harness({
        ...overrides,
        prepare: vi.fn((screen) => (screen === next ? slow : Promise.resolve())),
      });
      const run = controller.runBoot();
      // Well past the 2280 ms that the timing alone needs, so from here only the unfinished
      // loading holds the screen back.
      await vi.advanceTimersByTimeAsync(5000);
      expect(vi.mocked(steps.prepare).mock.calls.map(([screen]) => screen)).toEqual(prepared);
      expect(opened).toEqual([]);
      finishLoading();
      await run;
      expect(opened.map((o) => o.outcome.next)).toEqual([next]);
    });

    it('navigates nowhere when disposed while the next screen loads', async () => {
      let finishLoading = () => {};
      const { controller, opened } = harness({
        prepare: () => new Promise<void>((resolve) => (finishLoading = resolve)),
      });
      const run = controller.runBoot();
      // By now both sleeps are over and the run is waiting on the loading, so this exercises the
      // disposal check that follows it.
      await vi.advanceTimersByTimeAsync(3000);
      controller.dispose();
      finishLoading();
      await run;
      expect(opened).toEqual([]);
    });
  });

  it('ignores a second start while running', async () => {
    const { controller, steps } = harness();
    const run = controller.runBoot();
    // This can be awaited without moving the timers because the running flag is set before the
    // first run's first await, and the second call returns on seeing it.
    await controller.runBoot();
    await vi.advanceTimersByTimeAsync(2280);
    await run;
    expect(steps.loadConfig).toHaveBeenCalledTimes(1);
  });

  it('navigates nowhere once disposed during the wait', async () => {
    const { controller, opened } = harness();
    const run = controller.runBoot();
    // Falls inside the minimum wait. The timers must still move past its end, since disposal does
    // not cut the sleep short; the run notices it on waking.
    await vi.advanceTimersByTimeAsync(500);
    controller.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(opened).toEqual([]);
  });

  // Only a failure that carries readable text shows its own message; blank text and programming
  // errors both fall back to the general connection message, so no raw error text reaches the
  // driver.
  it.each([
    ['an empty failure text', new ApiException('   ', 'X', 'x'), bootFallbackFailure],
    ['a fault of the app itself', new TypeError('config is undefined'), bootFallbackFailure],
    [
      'a coded failure',
      new ApiException(
        'ارتباط با سرور زمان‌بر شد. کد خطا: NET-TIMEOUT-01',
        'NET-TIMEOUT-01',
        'response',
      ),
      'ارتباط با سرور زمان‌بر شد. کد خطا: NET-TIMEOUT-01',
    ],
  ])('shows %s and lets a retry go on', async (_name, error, text) => {
    const loadConfig = vi.fn<() => Promise<AppConfig>>().mockRejectedValueOnce(error);
    loadConfig.mockResolvedValue(config);
    const { controller, opened } = harness({ loadConfig });
    await controller.runBoot();
    expect(controller.state).toMatchObject({
      statusText: text,
      progress: 0.12,
      failed: true,
      running: false,
    });

    const retry = controller.runBoot();
    // Checked before anything is awaited: a retry clears the failure and returns to the first step
    // synchronously, so the old message is gone at once.
    expect(controller.state).toMatchObject({ progress: 0.08, failed: false });
    await vi.advanceTimersByTimeAsync(2280);
    await retry;
    expect(opened).toHaveLength(1);
  });

  it('shows nothing when it fails after the screen closed', async () => {
    // Assigned when the run calls loadConfig, which happens before its first await, so it is set
    // by the time the test rejects.
    let reject!: (e: Error) => void;
    const { controller } = harness({
      loadConfig: () => new Promise((_, r) => (reject = r)),
    });
    const run = controller.runBoot();
    controller.dispose();
    reject(new Error('late'));
    await run;
    expect(controller.state.failed).toBe(false);
  });
});
