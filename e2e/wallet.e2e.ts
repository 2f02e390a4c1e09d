/*
 * Walks the wallet's tabs as a driver would: top-up, bank details, withdrawal, report and selfie
 * photo. Each test starts with openWallet, which creates the driver in the sandbox, stores a
 * session and goes to the wallet from home. The tests then act on the screen and check both sides,
 * what the driver reads and, in many cases, what the service recorded. Faults are set in the
 * sandbox ahead of the request they should hit. snapBoth takes the pictures and puts the text size
 * back, so a test can carry on after it.
 */
import type { Page } from '@playwright/test';
import type { DriverSpec, SandboxControl } from '../sandbox/controlClient';
import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';
import { allowLocation, backgroundAndReturn } from './support/home';
import { storeSession } from './support/session';
import { messageBar, sendGalleryPhoto, walletTitle } from './support/wallet';

const mobile = '09125551234';
const tehran = { latitude: 35.7219, longitude: 51.3347 };

/** A driver with bank details, already signed in, passes the gate and opens the wallet from home. */
async function openWallet(
  page: Page,
  sandbox: SandboxControl,
  wanted: DriverSpec = {},
): Promise<number> {
  // The caller's values are spread last and win over the defaults: { balance: 250_000 } replaces
  // the 400 000 and keeps the rest.
  const { driver } = await sandbox.createDriver({
    mobile,
    bank: true,
    balance: 400_000,
    historyTrips: 0,
    ...wanted,
  });
  // The session has to be stored before the page opens, so that the app starts signed in.
  await storeSession(page, await sandbox.issueSession(driver.driverId));
  await page.goto('/');
  await bootFinished(page);
  await page.getByTestId('nav-finance').tap();
  await expect(page.getByRole('heading', { level: 1, name: walletTitle })).toBeVisible();
  // Waits until loading is over, whether it succeeded or failed, so that tests act on a settled
  // screen.
  await expect(page.getByRole('progressbar')).toBeHidden();
  return driver.driverId;
}

/**
 * Equal widths pass: content 360 px wide in a 360 px window does not scroll, 361 px does.
 */
const overflowsSideways = (page: Page) =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

