import { expect, snap, test } from './support/fixtures';
import {
  alertCounts,
  countAlerts,
  homeTitle,
  lastRequestId,
  nextSync,
  pullToRefresh,
  restartApp,
  signInToHome,
  snapLargeText,
  snapWidths,
  vanak,
  watchConsole,
} from './support/home';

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

test.describe('work loop', () => {
  test('offer, accept, pickup wait, arrival, start, complete and the wallet after it', async ({
    page: firstPage,
    context,
    baseURL,
    sandbox,
  }) => {
    let page = firstPage;
    const problems = watchConsole(page);
    await countAlerts(page);
    const driverId = await signInToHome(page, context, baseURL, sandbox, 500_000);
    await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    const before = await alertCounts(page);

    const pickup = { latitude: vanak.latitude + 0.01, longitude: vanak.longitude + 0.005 };
    const offer = await sandbox.addTrip({
      driverId,
      kind: 'offer',
      grossFare: 200_000,
      discount: 0,
      commissionPercent: 15,
      pickupWaitRequired: true,
      passengerMobile: '09351112233',
      originLat: pickup.latitude,
      originLng: pickup.longitude,
    });
    const since = await lastRequestId(sandbox);
    await pullToRefresh(page);
    await nextSync(sandbox, since);
    const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
    await expect(card).toBeVisible();
    await expect(page.getByTestId('offer-announcer')).toContainText('پیشنهاد سفر جدید رسید');
    await expect
      .poll(async () => (await alertCounts(page)).vibrate)
      .toBeGreaterThan(before.vibrate);
    await snapWidths(page, 'home-offer');
    await snapLargeText(page, 'home-offer');

    await card.getByRole('button', { name: 'قبول سفر' }).tap();
    const wait = page.getByRole('dialog', { name: 'هماهنگی با مسافر الزامی است' });
    await expect(wait).toBeVisible();
    const confirm = wait.getByRole('button', { name: 'مسافر تایید کرد' });
    await expect(confirm).toBeDisabled();
    await snap(page, 'home-pickup-wait-360');
    await wait.getByRole('button', { name: 'تماس با مسافر' }).tap();
    await expect(confirm).toBeEnabled();
    await confirm.tap();
    await expect(wait).toBeHidden();
    expect(await sandbox.requests({ action: 'pickupwaitconfirmed' })).toHaveLength(1);

    const current = () => page.getByTestId('current-trip');
    await expect(current()).toContainText('راننده، آماده شروع سفر باشید');
    await expect(page.getByTestId('offers')).toHaveAttribute('data-state', 'busy');
    await expect(page.getByRole('switch')).toBeDisabled();
    await snapWidths(page, 'home-assigned');

    // the phone reaches the pickup; the next start takes a fix there
    await context.setGeolocation({ ...pickup, accuracy: 10 });
    page = await restartApp(page, context, problems);
    const arrived = page.getByRole('dialog', { name: 'به مبدا مسافر رسیدید' });
    await expect(arrived).toBeVisible({ timeout: 20_000 });
    await snap(page, 'home-arrived-360');
    await arrived.getByRole('button', { name: 'شروع سفر' }).tap();
    await expect(arrived).toBeHidden();
    await expect(page.getByText('سفر شروع شد. سفر ایمن و خوبی داشته باشید.')).toBeVisible();
    await expect(current()).toContainText('پس از رسیدن به مقصد، سفر را تمام کنید');
    await expect(page.getByTestId('in-progress').getByRole('heading', { level: 2 })).toHaveText(
      'سفر فعال',
    );

    await current().getByRole('button', { name: 'اتمام سفر' }).tap();
    const sheet = page.getByRole('dialog', { name: 'روش تسویه سفر' });
    await expect(sheet).toBeVisible();
    await snap(page, 'home-settlement-360');
    await sheet.getByRole('button', { name: /نقدی/ }).tap();
    await expect(page.getByText('سفر با موفقیت پایان یافت و تسویه ثبت شد.')).toBeVisible();
    await expect(current()).toBeHidden();
    const [completed] = await sandbox.requests({ action: 'drivercomplete' });
    expect(completed?.body).toMatchObject({ paymentMethod: 'cash' });
    await expect(page.getByTestId('wallet-tile')).toContainText('۴۷۰٬۰۰۰ تومان');
    await expect(page.getByTestId('today-tile')).toContainText('۱');
    await snapWidths(page, 'home-after-trip');
    expect(problems).toEqual([]);
  });
});
