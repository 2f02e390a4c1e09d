/*
 * Checks that the offer banner, the message bar and the offer page's accept button stay usable on
 * small and larger screens, with normal and doubled text. Each journey brings the element up
 * through real app steps, changes text size or viewport, and then measures or takes a picture.
 * Sizes, palette and network state carry over from one step to the next, so the order of the steps
 * and the resets between them matter.
 */
import { expect, snap, test } from './support/fixtures';
import {
  allowLocation,
  driverMobile,
  goOnDuty,
  nearVanak,
  showTrip,
  signInToHome,
  snapWidths,
} from './support/home';
import { expectCoversNoControl, textSize } from './support/layout';

test.describe('overlays leave the controls free', () => {
  test('the offer banner pushes home and the trip page down, at any text size', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    await page.getByTestId('visual-alert-choice').tap();
    await page
      .getByRole('dialog', { name: 'هشدار تصویری' })
      .getByRole('button', { name: 'همراه صدا' })
      .tap();
    const first = await showTrip(page, sandbox, {
      driverId,
      kind: 'offer',
      grossFare: 120_000,
      ...nearVanak,
    });
    const banner = page.getByTestId('alert-banner');
    await expect(banner).toBeVisible();
    await expectCoversNoControl(banner, 'home');
    // Scrolls the list back to its top so that the pictures start from the same position.
    await page.getByTestId('home-list').evaluate((list) => list.scrollTo(0, 0));
    await snapWidths(page, 'banner-home');
    await textSize(banner, '200%');
    await expectCoversNoControl(banner, 'home at 200 % text');
    await snap(page, 'banner-home-200pct');
    // The enlarged text is put back before the next part, which measures the banner at normal size
    // first.
    await textSize(banner, '');

    // a trip page opened from its card, while the banner still shows
    await page
      .getByTestId(`trip-card-${String(first.tripId)}`)
      .locator('.trip-card__secondary')
      .tap();
    await expect(page.getByTestId('detail-accept')).toBeVisible();
    // The banner may already be gone by now, so it is measured only if it still shows; the second
    // offer below makes sure the trip page is checked with a banner.
    if (await banner.isVisible()) {
      await expectCoversNoControl(banner, 'trip detail');
    }
    // a second offer while the page is open brings the banner over it
    await sandbox.addTrip({ driverId, kind: 'offer', grossFare: 150_000, ...nearVanak });
    await expect(banner).toBeVisible({ timeout: 25_000 });
    await expectCoversNoControl(banner, 'trip detail');
    await snap(page, 'banner-detail-360');
    await textSize(banner, '200%');
    await expectCoversNoControl(banner, 'trip detail at 200 % text');
    // The text is still at 200 % here, so this covers the wider screen with large text.
    await page.setViewportSize({ width: 412, height: 915 });
    await expectCoversNoControl(banner, 'trip detail at 412 px');
    await snap(page, 'banner-detail-412-200pct');
    await page.emulateMedia({ colorScheme: 'dark' });
    await snap(page, 'banner-detail-412-night');
    await textSize(banner, '');
    await page.getByTestId('alert-close').tap();
    await expect(banner).toBeHidden();
  });
});

