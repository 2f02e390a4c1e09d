/*
 * Checks what the driver is told about money when a trip is finished, and what is said about a
 * running trip at logout. The first journey compares the settlement sheet and summary with amounts
 * worked out from the trip's fare, discount and commission, then confirms the request sent. The
 * second cancels the logout and makes sure that nothing has changed.
 */
import { expect, snap, test } from './support/fixtures';
import { settled, showTrip, signInToHome } from './support/home';

test.describe('the money of a finished trip', () => {
  test('the sheet names the amount to collect and a summary follows the finish', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    // The passenger pays 60,000 less the 6,000 discount, so 54,000 in cash. Commission is 20 % of
    // the full fare, 12,000, which leaves the driver 48,000: the 54,000 collected plus 6,000 from
    // the service, less 12,000.
    const trip = await showTrip(page, sandbox, {
      driverId,
      kind: 'active',
      grossFare: 60_000,
      discount: 6_000,
      commissionPercent: 20,
      passengerWalletAvailable: false,
    });
    const current = page.getByTestId('current-trip');
    await expect(current).toBeVisible();
    await current.getByRole('button', { name: 'اتمام سفر' }).tap();
    const sheet = page.getByRole('dialog', { name: 'روش تسویه سفر' });
    await expect(sheet).toContainText('دریافتی از مسافر');
    await expect(sheet).toContainText('۵۴٬۰۰۰ تومان');
    await expect(sheet).toContainText('۶٬۰۰۰ تومان');
    await settled(sheet);
    await snap(page, 'money-sheet-360');
    // Set on the root element, so every size given in rem doubles; it is cleared after the picture
    // to keep later steps at normal size.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await snap(page, 'money-sheet-200pct');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

    await sheet.getByRole('button', { name: /نقدی/ }).tap();
    const summary = page.getByRole('dialog', { name: 'خلاصه تسویه سفر' });
    await expect(summary).toBeVisible();
    const facts: readonly (readonly [string, string])[] = [
      ['روش تسویه', 'نقدی'],
      ['کرایه سفر', '۶۰٬۰۰۰ تومان'],
      ['کمیسیون', '۱۲٬۰۰۰ تومان'],
      ['تخفیف، بازگشتی از سرویس', '۶٬۰۰۰ تومان'],
      ['سهم راننده', '۴۸٬۰۰۰ تومان'],
    ];
    // Each value is looked up in the row with its own label, so a right amount beside the wrong
    // label fails.
    for (const [label, value] of facts) {
      await expect(summary.locator('.dialog__fact', { hasText: label })).toContainText(value);
    }
    await settled(summary);
    await snap(page, 'money-summary-360');
    await page.setViewportSize({ width: 412, height: 915 });
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await snap(page, 'money-summary-412-200pct');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.emulateMedia({ colorScheme: 'dark' });
    await snap(page, 'money-summary-412-night');
    await summary.getByRole('button', { name: 'متوجه شدم' }).tap();
    await expect(summary).toBeHidden();
    // The screen alone does not prove what was sent, so the request itself must name cash and this
    // trip.
    const [completed] = await sandbox.requests({ action: 'drivercomplete' });
    expect(completed?.body).toMatchObject({ paymentMethod: 'cash', tripId: trip.tripId });
  });
});

test.describe('leaving mid-shift', () => {
  test('logout with a trip in progress says the trip stays, and staying changes nothing', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    // The trip is put on screen as already active, so the journey never has to go on duty or
    // accept an offer.
    await showTrip(page, sandbox, { driverId, kind: 'active', grossFare: 80_000 });
    await expect(page.getByTestId('current-trip')).toBeVisible();
    await page.getByRole('button', { name: 'خروج' }).first().tap();
    const ask = page.getByRole('dialog', { name: 'خروج از حساب؟' });
    await expect(ask).toContainText('سفر لغو نمی‌شود');
    await settled(ask);
    await snap(page, 'logout-ask-360');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await snap(page, 'logout-ask-200pct');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await ask.getByRole('button', { name: 'انصراف' }).tap();
    await expect(ask).toBeHidden();
    await expect(page.getByTestId('current-trip')).toBeVisible();
    // Going on duty was never part of this journey, so any driverstate request would have come
    // from the logout dialog.
    expect(await sandbox.requests({ action: 'driverstate' })).toHaveLength(0);
  });
});
