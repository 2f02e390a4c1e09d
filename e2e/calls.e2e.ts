/*
 * Walks a driver through phoning the passenger of a trip and checks what was dialled, where
 * keyboard focus lands, and that the pickup-wait confirmation reaches the sandbox service. In the
 * first group a call adds a tel: address to the recorded list. The second group switches off
 * mobile and touch emulation, and there a dialog shows the number while the list has to stay
 * empty. Each test starts recording, signs in, goes on duty and only then brings up an offer,
 * whose trip id finds its card from then on.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/controlClient';
import { expect, test } from './support/fixtures';
import { goOnDuty, homeTitle, showTrip, signInToHome } from './support/home';
import {
  dialled,
  expectFocusPlaced,
  expectFocused,
  recordDialler,
  signInByKeyboard,
  tabTo,
} from './support/keyboard';

/**
 * The number appears in three forms: Latin digits for the sandbox, a tel: address for the dialler,
 * and Persian digits typed out in button names and dialog text. Changing it here means changing
 * all of them.
 */
const passengerMobile = '09351112233';
const telAddress = 'tel:09351112233';
const waitTitle = 'هماهنگی با مسافر الزامی است';

/**
 * No starting id is given, so this counts over the sandbox's whole log; an expected 1 needs a log
 * with no earlier confirmation.
 */
const confirmations = async (sandbox: SandboxControl) =>
  (await sandbox.requests({ action: 'pickupwaitconfirmed' })).length;

/** On duty at home, with the dialler recorded and an offer that asks for the pickup-wait call. */
async function onDutyWithOffer(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
  sandbox: SandboxControl,
) {
  // Recording begins before sign-in because the tests compare the complete list of dialled
  // addresses, not just the latest one.
  await recordDialler(page);
  const driverId = await signInToHome(page, context, baseURL, sandbox);
  await goOnDuty(page);
  return showTrip(page, sandbox, {
    driverId,
    kind: 'offer',
    pickupWaitRequired: true,
    passengerMobile,
  });
}

const homeHeading = (page: Page) => page.getByRole('heading', { name: homeTitle, level: 1 });
const detailHeading = (page: Page) => page.getByRole('heading', { name: 'جزئیات سفر', level: 1 });

test.describe('calling the passenger on a phone', () => {
  test('from the pickup-wait dialog, the card and the detail page, the page keeps working', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const offer = await onDutyWithOffer(page, context, baseURL, sandbox);
    await page
      .getByTestId(`trip-card-${String(offer.tripId)}`)
      .getByRole('button', { name: 'قبول سفر' })
      .click();
    const wait = page.getByRole('dialog', { name: waitTitle });
    const call = wait.getByRole('button', { name: 'تماس با مسافر' });
    const confirm = wait.getByRole('button', { name: 'مسافر تایید کرد' });
    // Opening the dialog must put focus on the call button; the keyboard test below presses Enter
    // on the strength of this.
    await expectFocused(call);
    await call.click();
    // The list accumulates over the journey: 1 entry after the dialog, 2 after the click on the
    // card, 3 after Enter there, 4 after the detail page.
    await expect.poll(() => dialled(page)).toEqual([telAddress]);
    // the keyboard still moves, and the mouse still presses: the confirmation goes out
    await expect(confirm).toBeEnabled();
    await tabTo(page, confirm);
    await confirm.click();
    await expect(wait).toBeHidden();
    await expect.poll(() => confirmations(sandbox)).toBe(1);
    // The focused button went away with the dialog, so focus has to have been put somewhere else
    // for keyboard users to carry on.
    await expectFocusPlaced(page);

    // the card of the assigned trip calls from its passenger row
    const cardCall = page
      .getByTestId(`trip-card-${String(offer.tripId)}`)
      .getByRole('button', { name: 'تماس با مسافر ۰۹۳۵۱۱۱۲۲۳۳' });
    await cardCall.click();
    await expect.poll(() => dialled(page)).toHaveLength(2);
    // The Enter that follows goes to whatever has focus; if the call had dropped it, the third
    // address would never be recorded.
    await expectFocused(cardCall);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialled(page)).toEqual([telAddress, telAddress, telAddress]);
    await page
      .getByTestId(`trip-card-${String(offer.tripId)}`)
      .getByRole('button', { name: 'جزئیات سفر' })
      .click();
    await expect(detailHeading(page)).toBeVisible();

    // the detail page's passenger row, then back by the keyboard and on by the mouse
    const detailCall = page.getByRole('button', { name: 'تماس با مسافر ۰۹۳۵۱۱۱۲۲۳۳' });
    await detailCall.click();
    await expect.poll(() => dialled(page)).toHaveLength(4);
    await tabTo(page, page.getByRole('button', { name: 'بازگشت' }), { backwards: true });
    await page.keyboard.press('Enter');
    await expect(homeHeading(page)).toBeVisible();
    // Leaving through the navigation bar shows the page still answers the mouse after four calls.
    await page.getByTestId('nav-scheduled').click();
    await expect(page.getByRole('heading', { name: 'زمان‌بندی', level: 1 })).toBeVisible();
  });

  test('from the pickup-wait dialog of the detail page, by the keyboard', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const offer = await onDutyWithOffer(page, context, baseURL, sandbox);
    await page
      .getByTestId(`trip-card-${String(offer.tripId)}`)
      .getByRole('button', { name: 'مشاهده جزئیات' })
      .click();
    await expect(detailHeading(page)).toBeVisible();
    // Accepting from the detail page leads to the same dialog as accepting from the card, but the
    // confirmation then has to return the driver to home.
    await page.getByTestId('detail-accept').click();
    const wait = page.getByRole('dialog', { name: waitTitle });
    const call = wait.getByRole('button', { name: 'تماس با مسافر' });
    await expectFocused(call);
    await page.keyboard.press('Enter');
    await expect.poll(() => dialled(page)).toEqual([telAddress]);
    const confirm = wait.getByRole('button', { name: 'مسافر تایید کرد' });
    // A disabled button is skipped by Tab, so the button must be enabled before tabTo can reach
    // it.
    await expect(confirm).toBeEnabled();
    await tabTo(page, confirm);
    await page.keyboard.press('Enter');
    await expect.poll(() => confirmations(sandbox)).toBe(1);
    await expect(homeHeading(page)).toBeVisible();
    await expectFocusPlaced(page);
    await page.getByTestId('nav-scheduled').click();
    await expect(page.getByRole('heading', { name: 'زمان‌بندی', level: 1 })).toBeVisible();
  });
});

