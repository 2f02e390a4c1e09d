import { expect, snap, test } from './support/fixtures';
import { reloadOnPurpose, signInToHome, watchConsole } from './support/home';

test.describe('the notification question', () => {
  test('home says why first and asks only on the tap, once', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await page.addInitScript(() => {
      const asked = { count: 0 };
      Object.defineProperty(window, 'permissionAsks', { value: asked });
      const FakeNotification = {
        permission: 'default',
        requestPermission: () => {
          asked.count += 1;
          return Promise.resolve('granted');
        },
      };
      Object.defineProperty(window, 'Notification', {
        configurable: true,
        value: FakeNotification,
      });
    });
    const asks = () =>
      page.evaluate(
        () => (window as unknown as { permissionAsks: { count: number } }).permissionAsks.count,
      );
    const problems = watchConsole(page);
    await signInToHome(page, context, baseURL, sandbox);
    const card = page.getByTestId('notify-ask');
    await expect(card).toContainText('یادآوری سفرهای رزروی');
    expect(await asks()).toBe(0);
    await snap(page, 'notify-ask-360');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await snap(page, 'notify-ask-200pct');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await card.getByRole('button', { name: 'اجازه اعلان' }).tap();
    await expect(card).toBeHidden();
    await expect.poll(asks).toBe(1);
    await reloadOnPurpose(page);
    await expect(page.getByTestId('status-card')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('notify-ask')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
