import type { Locator, Page } from '@playwright/test';
import type { FaultSpec, SandboxControl } from '../sandbox/controlClient';
import { bootFinished } from './support/bootProbe';
import { closeTripSummary } from './support/finish';
import { expect, test } from './support/fixtures';
import {
  goOnDuty,
  lastRequestId,
  nextSync,
  pullToRefresh,
  refreshList,
  showTrip,
  signInToHome,
  vanak,
} from './support/home';
import { messageBar, walletTitle } from './support/wallet';

const TELEMETRY_PATH = '/api/AppTelemetry.ashx';
const queueKey = 'vx1:velorix.driver.errorQueue.v1';
/** Beyond the longest time limit of any request the matrix faults. */
const PAST_TIME_LIMIT_MS = 65_000;

interface FaultKind {
  readonly name: string;
  readonly fault: Omit<FaultSpec, 'path' | 'action'>;
  /** The coded message the driver reads; null when the reply still succeeds. */
  readonly message: string | null;
  /** The reply never comes in time: the page clock runs past the request's time limit. */
  readonly timesOut?: boolean;
}

const KINDS: readonly FaultKind[] = [
  {
    name: 'time-out',
    fault: { delayMs: 120_000 },
    message: 'ارتباط با سرور زمان‌بر شد. کد خطا: NET-TIMEOUT-01',
    timesOut: true,
  },
  { name: 'HTTP 500', fault: { status: 500 }, message: 'خطای آزمایشی سرور.' },
  {
    name: 'HTML body',
    fault: { body: 'html' },
    message: 'ارتباط با سرور برقرار نشد. کد خطا: HTTP-502',
  },
  {
    name: 'invalid JSON',
    fault: { body: 'invalidJson' },
    message: 'پاسخ سرور معتبر نبود. کد خطا: API-JSON-01',
  },
  {
    name: 'empty body',
    fault: { body: 'empty' },
    message: 'پاسخ سرور معتبر نبود. کد خطا: API-JSON-01',
  },
  {
    name: 'dropped connection',
    fault: { drop: true },
    message: 'ارتباط با سرور برقرار نشد. کد خطا: NET-CONNECT-01',
  },
  { name: 'slow reply', fault: { delayMs: 1_500 }, message: null },
];

/** Runs the page clock past the time limit when the fault is one that never answers in time. */
async function letTimeOut(page: Page, kind: FaultKind): Promise<void> {
  if (!kind.timesOut) return;
  // the request must be on its way before the clock jumps
  await page.waitForTimeout(300);
  await page.clock.fastForward(PAST_TIME_LIMIT_MS);
}

/**
 * Arms the fault on the action (the configuration fetch when none is named). A failing reply
 * stays armed until the driver has seen it, since the app tries the action's other addresses;
 * a held reply is armed once, as each one costs a time limit.
 */
async function armFault(
  sandbox: SandboxControl,
  action: string | undefined,
  kind: FaultKind,
  lostReply = false,
): Promise<void> {
  // the configuration has a second mirror and a second pass: a failure holds for all of them
  const once = kind.message === null || (kind.timesOut === true && action !== undefined);
  await sandbox.fault({
    path: action === undefined ? '/api/AppConfig.ashx' : '/api/*',
    ...(action === undefined ? {} : { action }),
    ...kind.fault,
    // a failing reply after the service has carried the request out, as a reply lost on the way
    ...(lostReply && kind.message !== null && kind.timesOut !== true
      ? { afterHandling: true }
      : {}),
    ...(once ? { times: 1 } : {}),
  });
}

/** The driver reads the failure where the screen shows failures; then the service recovers. */
async function expectFailure(
  sandbox: SandboxControl,
  where: Locator,
  message: string,
  exact = true,
): Promise<void> {
  if (exact) await expect(where).toHaveText(message);
  else await expect(where).toContainText(message);
  // the failure's own fault goes; an outage of the report upload stays until the journey ends it
  for (const fault of await sandbox.faults()) {
    if (fault.path !== TELEMETRY_PATH) await sandbox.clearFault(fault.id);
  }
}