test.describe('calling the passenger from a browser that cannot dial', () => {
  // Playwright's tap() needs hasTouch, so this group uses clicks and keys throughout.
  test.use({ isMobile: false, hasTouch: false });

  test('the number is shown to call from another phone, and the confirmation goes out', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    // The steps of onDutyWithOffer are spelled out here with a keyboard sign-in, a click on the
    // duty switch and a plain addTrip.
    await recordDialler(page);
    const driverId = await signInByKeyboard(page, context, baseURL, sandbox);
    const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
    await duty.click();
    // The offer is added only once the switch reports on, so it never meets a driver who is still
    // off duty.
    await expect(duty).toHaveAttribute('aria-checked', 'true');
    const offer = await sandbox.addTrip({
      driverId,
      kind: 'offer',
      pickupWaitRequired: true,
      passengerMobile,
    });
    const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
    // without a touch screen there is no pull to refresh: the next poll brings it
    await expect(card).toBeVisible({ timeout: 25_000 });
    await card.getByRole('button', { name: 'قبول سفر' }).click();
    const wait = page.getByRole('dialog', { name: waitTitle });
    const call = wait.getByRole('button', { name: 'تماس با مسافر' });
    await expectFocused(call);
    await call.click();
    // A locator is looked up afresh at each use, so this one also serves the dialogs opened later
    // from the card and the detail page.
    const number = page.getByRole('dialog', { name: 'شماره مسافر' });
    await expect(number).toContainText('۰۹۳۵۱۱۱۲۲۳۳');
    await expectFocused(number.getByRole('button', { name: 'متوجه شدم' }));
    await page.keyboard.press('Enter');
    await expect(number).toBeHidden();
    // back where it was opened from
    await expectFocused(call);
    const confirm = wait.getByRole('button', { name: 'مسافر تایید کرد' });
    // Having seen the number is enough to confirm; no dialled address is required first.
    await tabTo(page, confirm);
    await page.keyboard.press('Enter');
    await expect(wait).toBeHidden();
    await expect.poll(() => confirmations(sandbox)).toBe(1);
    // Read once, after the confirmation has arrived; polling would add nothing, as an empty list
    // matches at the first look.
    expect(await dialled(page)).toEqual([]);

    // the card's passenger row shows the number too, and the mouse works after it
    const cardCall = card.getByRole('button', { name: 'تماس با مسافر ۰۹۳۵۱۱۱۲۲۳۳' });
    await cardCall.click();
    await expect(number).toContainText('۰۹۳۵۱۱۱۲۲۳۳');
    await number.getByRole('button', { name: 'متوجه شدم' }).click();
    await expectFocused(cardCall);
    await card.getByRole('button', { name: 'جزئیات سفر' }).click();
    await expect(detailHeading(page)).toBeVisible();
    await page.getByRole('button', { name: 'تماس با مسافر ۰۹۳۵۱۱۱۲۲۳۳' }).click();
    await expect(number).toBeVisible();
    // Escape is the third way of closing this dialog, after Enter and a click on its button.
    await page.keyboard.press('Escape');
    await expect(number).toBeHidden();
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(homeHeading(page)).toBeVisible();
    expect(await dialled(page)).toEqual([]);
  });
});
