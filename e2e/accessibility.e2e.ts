/*
 * Brings the app to one screen after another and runs the same accessibility checks on each in the
 * light and the dark palette. The sandbox sets up the service's side first (faults, drivers,
 * trips), the page is then led to the screen by taps, and the shared helper checks and pictures
 * it. Each test waits for a sign that the screen has arrived before handing it over, because a
 * check made too early would judge the screen before it.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectSoundTree } from './support/axe';
import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';
import { driverMobile, goOnDuty, homeTitle, loginTitle, settled, showTrip } from './support/home';
import { walletTitle } from './support/wallet';

const schemes = ['light', 'dark'] as const;
type Scheme = (typeof schemes)[number];

/** The palette follows the system while the driver has not chosen one. */
async function paint(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // The attribute is polled because the page may repaint after the media change; going on at once
  // could check the old palette under the new name.
  await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe(scheme);
}

/** The rules by day and by night, with a picture of each. */
async function bothPalettes(page: Page, screen: string): Promise<void> {
  // The screen name and scheme label both checks and the picture: "gate" in dark gives
  // a11y-gate-dark-360.
  for (const scheme of schemes) {
    await paint(page, scheme);
    await expectAccessible(page, `${screen}, ${scheme}`);
    await expectSoundTree(page, `${screen}, ${scheme}`);
    await snap(page, `a11y-${screen}-${scheme}-360`);
  }
  // The loop ends in dark, so this puts light back for the steps that follow on the same page.
  await paint(page, 'light');
}

