/*
 * Counts the requests an on-duty driver's app sends, so that extra polling or a doubled answer
 * shows up as a wrong number. The page's clock is installed before each test and can be run
 * forward, while the sandbox's request log supplies the evidence. Each measurement notes the
 * latest request id, acts, then reads the actions logged after that id. Overlap cannot be seen in
 * that log, so a wrapper around the page's fetch measures it.
 */
import type { Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/controlClient';
import { expect, test } from './support/fixtures';
import {
  goOnDuty,
  lastRequestId,
  nextSync,
  pullToRefresh,
  signInToHome,
  vanak,
} from './support/home';

/** Counts the trip polls in flight at once, through the page's own fetch. */
async function watchPollOverlap(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds the wrapped fetch from its
  // first call. It must be added before the navigation inside the sign-in.
  await page.addInitScript(() => {
    const seen = { inFlight: 0, most: 0 };
    (window as unknown as { pollOverlap: typeof seen }).pollOverlap = seen;
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      const poll = /action=drivertrips/i.test(url);
      // The counter rises before the comparison, so a lone poll gives a peak of 1 and a second one
      // started meanwhile gives 2.
      if (poll) seen.most = Math.max(seen.most, ++seen.inFlight);
      try {
        // Awaiting here holds back the finally block until the request settles; a bare return
        // would lower the counter at once and hide any overlap.
        return await original(input, init);
      } finally {
        if (poll) seen.inFlight -= 1;
      }
    };
  });
}

/**
 * Works only on a page prepared by watchPollOverlap, since otherwise the object it reads does not
 * exist.
 */
const mostPollsAtOnce = (page: Page) =>
  page.evaluate(() => (window as unknown as { pollOverlap: { most: number } }).pollOverlap.most);

/** The driver actions the app sent after a request id, telemetry and position reports aside. */
async function actionsSince(sandbox: SandboxControl, since: number): Promise<string[]> {
  return (await sandbox.requests({ since }))
    .filter((r) => r.action !== '' && !/Telemetry|Runtime|AppConfig/i.test(r.path))
    .map((r) => r.action.toLowerCase());
}

test.describe('requests on duty', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install();
  });

  test('an idle driver on duty polls once per period, never two at once', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await watchPollOverlap(page);
    await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    await expect(page.getByTestId('status-title')).toHaveText('آماده پذیرش سفر');
    const { service } = (await sandbox.config()).reply as {
      service?: { tripRefreshSeconds?: number };
    };
    // The configured period is held between 15 and 30 seconds: 5 becomes 15, 60 becomes 30, and a
    // missing value counts as 15.
    const periodMs = 1000 * Math.min(30, Math.max(15, service?.tripRefreshSeconds ?? 15));
    // the first poll after going on duty sets the rhythm
    await nextSync(sandbox, 0);
    await page.waitForTimeout(500);
    for (let period = 0; period < 4; period += 1) {
      const since = await lastRequestId(sandbox);
      // With a 15 s period the clock runs 13.5 s, during which no poll may appear, then 3 s more
      // to 16.5 s, by which exactly one must. The short real waits give requests time to reach the
      // log.
      await page.clock.runFor(periodMs - 1_500);
      await page.waitForTimeout(300);
      expect(await actionsSince(sandbox, since), 'no poll before its period').not.toContain(
        'drivertrips',
      );
      await page.clock.runFor(3_000);
      await nextSync(sandbox, since);
      await page.waitForTimeout(300);
      const polls = (await actionsSince(sandbox, since)).filter((a) => a === 'drivertrips');
      expect(polls, `period ${String(period + 1)}`).toHaveLength(1);
    }
    // A peak of exactly 1 also shows that the wrapper saw the polls, since an unused counter would
    // read 0.
    expect(await mostPollsAtOnce(page)).toBe(1);
  });

  test('an accepted offer costs exactly the refresh, its response and the follow-up sync', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    await expect(page.getByTestId('status-title')).toHaveText('آماده پذیرش سفر');
    const offer = await sandbox.addTrip({
      driverId,
      kind: 'offer',
      pickupWaitRequired: false,
      originLat: vanak.latitude,
      originLng: vanak.longitude,
    });
    const beforeRefresh = await lastRequestId(sandbox);
    await pullToRefresh(page);
    await nextSync(sandbox, beforeRefresh);
    const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
    await expect(card).toBeVisible();
    // the driver's refresh: one trip sync (the wallet may come along), no trip action
    const refresh = await actionsSince(sandbox, beforeRefresh);
    expect(refresh.filter((a) => a !== 'driverwallet')).toEqual(['drivertrips']);

    const since = await lastRequestId(sandbox);
    // a double tap is one answer
    await card.getByRole('button', { name: 'قبول سفر' }).dblclick();
    await expect(page.getByTestId('current-trip')).toBeVisible();
    // The pause lets a late extra request arrive, so the exact list below would expose it.
    await page.waitForTimeout(1_000);
    // the refresh before answering, the answer, and the silent sync after it
    expect(await actionsSince(sandbox, since)).toEqual([
      'drivertrips',
      'driverresponse',
      'drivertrips',
    ]);
  });
});
