/*
 * Walks through the app with key presses only and checks after each step where the focus went. An
 * open overlay must hold the focus and make the page beneath inert; closing it without an answer
 * must return the focus to the control that opened it. When that control disappears with its card,
 * the focus must land on something else that is useful. Many steps press Enter straight after a
 * focus check and rely on that focus, so their order matters.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { homeTitle, nearVanak } from './support/home';
import {
  dialled,
  expectFocusPlaced,
  expectFocused,
  focusedName,
  recordDialler,
  signInByKeyboard,
  tabTo,
} from './support/keyboard';
import { walletTitle } from './support/wallet';

const homeHeading = (page: Page) => page.getByRole('heading', { name: homeTitle, level: 1 });

/** Whether the focus is inside the given dialog or sheet. */
const focusInside = (overlay: Locator) =>
  overlay.evaluate((element) => element.contains(document.activeElement));

/** Presses Tab and Shift+Tab several times round; the focus never leaves the overlay. */
async function expectFocusHeld(page: Page, overlay: Locator): Promise<void> {
  // Tab would escape past the last control and Shift+Tab past the first, so both directions are
  // tried. The second round starts wherever the first one ended.
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press(key);
      // The label names the key and the press, so a failure reads for example "Shift+Tab 3".
      expect(await focusInside(overlay), `${key} ${String(press + 1)}`).toBe(true);
    }
  }
}

/** The page under an open overlay is out of reach: inert, so neither Tab nor a reader gets in. */
async function expectPageInert(page: Page): Promise<void> {
  const live = page.locator('.route-page:not([hidden])');
  // Pages left behind can stay in the document with the hidden attribute. Exactly one may be
  // without it, and that one is then checked for inert.
  await expect(live).toHaveCount(1);
  await expect(live).toHaveAttribute('inert', '');
}

