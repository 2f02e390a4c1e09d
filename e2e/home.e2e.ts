import { expect, test } from './support/fixtures';
import { homeTitle, signInToHome, snapLargeText, snapWidths, watchConsole } from './support/home';

test.describe('home screen', () => {
  test('goes on duty with location granted', async ({ page, context, baseURL, sandbox }) => {
    const problems = watchConsole(page);
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
    const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
    await expect(duty).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('status-title')).toHaveText('خاموش / خارج از سرویس');
    await snapWidths(page, 'home-off');
    await duty.tap();
    await expect(duty).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('status-title')).toHaveText('آماده پذیرش سفر');
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    expect((await sandbox.driver(driverId)).isOnline).toBe(true);
    await snapWidths(page, 'home-on');
    await snapLargeText(page, 'home-on');
    expect(problems).toEqual([]);
  });
});
