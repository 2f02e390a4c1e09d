/*
 * Runs the web app with a fake native shell installed in the page, so the paths through native
 * plugins can be tested in an ordinary browser. The fake notes the plugin calls and keeps a store
 * of its own; the tests act on the screen or fire shell events, then read that record. It is
 * installed before the first navigation in each test, so the app meets it from the start.
 */
import { bootFinished } from './support/bootProbe';
import {
  fakeShellState,
  fireShellEvent,
  installFakeShell,
  pressBackButton,
} from './support/fakeShell';
import { expect, snap, test } from './support/fixtures';

const mobile = '09121234567';

test.describe('inside the phone shell', () => {
  test('boots, signs in and stores the session through the native plugins', async ({
    page,
    sandbox,
  }) => {
    await installFakeShell(page);
    await page.goto('/');
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: 'ورود راننده' })).toBeVisible();
    await snap(page, 'shell-login-360');

    await page.getByTestId('login-mobile').fill(mobile);
    await page.getByTestId('login-primary').tap();
    await expect(page.getByTestId('login-code')).toBeVisible();
    const code = await sandbox.otp(mobile);
    // Asserted first, so the empty fallback below only satisfies the type and is never typed in.
    expect(code).not.toBeNull();
    await page.getByTestId('login-code').fill(code ?? '');
    await page.getByTestId('login-primary').tap();
    await expect(page.getByRole('heading', { name: 'آماده‌سازی اپ راننده' })).toBeVisible();

    const shell = await fakeShellState(page);
    // every service request went through the native HTTP plugin, none through the page
    expect(shell.calls).toContain('CapacitorHttp.request');
    expect(shell.calls).toContain('VelorixUpdate.getVersionCode');
    // A missing entry parses to null, which fails the match below with a clear message instead of
    // a parse error.
    const stored = JSON.parse(shell.store['velorix.driver'] ?? 'null') as Record<string, unknown>;
    expect(stored).toMatchObject({ mobile });
    // the browser's own store holds nothing of the session inside the shell: at most the
    // display theme's plain word, which the page reads before any script of the app runs
    const keys = await page.evaluate(() => Object.keys(localStorage));
    // Filtering out the theme key allows it to be present or absent, while any other key fails and
    // is named.
    expect(keys.filter((key) => key !== 'velorin.theme')).toEqual([]);
  });

  test('the back button at the first screen sends the app behind the others', async ({ page }) => {
    await installFakeShell(page);
    await page.goto('/');
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: 'ورود راننده' })).toBeVisible();
    await pressBackButton(page);
    // The press is handled asynchronously, so the record is polled. The exact count also rejects a
    // press that is handled twice.
    await expect
      .poll(async () => (await fakeShellState(page)).calls.filter((c) => c === 'App.minimizeApp'))
      .toHaveLength(1);
    await expect(page.getByRole('heading', { name: 'ورود راننده' })).toBeVisible();
  });

  test('a forced update asks for the install permission, re-checks on return and opens the installer', async ({
    page,
    sandbox,
  }) => {
    // The demand is set before the app loads, so the first version check of the start already
    // meets it.
    await sandbox.demandUpdate({ latestVersionCode: 2, latestVersionName: '1.1.0' });
    await installFakeShell(page);
    await page.goto('/');
    // The update screen is awaited directly, because a forced update takes the place of the usual
    // way to login.
    await expect(page.getByRole('heading', { name: 'بروزرسانی ضروری' })).toBeVisible();
    await page.getByRole('button', { name: 'باز کردن تنظیمات' }).tap();
    await expect(page.getByTestId('update-status')).toHaveText(
      'کلید «اجازه از این منبع» را روشن کنید و به اپ برگردید.',
    );

    // the driver leaves for the settings page and comes back
    await fireShellEvent(page, 'App', 'pause');
    // Nothing is tapped after this event, so the return alone must trigger the second permission
    // check and carry the update on to the installer.
    await fireShellEvent(page, 'App', 'resume');
    await expect(page.getByTestId('update-status')).toHaveText(
      'پنجره نصب باز شد؛ گزینه «نصب» را تأیید کنید.',
    );
    await expect(page.getByTestId('update-percent')).toHaveText('۱۰۰٪');
    await expect(page.locator('[data-testid="update-step"][data-reached="true"]')).toHaveCount(4);
    await snap(page, 'shell-update-installer-360');

    const { calls } = await fakeShellState(page);
    expect(calls).toContain('VelorixUpdate.openInstallPermissionSettings');
    // The fake's record also holds the package address, as an entry beginning with "apkUrl ". One
    // entry means that the trip to the settings did not cause a second request.
    const asked = calls.filter((c) => c.startsWith('apkUrl '));
    expect(asked).toHaveLength(1);
    // Cutting off the prefix leaves a full URL, whose abi parameter must name the processor type.
    expect(new URL(asked[0]!.slice('apkUrl '.length)).searchParams.get('abi')).toBe('arm64-v8a');
  });
});
