import { bootFinished } from './support/bootProbe';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { homeTitle, loginTitle, reloadOnPurpose, signInToHome } from './support/home';

const themeOf = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.documentElement.dataset.theme);

test.describe('night theme', () => {
  test('follows a dark system from the first paint to the login screen', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    // the painted boot screen already has the night ground
    const ground = await page
      .locator('main.boot')
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(ground).toBe('rgb(30, 30, 33)');
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
    expect(await themeOf(page)).toBe('dark');
    await snap(page, 'night-login-360');
    await expectAccessible(page, 'login, night');
  });

  test('the title-bar choice overrides the system, is kept and paints the next start', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await signInToHome(page, context, baseURL, sandbox);
    expect(await themeOf(page)).toBe('light');
    await expectAccessible(page, 'home, day');

    const choice = page.getByTestId('theme-choice');
    await expect(choice).toHaveAccessibleName('حالت نمایش: هماهنگ با گوشی');
    await choice.tap();
    await expect(choice).toHaveAccessibleName('حالت نمایش: روز');
    await choice.tap();
    await expect(choice).toHaveAccessibleName('حالت نمایش: شب');
    expect(await themeOf(page)).toBe('dark');
    await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    await snap(page, 'night-home-360');
    await expectAccessible(page, 'home, night');

    // a light system does not undo the driver's choice, on this start or the next
    await reloadOnPurpose(page);
    expect(await themeOf(page)).toBe('dark');
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible({ timeout: 20_000 });
    expect(await themeOf(page)).toBe('dark');
    await expect(page.getByTestId('theme-choice')).toHaveAccessibleName('حالت نمایش: شب');
  });
});

test.describe('every screen in both palettes', () => {
  test('the signed-in pages pass the accessibility rules by day and by night', async ({
    page,
    driverAtHome: _signedIn,
  }) => {
    for (const scheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme: scheme });
      await expect.poll(() => themeOf(page)).toBe(scheme);
      for (const [tab, name] of [
        ['امور مالی', 'wallet'],
        ['زمان‌بندی', 'scheduled'],
        ['دراختیار', 'at-disposal'],
      ] as const) {
        await page.getByRole('button', { name: tab }).tap();
        await expect(page.getByRole('heading', { name: homeTitle })).toBeHidden();
        await page.waitForLoadState('networkidle');
        await expectAccessible(page, `${name}, ${scheme}`);
        await snap(page, `${scheme}-${name}-360`);
        await page.goBack();
        await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
      }
    }
  });
});
