/*
 * Follows the app through a forced update: the service demands a newer version, and the app must
 * show its update screen, fetch the package and reach the installer message. Before each test the
 * sandbox is given the package size, the download speed and the demand, so they are in place when
 * the page opens. The first test logs the progress panel from inside the page and checks the log
 * after the walk; the others cover a failed download with its retry, and the back action.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';

const packagePath = '/downloads/velorin-driver.apk';
const title = 'بروزرسانی ضروری';
const installerOpened = 'پنجره نصب باز شد؛ گزینه «نصب» را تأیید کنید.';
/**
 * 3 MiB, which the panel writes as ۳.۰ مگابایت. The patterns below spell that total out, so a new
 * size needs new patterns.
 */
const packageBytes = 3 * 1024 * 1024;

/** Records every distinct look of the progress panel, so the whole walk can be checked after. */
async function recordProgress(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the observer is there for the panel's
  // first draw. It has to be added before goto, and a reload would start an empty log.
  await page.addInitScript(() => {
    const seen: { reached: number; percent: string; detail: string }[] = [];
    (window as unknown as { updateProgress: typeof seen }).updateProgress = seen;
    new MutationObserver(() => {
      const percent = document.querySelector('[data-testid="update-percent"]')?.textContent;
      // Without a percent on the page the panel is not drawn, so there is nothing to log.
      if (percent == null) return;
      const entry = {
        reached: document.querySelectorAll('[data-testid="update-step"][data-reached="true"]')
          .length,
        percent,
        detail: document.querySelector('[data-testid="update-detail"]')?.textContent ?? '',
      };
      const last = seen[seen.length - 1];
      // Just the last entry is compared, and the percent is left out: going from ۸٪ to ۹٪ with the
      // same steps and detail adds nothing. An earlier look that came back would be logged again,
      // which lets the order check catch a step backwards.
      if (!last || last.reached !== entry.reached || last.detail !== entry.detail) seen.push(entry);
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * Hands back a copy of the log as it stands, so it is read after the last look has been awaited.
 */
function progressLog(page: Page) {
  return page.evaluate(
    () =>
      (
        window as unknown as {
          updateProgress: { reached: number; percent: string; detail: string }[];
        }
      ).updateProgress,
  );
}

test.describe('forced update', () => {
  test.beforeEach(async ({ sandbox }) => {
    // 3 MiB at 1 MiB a second takes about three seconds, time enough to catch the screen in
    // mid-download.
    await sandbox.settings({ updatePackageBytes: packageBytes, updateBytesPerSecond: 1024 * 1024 });
    await sandbox.demandUpdate({ latestVersionCode: 2, latestVersionName: '1.1.0' });
  });

  test('boot opens the update screen and the download walks the steps to the installer', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    // the browser hands the package to its downloads and leaves the request there
    pageProblems.allowAborted('/downloads/velorin-driver.apk');
    await recordProgress(page);
    // The download starts without a tap, so the wait for it is set up before the page opens and
    // awaited at the end.
    const download = page.waitForEvent('download');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await expect(page.getByTestId('update-version')).toHaveText('۱.۱.۰');

    const detail = page.getByTestId('update-detail');
    // Early on the count may still be in bytes or kilobytes, so three units are accepted; the
    // total stays in megabytes.
    await expect(detail).toHaveText(/^[۰-۹.]+ (بایت|کیلوبایت|مگابایت) از ۳\.۰ مگابایت$/);
    await expect(page.getByTestId('update-action')).toHaveText('در حال دانلود نسخه جدید...');
    await snap(page, 'update-downloading-360');

    await expect(page.getByTestId('update-status')).toHaveText(installerOpened);
    await expect(page.getByTestId('update-percent')).toHaveText('۱۰۰٪');
    await expect(page.locator('[data-testid="update-step"][data-reached="true"]')).toHaveCount(4);
    await expect(page.getByTestId('update-action')).toHaveText('تلاش دوباره برای بروزرسانی');
    expect((await download).suggestedFilename()).toBe('velorin-driver.apk');

    const log = await progressLog(page);
    const reached = log.map((entry) => entry.reached);
    // Compared with a sorted copy, as sort works in place: 1, 2, 2, 4 passes, while 1, 2, 1, 4
    // fails as a step backwards.
    expect(reached).toEqual([...reached].sort((a, b) => a - b));
    // the web host sends "verifying", "ready" and "installer" in one go, so the third marker
    // may be drawn only together with the fourth
    expect(reached[0]).toBe(1);
    expect(reached).toContain(2);
    expect(reached.at(-1)).toBe(4);
    const byteDetails = log.filter((entry) => entry.detail !== '');
    // More than one byte count shows that the figure moved during the download; the loop then ties
    // those counts to the second step.
    expect(byteDetails.length).toBeGreaterThan(1);
    for (const entry of byteDetails) {
      expect(entry.detail).toMatch(/^[۰-۹.]+ [^\s]+ از ۳\.۰ مگابایت$/);
      expect(entry.reached).toBe(2);
    }

    const fetched = await sandbox.requests({ path: packagePath });
    // The one-element list also proves that the package was asked for once.
    expect(fetched.map((r) => r.query.abi)).toEqual(['universal']);
    await snap(page, 'update-installer-360');
    await page.setViewportSize({ width: 412, height: 915 });
    await snap(page, 'update-installer-412');
  });

  test('a failed download shows the host message and the retry works', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    // the browser hands the package to its downloads and leaves the request there
    pageProblems.allowAborted('/downloads/velorin-driver.apk');
    pageProblems.allowReply(503, '/downloads/velorin-driver.apk');
    // The fault is used up by the first request, so the retry gets the package.
    await sandbox.fault({ path: packagePath, status: 503, times: 1 });
    await page.goto('/');
    await expect(page.getByTestId('update-status')).toHaveText('فایل نسخه جدید دریافت نشد.');
    await expect(page.getByTestId('update-percent')).toHaveText('۸٪');
    await expect(page.locator('[data-testid="update-step"][data-reached="true"]')).toHaveCount(1);
    await expect(page.getByTestId('update-detail')).toHaveCount(0);
    // a failure never looks like a fresh start: its text and bar take the failure colour
    await expect(page.getByTestId('update-panel')).toHaveAttribute('data-failed', 'true');
    await expect(page.getByTestId('update-status')).toHaveCSS('color', 'rgb(179, 38, 30)');
    await snap(page, 'update-failed-360');
    await page.setViewportSize({ width: 412, height: 915 });
    await snap(page, 'update-failed-412');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await page.setViewportSize({ width: 360, height: 780 });
    await snap(page, 'update-failed-360-large-text');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

    const download = page.waitForEvent('download');
    await page.getByTestId('update-action').click();
    await expect(page.getByTestId('update-status')).toHaveText(installerOpened);
    expect((await download).suggestedFilename()).toBe('velorin-driver.apk');
    // One refused request and one retry.
    expect(await sandbox.requests({ path: packagePath })).toHaveLength(2);
  });

  test('the back action leaves the update screen in place', async ({ page, pageProblems }) => {
    // the browser hands the package to its downloads and leaves the request there
    pageProblems.allowAborted('/downloads/velorin-driver.apk');
    await page.goto('/');
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // Waiting for the installer message puts the third back action after the download, not during
    // it.
    await expect(page.getByTestId('update-status')).toHaveText(installerOpened);
    await page.goBack();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  });
});
