/*
 * Follows a wallet top-up from the phone shell to the bank and back. The sandbox stands in for the
 * bank: the charge is marked paid there before the return link is opened, and the wallet must then
 * show the new balance without a manual reload.
 */
import { bootFinished } from './support/bootProbe';
import { fakeShellState, installFakeShell, openAppLink } from './support/fakeShell';
import { expect, test } from './support/fixtures';
import { driverMobile, homeTitle } from './support/home';
import { messageBar, walletTitle } from './support/wallet';

test.describe("the bank page's return into the phone shell", () => {
  test('the return link reloads the wallet and says the top-up arrived', async ({
    page,
    sandbox,
    baseURL,
  }) => {
    await sandbox.settings({ fixedOtp: '1234', autoOffers: false });
    await sandbox.createDriver({ mobile: driverMobile, bank: true, balance: 100_000 });
    await installFakeShell(page);
    await page.goto('/');
    await bootFinished(page);
    await page.getByTestId('login-mobile').fill(driverMobile);
    await page.getByTestId('login-primary').tap();
    await page.getByTestId('login-code').fill('1234');
    await page.getByTestId('login-primary').tap();
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible({ timeout: 20_000 });

    await page.getByRole('button', { name: 'امور مالی' }).tap();
    await expect(page.getByRole('heading', { name: walletTitle })).toBeVisible();
    await page.getByTestId('wallet-topup-amount').fill('50000');
    await page.getByTestId('wallet-topup-pay').tap();
    // The payment page is handed to the shell through openUrl, so the recorded call is the sign
    // that the charge was made and can be read from the sandbox.
    await expect
      .poll(async () => (await fakeShellState(page)).calls.some((c) => c.startsWith('openUrl ')))
      .toBe(true);
    const [charge] = await sandbox.charges();
    expect(charge?.amount).toBe(50_000);
    await sandbox.payCharge(charge?.id ?? '');

    // the bank sends the driver back through the App Link on the main host
    await openAppLink(page, `${baseURL ?? ''}/pay/return?charge=${charge?.id ?? ''}`);
    await expect(messageBar(page)).toHaveText('مبلغ شارژ به کیف پول رسید.');
    // The driver began with 100,000 and paid in 50,000, hence 150,000.
    await expect(page.getByTestId('wallet-balance')).toContainText('۱۵۰٬۰۰۰ تومان');
  });
});