test.describe('the message bar leaves the controls free', () => {
  test('on home, offline and at 200 % text, the bar keeps off the title bar and the bottom bar', async ({
    page,
    context,
    baseURL,
    sandbox,
    pageProblems,
  }) => {
    // the journey goes offline on purpose: what fails for that, and nothing else, may fail
    pageProblems.allow(/ERR_INTERNET_DISCONNECTED/);
    await signInToHome(page, context, baseURL, sandbox);
    const bar = page.locator('.message-bar');
    // An empty size clears the override and gives normal text. Each round goes on duty, loses the
    // network, recovers and ends off duty, so the next one starts from the same state.
    for (const size of ['', '200%'] as const) {
      await textSize(bar, size);
      await goOnDuty(page);
      await context.setOffline(true);
      // going off duty with no network: the failure shows in the bar
      await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
      await expect(bar).toBeVisible({ timeout: 15_000 });
      await expectCoversNoControl(bar, `home offline, text ${size || '100%'}`);
      await snap(page, `bar-home-offline${size ? '-200pct' : ''}-360`);
      await context.setOffline(false);
      await expect(bar).toBeHidden({ timeout: 8_000 });
      // With the network back, the same switch must now work; the off state it reaches is what
      // goOnDuty needs in the next round.
      await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
      await expect(page.getByRole('switch', { name: 'آماده‌به‌کار' })).toHaveAttribute(
        'aria-checked',
        'false',
      );
      // A bar left over from this round could be taken for the next round's failure message.
      await expect(bar).toBeHidden({ timeout: 8_000 });
    }
  });

  test('on the gate, a bank field error stays in sight at any text size', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await sandbox.settings({ fixedOtp: '4321', autoOffers: false });
    // Without bank details the gate stops and asks for them, which brings up the card and Sheba
    // fields used below.
    await sandbox.createDriver({ mobile: driverMobile, fullName: 'حمید رضایی', bank: false });
    await allowLocation(context, baseURL);
    await page.goto('/');
    await page.getByTestId('login-mobile').fill(driverMobile);
    await page.getByTestId('login-primary').tap();
    await page.getByTestId('login-code').fill('4321');
    await page.getByTestId('login-primary').tap();
    const sheba = page.getByTestId('gate-sheba');
    await expect(sheba).toBeVisible({ timeout: 20_000 });
    const bar = page.locator('.message-bar');
    for (const [size, width, height] of [
      ['', 360, 740],
      ['200%', 360, 740],
      ['200%', 412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await textSize(bar, size);
      await page.getByTestId('gate-card').fill('6037991122334455');
      // Has the right length, IR and 24 digits, but fails the IBAN check: moving IR16 to the end
      // as 182716 and dividing by 97 leaves 90, where a valid number leaves 1.
      await sheba.fill('IR16 0120 0000 0000 2134 5678 90');
      await page.getByTestId('gate-save-bank').tap();
      await expect(page.getByTestId('gate-sheba-error')).toBeVisible();
      await expectCoversNoControl(bar, `the gate at ${String(width)} px, text ${size || '100%'}`);
      await snap(page, `bar-gate-${String(width)}${size ? '-200pct' : ''}`);
      // A tap dismisses the bar, so each round has to bring it up anew at its own size.
      await bar.tap();
      await expect(bar).toBeHidden();
    }
  });
});

test.describe('the offer page', () => {
  test('its accept button is the home card’s solid one, in reach without scrolling', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    const offer = await showTrip(page, sandbox, {
      driverId,
      kind: 'offer',
      grossFare: 120_000,
      ...nearVanak,
    });
    const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
    const homeAccept = card.getByRole('button', { name: 'قبول سفر' });
    // Reads the colours as the browser computes them, so two buttons with different class names
    // can still be compared.
    const paint = (button: typeof homeAccept) =>
      button.evaluate((element) => {
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, color: style.color };
      });
    // Taken while the home card is on screen, before the tap below opens the detail page.
    const homePaint = await paint(homeAccept);
    await card.locator('.trip-card__secondary').tap();
    const accept = page.getByTestId('detail-accept');
    await expect(accept).toBeVisible();
    expect(await paint(accept)).toEqual(homePaint);
    for (const [size, width, height] of [
      ['', 360, 740],
      ['200%', 360, 740],
      ['200%', 412, 915],
    ] as const) {
      await page.setViewportSize({ width, height });
      await textSize(accept, size);
      // Ratio 1 asks for the whole button, and the assertion does not scroll to it, so a button
      // partly below the fold fails.
      await expect(accept).toBeInViewport({ ratio: 1 });
      await page.screenshot({
        path: `artifacts/screens/offer-detail-${String(width)}${size ? '-200pct' : ''}.png`,
      });
    }
    // The viewport and text size of the last round, 412 px and 200 %, still apply to this night
    // picture.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'artifacts/screens/offer-detail-412-200pct-night.png' });
    await textSize(accept, '');
    await accept.tap();
    // Accepting this offer first asks about contact with the passenger, so the dialog shows that
    // the tap reached the button.
    await expect(page.getByRole('dialog', { name: 'هماهنگی با مسافر الزامی است' })).toBeVisible();
  });
});