test.describe('accessibility of the screens around the work loop', () => {
  test('the boot failure and the update screen', async ({ page, sandbox, pageProblems }) => {
    // Set before the load, since the boot asks for this address while the page opens.
    pageProblems.allowReply(502, '/api/AppConfig.ashx');
    await sandbox.fault({ path: '/api/AppConfig.ashx', status: 502, body: 'html' });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'تلاش دوباره' })).toBeVisible({
      timeout: 20_000,
    });
    await bothPalettes(page, 'boot-failed');

    // With the fault still in place the second load would meet the same 502 and not get as far as
    // the update screen.
    await sandbox.clearFaults();
    await sandbox.demandUpdate({ latestVersionCode: 2, latestVersionName: '1.1.0' });
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'بروزرسانی ضروری' })).toBeVisible({
      timeout: 20_000,
    });
    await bothPalettes(page, 'update');
  });

  test('the requirements gate with location and bank details missing', async ({
    page,
    sandbox,
  }) => {
    // Fixes the one-time code, so the 4321 typed below is accepted.
    await sandbox.settings({ fixedOtp: '4321' });
    await sandbox.createDriver({ mobile: driverMobile, fullName: 'حمید رضایی', bank: false });
    await page.goto('/');
    await bootFinished(page);
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
    await page.getByTestId('login-mobile').fill(driverMobile);
    await page.getByTestId('login-primary').tap();
    await page.getByTestId('login-code').fill('4321');
    await page.getByTestId('login-primary').tap();
    await expect(page.getByTestId('gate-bank')).toBeVisible({ timeout: 20_000 });
    // The bank item can show while the check is still running, so the picture waits for that to
    // end.
    await expect(page.getByTestId('gate-checking')).toBeHidden();
    await bothPalettes(page, 'gate');
  });

  test('the trip detail page of an offer and its pickup-wait dialog', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    await goOnDuty(page);
    // Seeing the empty list first shows that the card opened below comes from the offer made next.
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    const offer = await showTrip(page, sandbox, {
      driverId,
      kind: 'offer',
      grossFare: 190_000,
      pickupWaitRequired: true,
      passengerMobile: '09351112233',
    });
    const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
    await card.getByRole('button', { name: 'مشاهده جزئیات' }).tap();
    await expect(page.getByTestId('detail-accept')).toBeVisible();
    await bothPalettes(page, 'detail-offer');
    await page.getByTestId('detail-accept').tap();
    const wait = page.getByRole('dialog', { name: 'هماهنگی با مسافر الزامی است' });
    await expect(wait).toBeVisible({ timeout: 20_000 });
    await bothPalettes(page, 'detail-pickup-wait');
  });

  test('the trip detail page of an accepted and of a started trip', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    // The assigned trip goes first and is cancelled at the end of its round, so the active one
    // starts from a home without it.
    for (const kind of ['assigned', 'active'] as const) {
      const trip = await showTrip(page, sandbox, { driverId, kind, grossFare: 170_000 });
      await page.getByTestId(`open-${String(trip.tripId)}`).tap();
      await expect(page.getByRole('heading', { name: 'جزئیات سفر' })).toBeVisible();
      await bothPalettes(page, `detail-${kind}`);
      if (kind === 'assigned') {
        await sandbox.cancelTrip(trip.tripId);
        await page.goBack();
        const cancelled = page.getByRole('dialog', { name: 'لغو سفر توسط مسافر' });
        // The cancellation comes from the service and not from a tap, hence the longer wait. The
        // dialog is then closed so that it does not cover the next trip's button.
        await expect(cancelled).toBeVisible({ timeout: 30_000 });
        await cancelled.getByRole('button').tap();
      }
    }
  });

  // The fixture's value is not used, but Playwright runs a fixture only when a test names it, and
  // this one signs the driver in.
  test("the wallet's five tabs", async ({ page, driverAtHome: _signedIn }) => {
    await page.getByRole('button', { name: walletTitle }).tap();
    await expect(page.getByRole('heading', { name: homeTitle })).toBeHidden();
    const tabs = page.getByRole('tab');
    // Ties the loop below to the real number of tabs: a sixth would fail here instead of going
    // unchecked.
    await expect(tabs).toHaveCount(5);
    for (let index = 0; index < 5; index += 1) {
      await tabs.nth(index).tap();
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      // A tab is marked selected before its data need have arrived, so the check waits for the
      // requests to end.
      await page.waitForLoadState('networkidle');
      await bothPalettes(page, `wallet-tab-${String(index + 1)}`);
    }
  });

  test('the sheets: settlement of a started trip and the Jalali date picker', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    await showTrip(page, sandbox, { driverId, kind: 'active', grossFare: 150_000 });
    await page.getByTestId('current-trip').getByRole('button', { name: 'اتمام سفر' }).tap();
    const settlement = page.getByRole('dialog', { name: 'روش تسویه سفر' });
    await expect(settlement).toBeVisible();
    await settled(settlement);
    await bothPalettes(page, 'settlement-sheet');
    await page.goBack();
    // The sheet has to be gone before the wallet button under it can be tapped.
    await expect(settlement).toBeHidden();

    await page.getByRole('button', { name: walletTitle }).tap();
    await page.getByRole('tab', { name: 'گزارش‌ها' }).tap();
    await page.getByTestId('report-from').tap();
    const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ شمسی' });
    await expect(picker).toBeVisible();
    await settled(picker);
    await bothPalettes(page, 'date-picker');
  });

  test('home with an offer, and the visual-alert choice over it', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    await goOnDuty(page);
    await showTrip(page, sandbox, { driverId, kind: 'offer', grossFare: 160_000 });
    await showTrip(page, sandbox, { driverId, kind: 'offer', grossFare: 120_000 });
    // Two accept buttons mean both offers have arrived, so the picture holds the full list.
    await expect(page.getByRole('button', { name: 'قبول سفر' })).toHaveCount(2);
    await bothPalettes(page, 'home-offers');
    // Only the start of the button's name is matched, which leaves the text after it free to
    // change.
    await page.getByRole('button', { name: /^هشدار تصویری/ }).tap();
    const choice = page.getByRole('dialog', { name: /هشدار تصویری/ });
    await expect(choice).toBeVisible();
    await settled(choice);
    await bothPalettes(page, 'visual-alert-choice');

    // forced colours drop fills and shadows: the sheet's edge and the switch are drawn in system colours
    await page.emulateMedia({ forcedColors: 'active' });
    // The style is read from the computed values, as a border that is not drawn would give "none"
    // here.
    const edge = await page
      .locator('.dialog')
      .evaluate((element) => getComputedStyle(element).borderTopStyle);
    // Role queries skip elements hidden from assistive technology, as content behind a modal can
    // be, hence includeHidden. The track is a pseudo-element that no locator can reach, so its
    // style is asked for through the switch.
    const track = await page
      .getByRole('switch', { includeHidden: true })
      .evaluate((element) => getComputedStyle(element, '::before').borderTopStyle);
    expect([edge, track]).toEqual(['solid', 'solid']);
    await snap(page, 'a11y-visual-alert-choice-forced-360');
    await page.emulateMedia({ forcedColors: 'none' });
  });
});
