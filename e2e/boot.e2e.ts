/*
 * Follows the boot screen through a normal start and through a failed one that recovers. The first
 * test reads its steps from a log recorded inside the page, since a step may pass too quickly to
 * be caught by looking; the second makes the settings request fail and then retries.
 */
import { bootFinished, bootLog, recordBootSteps } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';

test.describe('boot screen', () => {
  test('shows its title and steps, reaches 100٪ and hands over no sooner than 2.1 s', async ({
    page,
    sandbox,
  }) => {
    // Recording has to be set up before the page opens, or the first steps would be missed.
    await recordBootSteps(page);
    await page.goto('/');
    await expect(page).toHaveTitle('ولورین رانندگان');
    await expect(page.getByRole('heading', { name: 'ولورین رانندگان' })).toBeVisible();
    await expect(page.getByText('آماده برای یک سفر حرفه\u200cای')).toBeVisible();
    await snap(page, 'boot-progress-360');

    await bootFinished(page);
    const log = await bootLog(page);
    const statuses = log.map((entry) => entry.status);
    for (const step of ['تنظیمات راننده دریافت شد', 'بازیابی وضعیت کاری...', 'آماده ورود']) {
      expect(statuses).toContain(step);
    }
    const ready = log.find((entry) => entry.status === 'آماده ورود');
    expect(ready?.percent).toBe('100٪');
    // A missing entry counts as 0 and so fails the 2100 ms floor instead of passing unnoticed.
    expect(ready?.at ?? 0).toBeGreaterThanOrEqual(2100);
    expect(await sandbox.requests({ path: '/api/AppConfig.ashx' })).toHaveLength(1);
  });

  test('shows the coded failure and goes on after a retry once the service recovers', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    pageProblems.allowReply(502, '/api/AppConfig.ashx');
    await sandbox.fault({ path: '/api/AppConfig.ashx', status: 502, body: 'html' });
    await page.goto('/');
    const status = page.getByTestId('boot-status');
    await expect(status).toHaveText('ارتباط با سرور برقرار نشد. کد خطا: HTTP-502', {
      timeout: 20_000,
    });
    await expect(page.getByTestId('boot-percent')).toHaveText('!');
    const retry = page.getByRole('button', { name: 'تلاش دوباره' });
    await expect(retry).toBeVisible();
    await snap(page, 'boot-failed-360');
    await page.setViewportSize({ width: 412, height: 860 });
    await snap(page, 'boot-failed-412');

    // The fault is lifted before the retry, which would otherwise get the same 502.
    await sandbox.clearFaults();
    await retry.click();
    await expect(retry).toBeHidden();
    await bootFinished(page);
  });
});