/** Failure reports reach the service once it answers, and the queue never overflows. */
async function expectReportsUploaded(
  page: Page,
  sandbox: SandboxControl,
  codes: readonly string[],
): Promise<void> {
  await expect
    .poll(
      async () => {
        const sent = new Set((await sandbox.telemetryReports()).map((e) => e.report.errorCode));
        return codes.filter((code) => !sent.has(code));
      },
      { timeout: 30_000 },
    )
    .toEqual([]);
  // every accepted report leaves the queue, which is then stored as no key at all
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), queueKey), { timeout: 30_000 })
    .toBeNull();
}

const codeOf = (message: string | null) => /کد خطا: (\S+)$/.exec(message ?? '')?.[1] ?? null;
const expectedCodes = KINDS.map((k) => codeOf(k.message)).filter((c): c is string => c !== null);

test.describe('fault matrix', () => {
  test.describe.configure({ timeout: 180_000 });

  test.beforeEach(async ({ page, pageProblems }) => {
    // the browser's own lines about the failed requests are the faults' doing
    pageProblems.allowFailedRequests();
    await page.clock.install();
  });

  test('configuration fetch', async ({ page, sandbox }) => {
    // each start without a kept configuration, which would carry the app past a failing fetch
    await page.addInitScript(() => {
      for (const key of Object.keys(localStorage)) {
        if (key.includes('appConfig')) localStorage.removeItem(key);
      }
    });
    for (const kind of KINDS) {
      await test.step(kind.name, async () => {
        await sandbox.clearFaults();
        await armFault(sandbox, undefined, kind);
        await page.goto('/');
        if (kind.message === null) {
          await bootFinished(page);
          return;
        }
        const status = page.getByTestId('boot-status');
        // both mirrors, twice, each past its time limit and the wait between the passes
        for (let round = 0; round < 8 && kind.timesOut; round += 1) {
          if ((await status.textContent()) === kind.message) break;
          await letTimeOut(page, kind);
        }
        await expect(status).toHaveText(kind.message, { timeout: 20_000 });
        await sandbox.clearFaults();
        await page.getByRole('button', { name: 'تلاش دوباره' }).click();
        await bootFinished(page);
      });
    }
    await expectReportsUploaded(page, sandbox, expectedCodes);
  });

  test('a poll on the home screen', async ({ page, context, baseURL, sandbox }) => {
    await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    await expect(page.getByTestId('status-title')).toHaveText('آماده پذیرش سفر');
    // the reports wait in the queue while their upload fails too
    await sandbox.fault({ path: TELEMETRY_PATH, status: 503 });
    const errorBox = page.locator('.error-box');
    for (const kind of KINDS) {
      await test.step(kind.name, async () => {
        const since = await lastRequestId(sandbox);
        await armFault(sandbox, 'drivertrips', kind);
        await pullToRefresh(page);
        await nextSync(sandbox, since);
        await letTimeOut(page, kind);
        if (kind.message !== null) await expectFailure(sandbox, errorBox, kind.message);
        await refreshList(page, sandbox);
        await expect(errorBox).toBeHidden();
      });
    }
    await expect(page.getByTestId('status-title')).toHaveText('آماده پذیرش سفر');
    expect(await sandbox.telemetryReports()).toEqual([]);
    const refusedUploads = await sandbox.requests({ path: TELEMETRY_PATH });
    expect(refusedUploads.length).toBeGreaterThan(0);
    expect(refusedUploads.every((r) => r.status === 503)).toBe(true);
    await sandbox.clearFaults();
    // past the upload's retry wait
    await page.clock.fastForward(60_000);
    await expectReportsUploaded(page, sandbox, expectedCodes);
  });

  test('accepting and completing a trip', async ({ page, context, baseURL, sandbox }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox, 5_000_000);
    await goOnDuty(page);
    const current = page.getByTestId('current-trip');
    for (const kind of KINDS) {
      await test.step(kind.name, async () => {
        const offer = await showTrip(page, sandbox, {
          driverId,
          kind: 'offer',
          pickupWaitRequired: false,
          originLat: vanak.latitude,
          originLng: vanak.longitude,
        });
        const accept = page
          .getByTestId(`trip-card-${String(offer.tripId)}`)
          .getByRole('button', { name: 'قبول سفر' });
        await armFault(sandbox, 'driverresponse', kind);
        await accept.tap();
        await letTimeOut(page, kind);
        if (kind.message !== null) {
          await expectFailure(sandbox, messageBar(page), kind.message, false);
          await accept.tap();
        }
        await current.getByRole('button', { name: 'شروع سفر' }).tap();
        await expect(current.getByRole('button', { name: 'اتمام سفر' })).toBeVisible();

        await armFault(sandbox, 'drivercomplete', kind);
        const settle = async () => {
          await current.getByRole('button', { name: 'اتمام سفر' }).tap();
          await page
            .getByRole('dialog', { name: 'روش تسویه سفر' })
            .getByRole('button', { name: /نقدی/ })
            .tap();
        };
        await settle();
        await letTimeOut(page, kind);
        if (kind.message !== null) {
          await expectFailure(sandbox, messageBar(page), kind.message, false);
          await settle();
        }
        await expect(page.getByText('سفر با موفقیت پایان یافت و تسویه ثبت شد.')).toBeVisible();
        await closeTripSummary(page);
        await expect(current).toBeHidden();
        const trip = (await sandbox.trips(driverId)).find((t) => t.tripId === offer.tripId);
        expect(trip?.status).toBe('completed');
      });
    }
    await expectReportsUploaded(page, sandbox, expectedCodes);
  });

  test('a reply lost after the service applied accept, start or finish', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox, 5_000_000);
    await goOnDuty(page);
    const current = () => page.getByTestId('current-trip');
    // what the driver read when the browser's repeat met the refusal of a request already applied
    const losses = [
      {
        name: 'the repeat refused',
        lose: (message: string, errorCode: string): Omit<FaultSpec, 'path' | 'action'> => ({
          afterHandling: true,
          status: 409,
          json: { ok: false, message, errorCode },
        }),
      },
      {
        name: 'the connection closed',
        lose: (): Omit<FaultSpec, 'path' | 'action'> => ({ afterHandling: true, drop: true }),
      },
    ];
    for (const loss of losses) {
      await test.step(loss.name, async () => {
        const offer = await showTrip(page, sandbox, {
          driverId,
          kind: 'offer',
          pickupWaitRequired: true,
          // away from the driver, so no arrival prompt stands over the card
          originLat: vanak.latitude + 0.05,
          originLng: vanak.longitude,
        });
        const lose = async (action: string, message: string, code: string) =>
          sandbox.fault({ path: '/api/*', action, times: 1, ...loss.lose(message, code) });

        await lose('driverresponse', 'این سفر دیگر قابل پذیرش نیست.', 'TRIP-GONE-01');
        await page
          .getByTestId(`trip-card-${String(offer.tripId)}`)
          .getByRole('button', { name: 'قبول سفر' })
          .tap();
        await expect(page.getByText('سفر پذیرفته شد.')).toBeVisible();
        const wait = page.getByRole('dialog', { name: 'هماهنگی با مسافر الزامی است' });
        await wait.getByRole('button', { name: 'تماس با مسافر' }).tap();
        await wait.getByRole('button', { name: 'مسافر تایید کرد' }).tap();
        await expect(wait).toBeHidden();

        await lose('driverstart', 'این سفر هنوز قابل شروع نیست.', 'TRIP-STATE-01');
        await current().getByRole('button', { name: 'شروع سفر' }).tap();
        await expect(page.getByText('سفر شروع شد. سفر ایمن و خوبی داشته باشید.')).toBeVisible();
        await expect(current().getByRole('button', { name: 'اتمام سفر' })).toBeVisible();

        await lose(
          'drivercomplete',
          'این سفر در حال انجام نیست و قابل اتمام نیست.',
          'TRIP-STATE-02',
        );
        await current().getByRole('button', { name: 'اتمام سفر' }).tap();
        await page
          .getByRole('dialog', { name: 'روش تسویه سفر' })
          .getByRole('button', { name: /نقدی/ })
          .tap();
        await expect(page.getByText('سفر با موفقیت پایان یافت و تسویه ثبت شد.')).toBeVisible();
        await closeTripSummary(page);
        await expect(current()).toBeHidden();

        const trip = (await sandbox.trips(driverId)).find((t) => t.tripId === offer.tripId);
        expect(trip?.status).toBe('completed');
        // the app itself never sent the finish a second time
        const finishes = await sandbox.requests({ action: 'drivercomplete' });
        expect(
          finishes.filter((r) => (r.body as { tripId?: number }).tripId === offer.tripId).length,
        ).toBeLessThanOrEqual(loss.name === 'the connection closed' ? 2 : 1);
        await expect(messageBar(page)).not.toContainText('قابل');
      });
    }
  });

  test('the wallet: load, bank save and a withdrawal', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await signInToHome(page, context, baseURL, sandbox, 5_000_000);
    const walletError = page.getByTestId('wallet-error');
    let withdrawn = 0;
    for (const kind of KINDS) {
      await test.step(kind.name, async () => {
        await armFault(sandbox, 'driverwallet', kind);
        await page.getByTestId('nav-finance').tap();
        await expect(page.getByRole('heading', { level: 1, name: walletTitle })).toBeVisible();
        await letTimeOut(page, kind);
        if (kind.message !== null) {
          await expectFailure(sandbox, walletError, kind.message);
          await page.getByTestId('wallet-tab-report').tap();
          await page.getByTestId('report-show').tap();
        }
        await expect(walletError).toBeHidden();
        // a load still running would fill the bank form over what the driver types
        await expect(page.getByRole('progressbar')).toBeHidden();

        await page.getByTestId('wallet-tab-bank').tap();
        for (const [label, value] of [
          ['شماره کارت بانکی', '6037991800001234'],
          ['شماره شبا', 'IR580540105180021273113007'],
        ] as const) {
          // typed over the saved number, grouped as it is shown
          await page.getByLabel(label).fill(value);
        }
        await armFault(sandbox, 'driverbank', kind);
        await page.getByTestId('wallet-save-bank').tap();
        await letTimeOut(page, kind);
        if (kind.message !== null) {
          await expectFailure(sandbox, messageBar(page), kind.message, false);
          await page.getByTestId('wallet-save-bank').tap();
        }
        await expect(messageBar(page)).toHaveText('اطلاعات بانکی ذخیره شد.');

        await page.getByTestId('wallet-tab-withdrawal').tap();
        const amount = page.getByTestId('wallet-withdraw-amount');
        await amount.fill('100000');
        // the lost reply: the service files the withdrawal, the app never hears of it
        await armFault(sandbox, 'driverwithdrawal', kind, true);
        await page.getByTestId('wallet-withdraw').tap();
        await letTimeOut(page, kind);
        if (kind.message !== null) {
          await expectFailure(sandbox, messageBar(page), kind.message, false);
          await page.getByTestId('wallet-withdraw').tap();
        }
        await expect(messageBar(page)).toHaveText('درخواست برداشت ثبت شد و در حال بررسی است.');
        withdrawn += 1;
        const filed = await sandbox.withdrawals();
        expect(filed).toHaveLength(withdrawn);
        // settled at once, so the next row may file its own
        await sandbox.updateWithdrawal(filed.at(-1)!.id, { status: 'paid' });
        await page.getByTestId('wallet-back').tap();
      });
    }
    await expectReportsUploaded(page, sandbox, expectedCodes);
  });
});
