/*
 * Takes a driver through the trip detail page: accepting an offer, answering reservations, running
 * an hourly hire, settling a trip that changed meanwhile, and cancelling. A last test covers the
 * list page when it is empty and when its reload fails. Trips are seeded in the sandbox for the
 * driver whom the driverAtHome fixture has signed in, and results are checked on the screen as
 * well as in the sandbox's requests or trip states. Where requests are checked, lastRequestId is
 * read just before the action, so earlier traffic does not count.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  goOnDuty,
  homeTitle,
  lastRequestId,
  nearVanak,
  pullToRefresh,
  showTrip,
  snapLargeText,
  snapWidths,
  vanak,
} from './support/home';

/**
 * A destination 0.02 degrees south of vanak, roughly 2.2 km, and 0.01 degrees west of it.
 */
const away = { destinationLat: vanak.latitude - 0.02, destinationLng: vanak.longitude - 0.01 };

/**
 * The title must be the heading that belongs to the section; waiting for it keeps callers from
 * looking for cards on the page they just left.
 */
async function openSection(page: Page, section: 'scheduled' | 'atDisposal', title: string) {
  await page.getByTestId(`nav-${section}`).tap();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/**
 * An hourly hire has its own heading, so that test passes a title in place of the default.
 */
const detailHeading = (page: Page, title = 'جزئیات سفر') =>
  page.getByRole('heading', { name: title, level: 1 });

test.describe('trip detail', () => {
  test('an offer opened in full and accepted from there', async ({
    page,
    sandbox,
    pageProblems,
    driverAtHome: driverId,
  }) => {
    pageProblems.allowMissingIcon();
    await goOnDuty(page);
    // The discount of 20,000 on a fare of 180,000 goes with the discount and passenger-paid lines
    // expected below, where only the labels are compared, not the amounts. With pickupWaitRequired
    // false, accepting leads straight home without the call dialog.
    const offer = await showTrip(page, sandbox, {
      driverId,
      kind: 'offer',
      grossFare: 180_000,
      discount: 20_000,
      commissionPercent: 15,
      pickupWaitRequired: false,
      origin: 'میدان ونک، خیابان ملاصدرا',
      destination: 'میدان آزادی',
      ...nearVanak,
      ...away,
    });
    await page
      .getByTestId(`trip-card-${String(offer.tripId)}`)
      .getByRole('button', { name: 'مشاهده جزئیات' })
      .tap();
    await expect(detailHeading(page)).toBeVisible();
    const detail = page.getByTestId('trip-detail');
    await expect(detail).toContainText('تخفیف مسافر؛ جبران توسط ولورین');
    await expect(detail).toContainText('مبلغ پرداختی مسافر');
    await expect(page.getByRole('button', { name: 'مسیریابی مقصد' })).toBeVisible();
    // no map application in a browser: the web map opens on the pickup point
    const [map] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'مسیریابی مبدا' }).tap(),
    ]);
    await expect(map.getByTestId('map-point')).toHaveText(
      `${nearVanak.originLat},${nearVanak.originLng}`,
    );
    await map.close();
    await snapWidths(page, 'detail-offer');
    await snapLargeText(page, 'detail-offer');

    const since = await lastRequestId(sandbox);
    await page.getByTestId('detail-accept').tap();
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
    await expect(page.getByTestId('current-trip')).toBeVisible();
    await expect
      .poll(async () => (await sandbox.trips(driverId)).find((t) => t.tripId === offer.tripId))
      .toMatchObject({ status: 'driver_assigned' });
    // the page re-checked the offer before it answered
    const sent = await sandbox.requests({ since });
    // Location reports are dropped because they are not part of the accept exchange. What precedes
    // driverresponse must then include drivertrips: [drivertrips, driverresponse] is cut to
    // [drivertrips] and passes, while the reverse order is cut to an empty list and fails.
    const order = sent.map((r) => r.action).filter((a) => a !== 'driverlocation');
    expect(order.slice(0, order.indexOf('driverresponse'))).toContain('drivertrips');
  });

  test('one reservation confirmed ready, another released after the last confirmation', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    // Due in 5 hours, against 7 for the second, so this card is expected first in the list. The
    // two origins tell the cards apart.
    const first = await sandbox.addTrip({
      driverId,
      kind: 'scheduled',
      scheduledInMinutes: 300,
      requiresReadyConfirmation: true,
      origin: 'تجریش',
      ...nearVanak,
    });
    const second = await sandbox.addTrip({
      driverId,
      kind: 'scheduled',
      scheduledInMinutes: 420,
      requiresReadyConfirmation: true,
      origin: 'پونک',
      ...nearVanak,
    });
    await openSection(page, 'scheduled', 'زمان‌بندی');
    const cards = page.getByTestId('trip-list-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.first()).toContainText('تجریش');
    await snapWidths(page, 'scheduled-list');
    await snapLargeText(page, 'scheduled-list');

    await cards.first().tap();
    await expect(detailHeading(page)).toBeVisible();
    await expect(page.getByTestId('trip-detail')).toContainText('وضعیت رزرو');
    await snapWidths(page, 'detail-reservation');
    // Taken after the page has opened, so that only what the ready button sends is counted.
    let since = await lastRequestId(sandbox);
    await page.getByTestId('detail-ready').tap();
    await expect(page.getByRole('heading', { name: 'زمان‌بندی', level: 1 })).toBeVisible();
    // Read once without polling, so it relies on the list coming back only after the answer has
    // been sent.
    expect(await sandbox.requests({ action: 'scheduledready', since })).toHaveLength(1);

    // The confirmed reservation is still in the list, so the other card is picked by its origin
    // and not by position.
    await cards.filter({ hasText: 'پونک' }).tap();
    await page.getByTestId('detail-notReady').tap();
    const confirm = page.getByRole('dialog', { name: 'آخرین تایید عدم آمادگی' });
    await expect(confirm).toBeVisible();
    await snapWidths(page, 'detail-not-ready-dialog');
    // the dialog stays through the back action
    await page.goBack();
    await expect(confirm).toBeVisible();
    // Read again with the dialog already open: the single schedulednotready request has to come
    // from the dialog's own button.
    since = await lastRequestId(sandbox);
    await confirm.getByRole('button', { name: 'آمادگی ندارم؛ ارسال شود' }).tap();
    await expect(page.getByRole('heading', { name: 'زمان‌بندی', level: 1 })).toBeVisible();
    expect(await sandbox.requests({ action: 'schedulednotready', since })).toHaveLength(1);
    // The released reservation leaves the list, while the one confirmed ready stays.
    await expect(cards).toHaveCount(1);
    expect((await sandbox.trips(driverId)).find((t) => t.tripId === first.tripId)?.status).toBe(
      'driver_assigned',
    );
    // Rules out that both additions returned the same trip, which would make the status check
    // above meaningless.
    expect(second.tripId).not.toBe(first.tripId);
  });

  test('an hourly hire started and completed from its page', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    // An assigned hire has not started yet, which is why its page offers the start button. The 3
    // hours and the rate of 250,000 come back on the card in Persian digits with a thousands
    // separator.
    const hire = await sandbox.addTrip({
      driverId,
      kind: 'assigned',
      tripType: 'at_disposal',
      atDisposalRequestedHours: 3,
      atDisposalHourlyRate: 250_000,
      origin: 'سعادت‌آباد',
      ...nearVanak,
    });
    await openSection(page, 'atDisposal', 'دراختیار');
    // Works unfiltered because this driver has one hire; a second card would make the text checks
    // fail on two matches. It is looked up again at each use, so it also finds the card after the
    // list is reloaded.
    const card = page.getByTestId('trip-list-card');
    await expect(card).toContainText('۳ ساعت · ۲۵۰٬۰۰۰ تومان برای هر ساعت');
    await card.tap();
    await expect(detailHeading(page, 'جزئیات دراختیار')).toBeVisible();
    await expect(page.getByTestId('trip-detail')).toContainText('نرخ هر ساعت');
    await snapWidths(page, 'detail-hire');
    await page.getByTestId('detail-start').tap();
    await expect(page.getByRole('heading', { name: 'دراختیار', level: 1 })).toBeVisible();
    await expect(card).toContainText('تایمر سرویس فعال است');

    await card.tap();
    // Cash is the preselected settlement. Choosing card to card instead means the request body
    // checked below proves that the driver's choice was sent, not the default.
    await expect(page.getByRole('radio', { name: /نقدی/ })).toBeChecked();
    await expect(page.getByRole('radio', { name: /کیف پول مسافر/ })).toBeDisabled();
    await page.getByRole('radio', { name: /کارت‌به‌کارت/ }).check();
    await snapWidths(page, 'detail-hire-active');
    await snapLargeText(page, 'detail-hire-active');
    const since = await lastRequestId(sandbox);
    await page.getByTestId('detail-complete').tap();
    await expect(page.getByRole('heading', { name: 'دراختیار', level: 1 })).toBeVisible();
    const [completed] = await sandbox.requests({ action: 'drivercomplete', since });
    // Searching the body as text finds the value whichever field carries it.
    expect(JSON.stringify(completed?.body)).toContain('card_to_card');
    await expect(page.getByTestId('message-box-neutral')).toHaveText(
      'در حال حاضر سفر خودرو در اختیار فعالی برای شما ثبت نشده است.',
    );
    expect((await sandbox.trips(driverId)).find((t) => t.tripId === hire.tripId)?.status).toBe(
      'completed',
    );
  });

  test('a trip that changed after the page opened is said so, and the driver’s settlement stands', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    // The wallet starts out unavailable, so the later update is a real change to a trip that is
    // already open on the screen.
    const trip = await showTrip(page, sandbox, {
      driverId,
      kind: 'active',
      passengerWalletAvailable: false,
      ...nearVanak,
    });
    // The first match is taken because tap() refuses a locator that matches several buttons.
    await page
      .getByTestId('current-trip')
      .getByRole('button', { name: 'جزئیات سفر' })
      .first()
      .tap();
    await expect(detailHeading(page)).toBeVisible();
    const card = page.getByRole('radio', { name: /کارت‌به‌کارت/ });
    // Chosen before the trip changes, since the point is that a refresh must not reset it.
    await card.check();
    // the passenger tops up: the service now says the wallet covers the fare
    await sandbox.updateTrip(trip.tripId, {
      passengerWalletAvailable: true,
      passengerWalletBalance: 50_000_000,
    });
    // Nothing here asks for a refresh; the page has to discover the change by itself, hence the
    // long wait.
    await expect(page.getByTestId('detail-drift')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByTestId('detail-drift')).toContainText('تغییر کرده است');
    await expect(card).toBeChecked();
    await expect(detailHeading(page)).toBeVisible();
    await snapWidths(page, 'detail-changed');
    await snapLargeText(page, 'detail-changed');
    const since = await lastRequestId(sandbox);
    await page.getByTestId('detail-complete').tap();
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
    const [completed] = await sandbox.requests({ action: 'drivercomplete', since });
    // The choice must survive into the request too, not only in the radio button on the screen.
    expect(JSON.stringify(completed?.body)).toContain('card_to_card');
  });

  test('cancelling warns by the time left, and the confirmed one is cancelled', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    // One case for each warning: 420 minutes is above the 6-hour limit of 360, 180 lies between
    // 360 and 60, and 50 is under an hour. None sits right at a limit, so the minutes the test
    // itself takes do not move a trip into another band.
    const cases = [
      { minutes: 7 * 60, origin: 'ونک', warning: 'بیش از ۶ ساعت تا سفر مانده است.' },
      { minutes: 3 * 60, origin: 'شهرک غرب', warning: 'کمتر از ۶ ساعت تا سفر مانده است.' },
      { minutes: 50, origin: 'نارمک', warning: 'کمتر از یک ساعت تا سفر مانده است.' },
    ];
    for (const { minutes, origin } of cases) {
      await sandbox.addTrip({
        driverId,
        kind: 'scheduled',
        scheduledInMinutes: minutes,
        requiresReadyConfirmation: false,
        origin,
        ...nearVanak,
      });
    }
    // Opened after all three trips exist, so its first load can already show them.
    await openSection(page, 'scheduled', 'زمان‌بندی');
    for (const { origin, warning } of cases) {
      // hasText matches any part of a card's text, so no origin here may be contained in another
      // card.
      await page.getByTestId('trip-list-card').filter({ hasText: origin }).tap();
      await page.getByTestId('detail-cancel').tap();
      const dialog = page.getByRole('dialog', { name: 'لغو سفر؟' });
      await expect(dialog).toContainText(warning);
      // Only the last case is really cancelled. The others are dismissed and left by the back
      // button, which returns to the list that the next round starts from.
      if (origin !== 'نارمک') {
        await dialog.getByRole('button', { name: 'انصراف' }).tap();
        await expect(dialog).toBeHidden();
        await page.getByRole('button', { name: 'بازگشت' }).tap();
      } else {
        await snapWidths(page, 'detail-cancel-dialog');
        const since = await lastRequestId(sandbox);
        await dialog.getByRole('button', { name: 'لغو و قبول جریمه' }).tap();
        await expect(page.getByRole('heading', { name: 'زمان‌بندی', level: 1 })).toBeVisible();
        expect(await sandbox.requests({ action: 'drivercancel', since })).toHaveLength(1);
      }
    }
    // Three reservations less the one cancelled; the two dismissed dialogs must have left theirs
    // alone.
    await expect(page.getByTestId('trip-list-card')).toHaveCount(2);
  });

  // The driver's id is not needed here; the fixture is requested only so that the test starts
  // signed in at home.
  test('an empty list says so, and a failed reload shows its coded message', async ({
    page,
    sandbox,
    pageProblems,
    driverAtHome: _signedIn,
  }) => {
    // the failure is the one the journey causes
    pageProblems.allowReply(500, 'action=drivertrips');
    await openSection(page, 'scheduled', 'زمان‌بندی');
    await expect(page.getByTestId('message-box-neutral')).toHaveText(
      'در حال حاضر سفر زمان‌بندی‌شده فعالی برای شما ثبت نشده است.',
    );
    // The app tries an action's other addresses after a failure, so a single failing reply could
    // be hidden by the next one; three are armed. The HTML body carries no message from the
    // service, which leaves the app to show its own coded one, HTTP-500.
    await sandbox.fault({
      path: '/api/*',
      action: 'drivertrips',
      status: 500,
      body: 'html',
      times: 3,
    });
    await pullToRefresh(page, 'trip-list');
    await expect(page.getByTestId('message-box-error')).toContainText('HTTP-500');
    // A failed reload adds the error but keeps the result of the last good load, here the
    // empty-list message.
    await expect(page.getByTestId('message-box-neutral')).toBeVisible();
    await snapWidths(page, 'scheduled-failed');
    await snapLargeText(page, 'scheduled-failed');
    // Removes whatever is left of the three armed failures, so the second pull gets a real answer
    // and the error can go away.
    await sandbox.clearFaults();
    await pullToRefresh(page, 'trip-list');
    await expect(page.getByTestId('message-box-error')).toBeHidden();
  });
});
