/*
 * Two journeys over the home screen, each driving the real page while the sandbox plays the
 * server. One swaps the browser's Notification object before the app loads and counts how often
 * permission is requested. The other feeds trips in through the sandbox, syncs the page and
 * watches the cancellation dialog. There the last request id is read first and handed to nextSync,
 * so that a sync from before that point is not mistaken for the awaited one.
 */
import { expect, snap, test } from './support/fixtures';
import {
  goOnDuty,
  lastRequestId,
  nextSync,
  pullToRefresh,
  reloadOnPurpose,
  settled,
  signInToHome,
} from './support/home';
import { driverMobile } from './support/signIn';

test.describe('the notification question', () => {
  test('home says why first and asks only on the tap, once', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    // Init scripts run before the page's own on each load, so this has to be registered before
    // sign-in. The reload below runs it again, with a fresh counter.
    await page.addInitScript(() => {
      const asked = { count: 0 };
      Object.defineProperty(window, 'permissionAsks', { value: asked });
      const FakeNotification = {
        permission: 'default',
        // The answer is 'granted' but permission stays 'default', so after the reload the card
        // cannot be staying away because of the permission value.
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
    // Wait for home to be drawn first: a count of zero would also pass on a page still loading.
    await expect(page.getByTestId('status-card')).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId('notify-ask')).toHaveCount(0);
  });
});

test.describe('a passenger cancellation', () => {
  test('acknowledged once, it is not announced again after logout and login, and offers still come', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    const trip = await sandbox.addTrip({ driverId, kind: 'assigned' });
    let since = await lastRequestId(sandbox);
    await pullToRefresh(page);
    await nextSync(sandbox, since);
    await expect(page.getByTestId('current-trip')).toBeVisible();
    await sandbox.cancelTrip(trip.tripId);
    await pullToRefresh(page);
    const dialog = page.getByRole('dialog', { name: 'لغو سفر توسط مسافر' });
    await expect(dialog).toBeVisible();
    // an offer made while the dialog is open is listed without waiting for it
    const offer = await sandbox.addTrip({ driverId, kind: 'offer', grossFare: 90_000 });
    // No pull here: with the dialog open, the sync has to come from the app itself.
    since = await lastRequestId(sandbox);
    await nextSync(sandbox, since);
    await expect(page.getByTestId(`trip-card-${String(offer.tripId)}`)).toBeAttached();
    await settled(dialog);
    await dialog.getByRole('button', { name: 'متوجه شدم' }).tap();
    await expect(dialog).toBeHidden();

    await page.getByRole('button', { name: 'خروج' }).first().tap();
    const ask = page.getByRole('dialog', { name: 'خروج از حساب؟' });
    // Both buttons carry the same name, so this one is looked up inside the dialog.
    await ask.getByRole('button', { name: 'خروج' }).tap();
    await expect(page.getByTestId('login-mobile')).toBeVisible();
    await page.getByTestId('login-mobile').fill(driverMobile);
    await page.getByTestId('login-primary').tap();
    await page.getByTestId('login-code').fill('4321');
    await page.getByTestId('login-primary').tap();
    await expect(page.getByTestId('status-card')).toBeVisible({ timeout: 20_000 });
    since = await lastRequestId(sandbox);
    await pullToRefresh(page);
    // The absence below means something only after a sync made since the new login.
    await nextSync(sandbox, since);
    await expect(page.getByRole('dialog', { name: 'لغو سفر توسط مسافر' })).toHaveCount(0);
  });
});