/** Keeps the screen at 360 px and with the text size doubled; neither may scroll sideways. */
async function snapBoth(page: Page, name: string): Promise<void> {
  // fades and slides settle first, so the picture is what the driver reads
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The wait above lets endless animations through, because they would stay running and hold it up
  // until it timed out.
  await snap(page, `wallet-${name}-360`);
  expect(await overflowsSideways(page)).toBe(false);
  // Doubling the root size scales whatever is sized in rem, standing in for a phone set to large
  // text.
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  // fewer tabs fit than there are: the chosen one stays whole, and the strip shows it goes on
  await expect(page.getByRole('tab', { selected: true })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('tablist')).not.toHaveAttribute('data-more', 'none');
  await snap(page, `wallet-${name}-200pct`);
  expect(await overflowsSideways(page)).toBe(false);
  // Clears the override, so the steps after the picture run at the normal size.
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

// The position is granted before any test opens the app; openWallet does not do it and would not
// get past the gate to the home screen.
test.beforeEach(async ({ context, baseURL }) => {
  await allowLocation(context, baseURL, tehran);
});

test('tops up 50 000 Toman through the bank page and sees the balance grow', async ({
  page,
  context,
  sandbox,
  pageProblems,
}) => {
  pageProblems.allowMissingIcon();
  await openWallet(page, sandbox);
  const balance = page.getByTestId('wallet-balance');
  await expect(balance).toContainText('۴۰۰٬۰۰۰ تومان');
  const amount = page.getByTestId('wallet-topup-amount');

  // The first amount is one Toman under the minimum of 50 000, the second lies past the upper
  // limit. Both must be refused with their own message.
  for (const [typed, refusal] of [
    ['49999', 'حداقل مبلغ شارژ ۵۰ هزار تومان است.'],
    ['100000001', 'مبلغ شارژ از سقف مجاز بیشتر است.'],
  ] as const) {
    await amount.fill(typed);
    await page.getByTestId('wallet-topup-pay').tap();
    await expect(messageBar(page)).toHaveText(refusal);
  }
  // Refused amounts must not leave a charge on the service.
  expect(await sandbox.charges()).toEqual([]);

  // Exactly the minimum, typed with Persian digits and a separator, is accepted.
  await amount.fill('۵۰٬۰۰۰');
  await expect(page.getByTestId('amount-words')).toHaveText('معادل: پنجاه هزار تومان');
  await snapBoth(page, 'topup');
  // The wait is set up before the tap, since the bank page may open at once and the event would be
  // missed.
  const bankPage = context.waitForEvent('page');
  // a double tap asks for one payment page
  await page.getByTestId('wallet-topup-pay').dblclick();
  const bank = await bankPage;
  await bank.waitForLoadState();
  await expect(bank.getByText('۵۰٬۰۰۰ تومان')).toBeVisible();
  await bank.getByRole('button', { name: 'پرداخت' }).click();
  await expect(bank.getByRole('status')).toContainText('پرداخت با موفقیت انجام شد');
  await bank.close();

  // leaving the app for the bank's page and coming back
  await page.bringToFront();
  // Coming back to the app is what should refresh the balance: 400 000 + 50 000 = 450 000, with no
  // reload by the test.
  await backgroundAndReturn(page);
  await expect(balance).toContainText('۴۵۰٬۰۰۰ تومان');
  // Two taps, one request: the second tap must not open a second charge.
  expect(await sandbox.requests({ action: 'driverchargerequest' })).toHaveLength(1);
  const charges = await sandbox.charges();
  expect(charges.map((c) => [c.amount, c.status])).toEqual([[50_000, 'paid']]);
  expect(charges[0]?.requestKey).toMatch(/^charge-\d+-\d{16}$/);
});

test('saves new bank details', async ({ page, sandbox }) => {
  const driverId = await openWallet(page, sandbox);
  await page.getByTestId('wallet-tab-bank').tap();
  const card = page.getByLabel('شماره کارت بانکی');
  // An empty card number is refused with a message, and the form stays open for the valid values.
  await card.fill('');
  await page.getByTestId('wallet-save-bank').tap();
  await expect(messageBar(page)).toHaveText(
    'شماره کارت ۱۶ رقمی و شماره شبای معتبر را کامل وارد کنید.',
  );
  // Typed as a driver might, with Persian digits and dashes, and below with a lower-case "ir" and
  // a space. The service must end up with plain ASCII digits, an upper-case IR and no separators.
  await card.fill('۶۰۳۷-۹۹۱۸-۰۰۰۰-۱۲۳۴');
  await page.getByLabel('شماره شبا').fill('ir 580540105180021273113007');
  await snapBoth(page, 'bank');
  await page.getByTestId('wallet-save-bank').tap();
  await expect(messageBar(page)).toHaveText('اطلاعات بانکی ذخیره شد.');
  // Read back from the service, as the stored form counts here and not what the fields show.
  const driver = await sandbox.driver(driverId);
  expect([driver.bankCardNumber, driver.bankShebaNumber]).toEqual([
    '6037991800001234',
    'IR580540105180021273113007',
  ]);
});

test('refuses a withdrawal above the available amount and files one at it', async ({
  page,
  sandbox,
}) => {
  await openWallet(page, sandbox, { balance: 250_000 });
  await page.getByTestId('wallet-tab-withdrawal').tap();
  await expect(page.getByTestId('wallet-available')).toContainText('۲۵۰٬۰۰۰ تومان');
  const amount = page.getByTestId('wallet-withdraw-amount');
  // One Toman over the available 250 000 is refused and files nothing; the full 250 000 further
  // down is accepted, so the limit itself is allowed.
  await amount.fill('250001');
  await page.getByTestId('wallet-withdraw').tap();
  await expect(messageBar(page)).toHaveText('مبلغ واردشده از موجودی قابل برداشت بیشتر است.');
  expect(await sandbox.withdrawals()).toEqual([]);

  await amount.fill('250000');
  await page.getByTestId('wallet-withdraw').tap();
  await expect(messageBar(page)).toHaveText('درخواست برداشت ثبت شد و در حال بررسی است.');
  await expect(amount).toHaveValue('');
  await expect(page.getByTestId('withdrawal')).toHaveCount(1);
  await expect(page.getByTestId('withdrawal')).toContainText('در حال بررسی');
  // Once the request is filed, the button stays off while it is under review.
  await expect(page.getByTestId('wallet-withdraw')).toBeDisabled();
  await snapBoth(page, 'withdrawal');
  expect((await sandbox.withdrawals()).map((w) => w.amount)).toEqual([250_000]);
});

test('a withdrawal whose reply is lost is filed once when the driver retries', async ({
  page,
  sandbox,
  pageProblems,
}) => {
  pageProblems.allowReply(502, 'action=driverwithdrawal');
  await openWallet(page, sandbox);
  // With afterHandling the service files the withdrawal first and then answers 502, so the app
  // sees a failure although the request went through. It happens once, and the retry gets a normal
  // reply.
  await sandbox.fault({
    path: '/api/*',
    action: 'driverwithdrawal',
    afterHandling: true,
    status: 502,
    body: 'html',
    times: 1,
  });
  await page.getByTestId('wallet-tab-withdrawal').tap();
  const amount = page.getByTestId('wallet-withdraw-amount');
  await amount.fill('120000');
  // a double tap sends one request
  await page.getByTestId('wallet-withdraw').dblclick();
  await expect(messageBar(page)).toContainText('HTTP-502');
  // The amount stays in the field, so the driver can retry without typing it again.
  await expect(amount).toHaveValue('120000');
  // Already filed, though the app was told of an error.
  expect(await sandbox.withdrawals()).toHaveLength(1);

  await page.getByTestId('wallet-withdraw').tap();
  await expect(messageBar(page)).toHaveText('درخواست برداشت ثبت شد و در حال بررسی است.');
  const sent = await sandbox.requests({ action: 'driverwithdrawal' });
  expect(sent).toHaveLength(2);
  const keys = sent.map((request) => (request.body as { requestKey: string }).requestKey);
  // The retry carries the same key as the first attempt, which lets the service treat both as one
  // withdrawal. A new key would make the second request look like a new one.
  expect(keys[1]).toBe(keys[0]);
  expect((await sandbox.withdrawals()).map((w) => w.amount)).toEqual([120_000]);
  // The amount is taken once: 400 000 − 120 000 = 280 000. Taken twice, it would be 160 000. The
  // first driver listed is the one openWallet created.
  expect((await sandbox.driver((await sandbox.drivers())[0]!.driverId)).balance).toBe(280_000);
});

/** The Jalali year, month and day of a moment in Tehran, in ASCII digits. */
function jalaliParts(ms: number): { year: string; month: string; day: string } {
  // The locale tag asks for the Persian calendar with Latin digits. The fixed time zone keeps the
  // day right on a machine set elsewhere: 22:00 UTC is already 01:30 of the next day in Tehran.
  // Numbers come unpadded, 1 and not 01, as the picker's options expect.
  const parts = new Intl.DateTimeFormat('en-u-ca-persian-nu-latn', {
    timeZone: 'Asia/Tehran',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(ms));
  // Parts are picked by type, because the formatted date also holds separators and may name the
  // era.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { year: part('year'), month: part('month'), day: part('day') };
}

test('shows the report over a picked Jalali range with its chart', async ({ page, sandbox }) => {
  await openWallet(page, sandbox, { historyTrips: 6 });
  await page.getByTestId('wallet-tab-report').tap();
  // The driver has six trips, but the count stays at zero until a report is asked for.
  await expect(page.getByTestId('report-trips')).toHaveText(/تعداد سفر\s*۰/);

  // Eight days back, far enough for the six past trips to fall inside the range.
  const from = jalaliParts(Date.now() - 8 * 24 * 3600 * 1000);
  await page.getByTestId('report-from').tap();
  const sheet = page.getByRole('dialog', { name: 'انتخاب تاریخ شمسی' });
  await sheet.getByLabel('سال').selectOption(from.year);
  await sheet.getByLabel('ماه').selectOption(from.month);
  await sheet.getByLabel('روز').selectOption(from.day);
  await page.screenshot({ path: 'artifacts/screens/wallet-report-picker-360.png' });
  await sheet.getByRole('button', { name: 'تایید تاریخ' }).tap();
  await expect(sheet).toBeHidden();
  // the dates alone do not fetch
  await expect(page.getByTestId('report-trips')).toHaveText(/تعداد سفر\s*۰/);

  await page.getByTestId('report-show').tap();
  await expect(page.getByTestId('report-trip')).toHaveCount(6);
  await expect(page.getByTestId('report-trips')).toHaveText(/تعداد سفر\s*۶/);
  await expect(page.getByTestId('share-bar')).toHaveCount(6);
  // The table only has to be in the document, as a text form of the chart; it need not be visible.
  await expect(page.getByRole('table', { name: 'سهم راننده در هر روز' })).toBeAttached();
  const reports = await sandbox.requests({ action: 'driverreport' });
  // The latest request is the one the button sent; earlier ones may come from opening the wallet.
  const last = reports.at(-1)?.query ?? {};
  expect(last.fromDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // Dates written year first with padded parts sort as text in date order, so comparing the
  // strings is enough.
  expect(last.fromDate! < last.toDate!).toBe(true);
  await snapBoth(page, 'report');
});

test('sends a photo chosen from a file and shows it pending', async ({ page, sandbox }) => {
  await openWallet(page, sandbox);
  await page.getByTestId('wallet-tab-photo').tap();
  await expect(page.getByTestId('photo-title')).toHaveText('عکس سلفی ثبت نشده');
  await snapBoth(page, 'photo-missing');
  await sendGalleryPhoto(page);
  await expect(messageBar(page)).toHaveText('عکس ثبت شد و پس از تایید ادمین نمایش داده می‌شود.');
  await expect(page.getByTestId('photo-title')).toHaveText('در انتظار تایید ادمین');
  const photo = page.getByRole('img', { name: 'عکس سلفی راننده' });
  // kept on the service's www host, off the app's origin, as in the phone shell
  await expect(photo).toHaveAttribute(
    'src',
    /^https:\/\/www\.localhost:\d+\/media\/selfies\/.+\.png$/,
  );
  // PNG_2X2 is two pixels wide, so a natural width of 2 proves that the picture was fetched and
  // decoded; a broken image gives 0. Polled, because loading ends after the src is set.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(2);
  const [upload] = await sandbox.requests({ action: 'driverselfie' });
  expect((upload?.body as { imageDataUrl: string }).imageDataUrl).toMatch(
    /^data:image\/png;base64,/,
  );
  await snapBoth(page, 'photo-pending');

  await page.getByTestId('wallet-back').tap();
  await expect(page.getByTestId('nav-finance')).toBeVisible();
  // the home avatar waits for an approved photo: the one under review shows on the photo tab only
  await expect(page.locator('.status-card__avatar svg')).toBeVisible();
  // Guards against the pending photo reaching the avatar alongside the icon.
  await expect(page.locator('.status-card__avatar img')).toHaveCount(0);
});

test('a failed load keeps the error box until the report button loads again', async ({
  page,
  sandbox,
  pageProblems,
}) => {
  pageProblems.allowReply(503, 'action=driverreport');
  // Set before the wallet opens, so the single failure hits its first load and the next request
  // succeeds.
  await sandbox.fault({ path: '/api/*', action: 'driverreport', status: 503, times: 1 });
  await openWallet(page, sandbox);
  const box = page.getByTestId('wallet-error');
  await expect(box).toHaveText('خطای آزمایشی سرور.');
  await expect(page.getByTestId('wallet-balance')).toContainText('۰ تومان');
  await snapBoth(page, 'error');
  await page.getByTestId('wallet-tab-report').tap();
  // The report button loads again, which clears the error and also brings the balance, seen on the
  // top-up tab as 400 000.
  await page.getByTestId('report-show').tap();
  await expect(box).toBeHidden();
  await page.getByTestId('wallet-tab-topUp').tap();
  await expect(page.getByTestId('wallet-balance')).toContainText('۴۰۰٬۰۰۰ تومان');
});

test('a rejected photo shows its reason; an approved one is locked', async ({ page, sandbox }) => {
  const driverId = await openWallet(page, sandbox, {
    selfieStatus: 'rejected',
    selfieRejectReason: 'صورت در عکس واضح نیست.',
  });
  await page.getByTestId('wallet-tab-photo').tap();
  await expect(page.getByTestId('photo-title')).toHaveText('عکس نیاز به اصلاح دارد');
  await expect(page.getByTestId('photo-reason')).toHaveText('صورت در عکس واضح نیست.');
  await snapBoth(page, 'photo-rejected');

  // The approval happens on the service while the wallet is open; leaving the wallet and opening
  // it again makes the app pick it up.
  await sandbox.updateDriver(driverId, { selfieStatus: 'approved' });
  await page.getByTestId('wallet-back').tap();
  await page.getByTestId('nav-finance').tap();
  await page.getByTestId('wallet-tab-photo').tap();
  await expect(page.getByTestId('photo-title')).toHaveText('عکس سلفی تایید شده');
  await expect(page.getByTestId('photo-locked')).toBeVisible();
  // The camera button is gone altogether, not just disabled.
  await expect(page.getByTestId('photo-camera')).toHaveCount(0);
  await snapBoth(page, 'photo-approved');
});