test.describe('a shift by the keyboard alone', () => {
  test('sign in, duty, an offer through the pickup-wait dialog, start and finish', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await recordDialler(page);
    const driverId = await signInByKeyboard(page, context, baseURL, sandbox);
    // after the login the focus is on the new screen's heading, and the tab names it
    await expectFocused(homeHeading(page));
    await expect(page).toHaveTitle(/ولورین رانندگان/);

    const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
    await tabTo(page, duty);
    await page.keyboard.press('Space');
    await expect(duty).toHaveAttribute('aria-checked', 'true');
    // Turning the switch must not cost it the focus, even though its state has changed.
    await expectFocused(duty);

    const offer = await sandbox.addTrip({
      driverId,
      kind: 'offer',
      pickupWaitRequired: true,
      passengerMobile: '09351112233',
      ...nearVanak,
    });
    const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
    // no pull to refresh by keyboard: the next poll brings it
    await expect(card).toBeVisible({ timeout: 25_000 });
    await tabTo(page, card.getByRole('button', { name: 'قبول سفر' }));
    await page.keyboard.press('Enter');

    const wait = page.getByRole('dialog', { name: 'هماهنگی با مسافر الزامی است' });
    const call = wait.getByRole('button', { name: 'تماس با مسافر' });
    await expectFocused(call);
    await expectPageInert(page);
    await expectFocusHeld(page, wait);
    // the dialog that must be answered does not close on Escape
    await page.keyboard.press('Escape');
    await expect(wait).toBeVisible();
    // The rounds of Tab above left the focus somewhere in the dialog, so the call button has to be
    // reached again before Enter.
    await tabTo(page, call);
    await page.keyboard.press('Enter');
    // The list holds one entry, the passenger's number given to the offer above, so a second dial
    // would fail.
    await expect.poll(() => dialled(page)).toEqual(['tel:09351112233']);
    const confirm = wait.getByRole('button', { name: 'مسافر تایید کرد' });
    await tabTo(page, confirm);
    await page.keyboard.press('Enter');
    await expect(wait).toBeHidden();
    expect(await sandbox.requests({ action: 'pickupwaitconfirmed' })).toHaveLength(1);
    // No particular target is asked for here, unlike after closing the sheet with Escape below,
    // where the focus must return to the button that opened it.
    await expectFocusPlaced(page);

    const current = page.getByTestId('current-trip');
    await tabTo(page, current.getByRole('button', { name: 'شروع سفر' }));
    await page.keyboard.press('Enter');
    await expect(current.getByRole('button', { name: 'اتمام سفر' })).toBeVisible();
    await expectFocusPlaced(page);

    const finish = current.getByRole('button', { name: 'اتمام سفر' });
    await tabTo(page, finish);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'روش تسویه سفر' });
    await expectFocused(sheet.getByRole('button', { name: /نقدی/ }));
    await expectPageInert(page);
    await expectFocusHeld(page, sheet);
    // a way out that settles nothing: Escape, and the sheet's close button
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expectFocused(finish);
    // Opens the sheet again without any tabbing, which works only because the check above found
    // the focus back on the finish button. The same holds for the next reopening.
    await page.keyboard.press('Enter');
    await tabTo(page, sheet.getByRole('button', { name: 'بستن' }));
    await page.keyboard.press('Enter');
    await expect(sheet).toBeHidden();
    await expectFocused(finish);
    // The sheet has now been closed in two ways, and neither may have completed the trip. The
    // count becomes 1 only after the cash choice.
    expect(await sandbox.requests({ action: 'drivercomplete' })).toHaveLength(0);
    await page.keyboard.press('Enter');
    await tabTo(page, sheet.getByRole('button', { name: /نقدی/ }));
    await page.keyboard.press('Enter');
    await expect(current).toBeHidden();
    expect(await sandbox.requests({ action: 'drivercomplete' })).toHaveLength(1);
    await expectFocusPlaced(page);
  });

  test('the visual-alert choice, the screens and the date picker', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await signInByKeyboard(page, context, baseURL, sandbox);

    const alertButton = page.getByRole('button', { name: /^هشدار تصویری/ });
    await tabTo(page, alertButton);
    await page.keyboard.press('Enter');
    const choice = page.getByRole('dialog', { name: /هشدار تصویری/ });
    await expect(choice).toBeVisible();
    // The dialog can be visible a moment before the focus moves into it, so this check is repeated
    // and not made once.
    await expect.poll(() => focusInside(choice)).toBe(true);
    await expectPageInert(page);
    await expectFocusHeld(page, choice);
    await page.keyboard.press('Escape');
    await expect(choice).toBeHidden();
    await expectFocused(alertButton);

    // a screen change lands on the new screen's heading; back lands where it left from
    const scheduled = page.getByTestId('nav-scheduled');
    await tabTo(page, scheduled);
    await page.keyboard.press('Enter');
    const scheduledHeading = page.getByRole('heading', { name: 'زمان‌بندی', level: 1 });
    await expectFocused(scheduledHeading);
    await expect(page).toHaveTitle(/^زمان‌بندی/);
    // The focus is on the heading after the screen change, and the back button is sought against
    // the tab order from there.
    await tabTo(page, page.getByRole('button', { name: 'بازگشت' }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(homeHeading(page)).toBeVisible();
    await expectFocused(scheduled);

    await tabTo(page, page.getByRole('button', { name: walletTitle }));
    await page.keyboard.press('Enter');
    await expectFocusPlaced(page);
    // the tabs are one Tab stop; the arrows move along them, leftwards in a right-to-left row
    const reports = page.getByRole('tab', { name: 'گزارش‌ها' });
    await tabTo(page, page.getByRole('tab', { selected: true }));
    // Three steps lead from the tab selected at first to the reports tab. The arrows move the
    // focus, and Enter then selects the tab.
    for (let press = 0; press < 3; press += 1) await page.keyboard.press('ArrowLeft');
    await expectFocused(reports);
    await page.keyboard.press('Enter');
    await expect(reports).toHaveAttribute('aria-selected', 'true');
    const from = page.getByTestId('report-from');
    await tabTo(page, from);
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'انتخاب تاریخ شمسی' });
    await expect(picker).toBeVisible();
    await expectFocused(picker.getByRole('combobox').first());
    await expectPageInert(page);
    await expectFocusHeld(page, picker);
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    await expectFocused(from);
    // a date confirmed: back on the button that asked for it
    await page.keyboard.press('Enter');
    await tabTo(page, picker.getByRole('button', { name: 'تایید تاریخ' }));
    await page.keyboard.press('Enter');
    await expect(picker).toBeHidden();
    await expectFocused(from);

    // a withdrawal: the busy button gets the focus back when it is done, and the bar says so
    const withdrawTab = page.getByRole('tab', { name: 'برداشت وجه' });
    // The focus is on the date button inside the reports section, so the tab row is reached
    // backwards. Its one stop is the selected tab, now reports, and a single ArrowRight goes back
    // to the withdrawal tab.
    await tabTo(page, page.getByRole('tab', { selected: true }), { backwards: true });
    await page.keyboard.press('ArrowRight');
    await expectFocused(withdrawTab);
    await page.keyboard.press('Enter');
    await tabTo(page, page.getByTestId('wallet-withdraw-amount'));
    // The keys go to whatever has the focus, so the amount field must have been reached first.
    await page.keyboard.type('100000');
    const withdraw = page.getByTestId('wallet-withdraw');
    await tabTo(page, withdraw);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('status')).toContainText(
      'درخواست برداشت ثبت شد و در حال بررسی است.',
    );
    await expectFocused(withdraw);
    // A browser can drop the focus to the body when the focused button is disabled; this catches
    // the focus being lost that way.
    expect(await focusedName(page)).not.toBe('body');
  });

  test('an offer rejected or expired under the focus hands it to the next place, and says so', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInByKeyboard(page, context, baseURL, sandbox);
    const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
    await tabTo(page, duty);
    await page.keyboard.press('Enter');
    await expect(duty).toHaveAttribute('aria-checked', 'true');
    const first = await sandbox.addTrip({ driverId, kind: 'offer', origin: 'میدان ونک' });
    const second = await sandbox.addTrip({
      driverId,
      kind: 'offer',
      origin: 'میدان تجریش',
      offerLifetimeSeconds: 40,
    });
    const firstCard = page.getByTestId(`trip-card-${String(first.tripId)}`);
    const secondCard = page.getByTestId(`trip-card-${String(second.tripId)}`);
    await expect(secondCard).toBeVisible({ timeout: 25_000 });
    await expect(firstCard).toBeVisible();

    await tabTo(page, firstCard.getByRole('button', { name: 'رد سفر' }));
    await page.keyboard.press('Enter');
    await expect(firstCard).toBeHidden();
    // the next offer takes the focus
    await expect.poll(() => focusInside(secondCard)).toBe(true);

    // the other one runs out while the focus is on it
    await tabTo(page, secondCard.getByRole('button', { name: 'قبول سفر' }));
    // No key is pressed while waiting, so the focus stays on the accept button until the offer
    // expires. The 45 seconds exceed the offer's whole life of 40.
    await expect(secondCard).toBeHidden({ timeout: 45_000 });
    // Neither offer is left to take the focus, so it goes to the heading of the offers section.
    await expectFocused(page.getByRole('heading', { name: /پیشنهاد.*سفر/, level: 2 }));
    await expect(page.getByTestId('offer-announcer')).toHaveText(
      'این پیشنهاد سفر دیگر در دسترس نیست: میدان تجریش',
    );
  });
});
