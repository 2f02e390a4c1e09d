/*
 * Checks what a driver sees, hears and feels when an offer arrives, under the alert choices off,
 * with sound and instead of sound, and with reduced motion. The steps follow one pattern: set the
 * choice, read the alert counters, bring in an offer, then compare the counters and look for the
 * banner and the lit edge. Each offer has a fare of its own, so the banner's text tells which
 * offer it announces. The long test is one continuous session, and its later steps rely on the
 * choice, theme and page left by the earlier ones.
 */
import type { Locator, Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/controlClient';
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import {
  alertCounts,
  countAlerts,
  goOnDuty,
  homeTitle,
  nearVanak,
  reloadOnPurpose,
  settled,
  showTrip,
  signInToHome,
} from './support/home';

/**
 * The label finds the button and the mode is the data-mode value it must lead to, so the two have
 * to match, as 'همراه صدا' and 'withSound' do. The sheet must be gone before the result is read,
 * so the caller can go on tapping the page.
 */
async function chooseMode(page: Page, label: string, mode: string): Promise<void> {
  await page.getByTestId('visual-alert-choice').tap();
  const sheet = page.getByRole('dialog', { name: 'هشدار تصویری' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: label }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('visual-alert-choice')).toHaveAttribute('data-mode', mode);
}

/** Brings a new offer to the phone with the next sync; its card is on the list after it. */
async function newOffer(page: Page, sandbox: SandboxControl, driverId: number, fare: number) {
  // With no discount the fare shown is the gross fare, so a test can look for the very number it
  // passed in. The pickup near the phone's position gives the banner a distance to tell.
  const offer = await showTrip(page, sandbox, {
    driverId,
    kind: 'offer',
    grossFare: fare,
    discount: 0,
    commissionPercent: 15,
    ...nearVanak,
  });
  // Found by trip id, so offers still on the list from earlier steps cannot be mistaken for this
  // one.
  const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
  await expect(card).toBeVisible();
  return card;
}

/** The banner and the offer's accept button share no pixel. */
async function expectApart(banner: Locator, accept: Locator): Promise<void> {
  const a = await banner.boundingBox();
  const b = await accept.boundingBox();
  // boundingBox gives null for an element that is not visible; failing here keeps a missing banner
  // from passing as one that covers nothing.
  if (a === null || b === null) throw new Error('banner or accept button not drawn');
  // Two boxes overlap when they do so on both axes. The comparisons are strict, so touching edges
  // are fine: a banner from y 0 to 80 and a button starting at y 80 give 80 < 80, which is false.
  const overlap =
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
  expect(overlap, 'banner covers the accept button').toBe(false);
}

test.describe('visual offer alert', () => {
  test('a driver who cannot hear: the edge lights, a banner says how far and how much, the chime can stay off', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    // Counting is set up before signInToHome, since that call opens the app.
    await countAlerts(page);
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    const choice = page.getByRole('button', { name: 'هشدار تصویری: خاموش' });
    await expect(choice).toBeVisible();

    // off: the chime and vibration as before, nothing on screen
    let before = await alertCounts(page);
    await newOffer(page, sandbox, driverId, 150_000);
    // Counters keep growing through the test, so each step compares with a reading taken just
    // before its offer. Polling allows for a chime that comes a little after the card.
    await expect.poll(async () => (await alertCounts(page)).sound).toBeGreaterThan(before.sound);
    // Looked at after the chime, when the alert has already gone off; before it, a missing banner
    // would prove nothing.
    await expect(page.getByTestId('alert-banner')).toBeHidden();

    // Opened by hand and not through chooseMode, so the open sheet can be pictured and checked for
    // accessibility before a choice is made.
    await page.getByTestId('visual-alert-choice').tap();
    const sheet = page.getByRole('dialog', { name: 'هشدار تصویری' });
    await settled(sheet);
    await snap(page, 'visual-alert-choice-day-360');
    await expectAccessible(page, 'visual alert choice, day');
    await sheet.getByRole('button', { name: /همراه صدا/ }).tap();
    await expect(page.getByTestId('visual-alert-choice')).toHaveAttribute('data-mode', 'withSound');

    // with the sound: banner, edge, chime and vibration
    before = await alertCounts(page);
    let card = await newOffer(page, sandbox, driverId, 180_000);
    // A locator is looked up anew at each use, so this one also serves the banners of the later
    // offers.
    const banner = page.getByRole('alert', { name: 'پیشنهاد سفر جدید' });
    await expect(banner).toContainText('۱۸۰٬۰۰۰ تومان');
    await expect(banner).toContainText('تا مبدأ');
    await expect(page.getByTestId('alert-edge')).toBeVisible();
    await expect.poll(async () => (await alertCounts(page)).sound).toBeGreaterThan(before.sound);
    await expect
      .poll(async () => (await alertCounts(page)).vibrate)
      .toBeGreaterThan(before.vibrate);
    await expectApart(
      page.getByTestId('alert-banner'),
      card.getByRole('button', { name: 'قبول سفر' }),
    );
    await snap(page, 'visual-alert-day-360');
    await expectAccessible(page, 'home with the visual alert, day');

    // a tap on the banner opens its offer
    await page.getByTestId('alert-open').tap();
    await expect(page.getByTestId('detail-accept')).toBeVisible();
    await page.goBack();
    // Opening the offer also ends its alert: the banner does not return with the home screen.
    await expect(page.getByTestId('alert-banner')).toBeHidden();

    // instead of the sound: vibration and the banner, no chime at all
    await chooseMode(page, 'به‌جای صدا', 'insteadOfSound');
    // Two taps step the theme on to dark, for the night pictures.
    await page.getByTestId('theme-choice').tap();
    await page.getByTestId('theme-choice').tap();
    await expect(page.getByTestId('theme-choice')).toHaveAttribute('data-choice', 'dark');
    before = await alertCounts(page);
    card = await newOffer(page, sandbox, driverId, 210_000);
    await expect(banner).toContainText('۲۱۰٬۰۰۰ تومان');
    await expect
      .poll(async () => (await alertCounts(page)).vibrate)
      .toBeGreaterThan(before.vibrate);
    // A single reading is enough here: the vibration has already gone up, so the alert has fired,
    // and an equal count means it fired without a chime.
    expect((await alertCounts(page)).sound).toBe(before.sound);
    await expectApart(
      page.getByTestId('alert-banner'),
      card.getByRole('button', { name: 'قبول سفر' }),
    );
    await snap(page, 'visual-alert-night-360');
    await expectAccessible(page, 'home with the visual alert, night');
    await page.getByRole('button', { name: 'بستن هشدار' }).tap();
    // The old alert has to be gone before the next part, which expects a new one to appear on
    // another page.
    await expect(page.getByTestId('alert-banner')).toBeHidden();
    await expect(page.getByTestId('alert-edge')).toBeHidden();

    // on another page the alert shows all the same, and opens the offer from there
    await page.getByRole('button', { name: 'امور مالی' }).tap();
    await expect(page.getByRole('tab').first()).toBeVisible();
    // Added straight to the service, because newOffer waits for a card on the home list and the
    // wallet is open here. The app has to find the offer by itself, hence the long wait for the
    // banner.
    await sandbox.addTrip({ driverId, kind: 'offer', grossFare: 230_000 });
    await expect(banner).toContainText('۲۳۰٬۰۰۰ تومان', { timeout: 30_000 });
    await snap(page, 'visual-alert-wallet-night-360');
    await page.getByTestId('alert-open').tap();
    await expect(page.getByTestId('detail-accept')).toBeVisible();
    await expect(page.getByTestId('detail-fare')).toContainText('۲۳۰٬۰۰۰');
    // The first back leaves the offer, the second leaves the wallet.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();

    // the choice is the driver's, kept over a restart
    await reloadOnPurpose(page);
    await expect(page.getByTestId('visual-alert-choice')).toHaveAttribute(
      'data-mode',
      'insteadOfSound',
      { timeout: 20_000 },
    );
  });

  test('with less motion asked for, the edge stays lit instead of flashing', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    // Set before the app opens, so the alert is drawn under the reduced setting from the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await goOnDuty(page);
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    await chooseMode(page, 'همراه صدا', 'withSound');
    await newOffer(page, sandbox, driverId, 160_000);
    const edge = page.getByTestId('alert-edge');
    await expect(edge).toBeVisible();
    // Visible with no animation on the element itself: lit, but still.
    expect(await edge.evaluate((element) => element.getAnimations().length)).toBe(0);
    await snap(page, 'visual-alert-still-day-360');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await snap(page, 'visual-alert-still-day-200pct');
    // With text at double size the banner grows, and its close button must still be within reach.
    await expect(page.getByRole('button', { name: 'بستن هشدار' })).toBeInViewport();
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    // The same edge, still on screen, gains one animation once the setting is lifted. That shows
    // the zero above came from the motion setting and not from an edge that has no flash at all.
    expect(await edge.evaluate((element) => element.getAnimations().length)).toBe(1);
  });
});
