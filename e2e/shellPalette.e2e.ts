/*
 * Checks that the app tells the phone shell which status bar style to use, at start and after a
 * palette change.
 */
import { bootFinished } from './support/bootProbe';
import { fakeShellState, installFakeShell } from './support/fakeShell';
import { expect, test } from './support/fixtures';

test.describe('the phone shell by night', () => {
  test.use({ colorScheme: 'dark' });

  test("the status bar's icons follow the app's palette, and its change", async ({ page }) => {
    // Installed before the page opens, so calls made during boot are recorded too.
    await installFakeShell(page);
    await page.goto('/');
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: 'ورود راننده' })).toBeVisible();
    const styles = async () =>
      (await fakeShellState(page)).calls.filter((call) => call.startsWith('systemBars '));
    await expect.poll(styles).toEqual(['systemBars DARK']);

    await page.emulateMedia({ colorScheme: 'light' });
    await expect.poll(styles).toEqual(['systemBars DARK', 'systemBars LIGHT']);
  });
});
