import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';
import { homeTitle, reloadOnPurpose, signInToHome } from './support/home';

test.describe('signed-in start without a network', () => {
  test('the gate asks for nothing on file, and passes by itself once the network is back', async ({
    page,
    context,
    baseURL,
    sandbox,
    pageProblems,
  }) => {
    // the journey cuts the network: the requests it cuts off are its doing
    pageProblems.allowFailedRequests();
    await signInToHome(page, context, baseURL, sandbox);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await reloadOnPurpose(page);
    await bootFinished(page);
    await expect(page.getByTestId('gate-error')).toHaveText(
      'اینترنت گوشی در دسترس نیست. کد خطا: NET-OFFLINE-01',
      { timeout: 20_000 },
    );
    await expect(page.getByTestId('gate-retry')).toHaveText('بررسی مجدد');
    const bank = page.getByTestId('gate-bank');
    await expect(bank).toHaveAttribute('data-ready', 'unknown');
    await expect(bank).toContainText('اطلاعات بانکی بررسی نشد.');
    await expect(page.getByLabel('شماره کارت ۱۶ رقمی')).toHaveCount(0);
    await expect(page.getByLabel('شماره شبا')).toHaveCount(0);
    await snap(page, 'gate-offline-360');

    // no tap: the browser's online event runs the check again
    await context.setOffline(false);
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible({ timeout: 20_000 });
  });
});
