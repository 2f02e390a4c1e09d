/*
 * Plays the driver's home screen through whole journeys: duty, offers, a trip up to its payment,
 * reminders, refusals, and the ways off the screen. Each journey puts trips or faults into the
 * sandbox, lets the page sync by a pull or by its own poll, and then checks both the screen and
 * the requests the sandbox received. Request ids serve as marks: an id read before an action
 * separates the requests that follow from those already made. Tests that restart the app must go
 * on with the page the restart returns.
 */
import { expect, snap, test } from './support/fixtures';
import {
  alertCounts,
  countAlerts,
  homeTitle,
  lastRequestId,
  loginTitle,
  nextSync,
  pullToRefresh,
  reloadOnPurpose,
  restartApp,
  settled,
  signInToHome,
  snapLargeText,
  snapWholeList,
  snapWidths,
  storedSession,
  vanak,
} from './support/home';

test.describe('home screen', () => {
  test('goes on duty with location granted', async ({ page, sandbox, driverAtHome: driverId }) => {
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
    const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
    await expect(duty).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('status-title')).toHaveText('خاموش / خارج از سرویس');
    await snapWidths(page, 'home-off');
    await duty.tap();
    await expect(duty).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('status-title')).toHaveText('آماده پذیرش سفر');
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    // The switch shows only what the page believes, so the sandbox's own record of the driver is
    // checked as well.
    expect((await sandbox.driver(driverId)).isOnline).toBe(true);
    await snapWidths(page, 'home-on');
    await snapLargeText(page, 'home-on');
  });
});

test.describe('work loop', () => {
  test('offer, accept, pickup wait, arrival, start, complete and the wallet after it', async ({
    page: firstPage,
    context,
    baseURL,
    sandbox,
  }) => {
    // restartApp returns another page later in the journey, so the variable has to be replaceable.
    let page = firstPage;
    await countAlerts(page);
    const driverId = await signInToHome(page, context, baseURL, sandbox, 500_000);
    await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    // Read after going on duty and before the offer exists, so the later comparison counts only
    // vibrations from here on.
    const before = await alertCounts(page);

    // A hundredth of a degree of latitude is about 1.1 km, so the pickup is clearly apart from the
    // vanak point, and moving the phone there later is a real change of place.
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
    // The mark is read before the pull. Read afterwards, it could already include the sync that
    // the pull set off, and the wait would then be for a later one.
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
    await snapWholeList(page, 'home-offer-list');
    await snapLargeText(page, 'home-offer');

    await card.getByRole('button', { name: 'قبول سفر' }).tap();
    const wait = page.getByRole('dialog', { name: 'هماهنگی با مسافر الزامی است' });
    await expect(wait).toBeVisible();
    const confirm = wait.getByRole('button', { name: 'مسافر تایید کرد' });
    // The confirmation opens only after the call button is tapped; the same locator is checked
    // again below, once the call is made.
    await expect(confirm).toBeDisabled();
    await settled(wait);
    await snap(page, 'home-pickup-wait-360');
    await wait.getByRole('button', { name: 'تماس با مسافر' }).tap();
    await expect(confirm).toBeEnabled();
    await confirm.tap();
    await expect(wait).toBeHidden();
    expect(await sandbox.requests({ action: 'pickupwaitconfirmed' })).toHaveLength(1);

    // A function and not a stored locator: a locator stays bound to the page it was made from, and
    // page is replaced at the restart below. Each call builds one from the page in use at that
    // moment.
    const current = () => page.getByTestId('current-trip');
    await expect(current()).toContainText('راننده، آماده شروع سفر باشید');
    // While a trip is under way the offers area reads busy and the duty switch is locked, so the
    // driver cannot go off duty in the middle of it.
    await expect(page.getByTestId('offers')).toHaveAttribute('data-state', 'busy');
    await expect(page.getByRole('switch')).toBeDisabled();
    await snapWidths(page, 'home-assigned');

    // the phone reaches the pickup; the next start takes a fix there
    await context.setGeolocation({ ...pickup, accuracy: 10 });
    // From here on firstPage is out of use; the steps below work on the page returned here.
    page = await restartApp(page, context);
    const arrived = page.getByRole('dialog', { name: 'به مبدا مسافر رسیدید' });
    await expect(arrived).toBeVisible({ timeout: 20_000 });
    await settled(arrived);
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
    await settled(sheet);
    await snap(page, 'home-settlement-360');
    await sheet.getByRole('button', { name: /نقدی/ }).tap();
    await expect(page.getByText('سفر با موفقیت پایان یافت و تسویه ثبت شد.')).toBeVisible();
    await expect(current()).toBeHidden();
    const [completed] = await sandbox.requests({ action: 'drivercomplete' });
    expect(completed?.body).toMatchObject({ paymentMethod: 'cash' });
    // The driver signed in with 500,000. The commission is 15 percent of the 200,000 fare, which
    // is 30,000, and 500,000 - 30,000 = 470,000. The fare was paid in cash, so it is not added to
    // the wallet.
    await expect(page.getByTestId('wallet-tile')).toContainText('۴۷۰٬۰۰۰ تومان');
    await expect(page.getByTestId('today-tile')).toContainText('۱');
    await snapWidths(page, 'home-after-trip');
  });
});

test.describe('announcements and reminders', () => {
  test('a passenger cancellation is announced once, and not again after a restart', async ({
    page: firstPage,
    context,
    baseURL,
    sandbox,
  }) => {
    let page = firstPage;
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    // The trip is added as already assigned, so this journey needs neither going on duty nor
    // accepting an offer.
    const trip = await sandbox.addTrip({ driverId, kind: 'assigned' });
    let since = await lastRequestId(sandbox);
    await pullToRefresh(page);
    await nextSync(sandbox, since);
    await expect(page.getByTestId('current-trip')).toBeVisible();

    await sandbox.cancelTrip(trip.tripId);
    // No wait for a sync is needed here, since the check for the dialog below keeps trying until
    // it appears.
    await pullToRefresh(page);
    const dialog = page.getByRole('dialog', { name: 'لغو سفر توسط مسافر' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(
      `مسافر سفر ${trip.tripCode} را لغو کرد. این سفر از لیست شما حذف شد.`,
    );
    await settled(dialog);
    await snap(page, 'home-cancelled-360');
    await dialog.getByRole('button', { name: 'متوجه شدم' }).tap();
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('current-trip')).toBeHidden();
    // The driver never went on duty in this journey, so the offers area returns to off once the
    // trip is gone.
    await expect(page.getByTestId('offers')).toHaveAttribute('data-state', 'off');

    page = await restartApp(page, context);
    since = await lastRequestId(sandbox);
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible({ timeout: 20_000 });
    await nextSync(sandbox, since);
    await pullToRefresh(page);
    // The absence of a dialog proves something only after the trips have been loaded again: a
    // count of zero would pass at once on a page that has not synced yet. That is why a sync is
    // awaited after the restart and again after a pull.
    await nextSync(sandbox, since + 1);
    await expect(page.getByTestId('status-card')).toBeVisible();
    // Counts dialogs of every name, so another announcement in place of the cancellation would
    // fail here too.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a reservation asks for readiness; "آماده‌ام" confirms it', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    const trip = await sandbox.addTrip({
      driverId,
      kind: 'scheduled',
      scheduledInMinutes: 55,
      requiresReadyConfirmation: true,
    });
    const since = await lastRequestId(sandbox);
    await pullToRefresh(page);
    const prompt = page.getByRole('dialog', { name: 'تایید آمادگی سفر زمان‌بندی‌شده' });
    await expect(prompt).toBeVisible();
    // The trip is 55 minutes away while the text says 60, so the number in the prompt is not the
    // exact time left. The live countdown is checked separately on the card below.
    await expect(prompt).toContainText(`۶۰ دقیقه تا سفر ${trip.tripCode} باقی مانده است.`);
    await settled(prompt);
    await snap(page, 'home-ready-prompt-360');
    // the prompt stays until it is answered
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'آماده‌ام' }).tap();
    await expect(prompt).toBeHidden();
    await expect(page.getByText('آمادگی شما برای سفر زمان‌بندی‌شده ثبت شد.')).toBeVisible();
    const confirmed = await sandbox.requests({ action: 'scheduledready', since });
    // Comparing the whole list of statuses checks two things at once: the confirmation was sent
    // exactly once, and it was accepted. A repeat would give [200, 200] and fail.
    expect(confirmed.map((request) => request.status)).toEqual([200]);

    const next = page.getByTestId('next-trip');
    await expect(next).toBeVisible();
    await expect(next.getByTestId('countdown')).toHaveText(/دقیقه مانده$/);
    const list = page.getByTestId('home-list');
    // The browser limits scrollTop to what the list can scroll, so the value is read back instead
    // of assumed. On a list too short to scroll it would be 0, and the check below would stop the
    // test before the later comparisons lost their meaning.
    const scrolled = await list.evaluate((element) => {
      element.scrollTop = 120;
      return element.scrollTop;
    });
    expect(scrolled).toBeGreaterThan(0);
    // Measured before the poll redraws the card, to be compared with its place afterwards.
    const cardTop = (await next.boundingBox())?.y;
    // the sync that showed the prompt was still running, so the next poll brings the change
    await expect(next.locator('[data-confirmed]')).toHaveAttribute('data-confirmed', 'true', {
      timeout: 25_000,
    });
    // the poll redrew the card, and the list stayed where the driver left it: the card is where
    // it was on the screen (the browser may shift the offset to keep it so)
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(scrolled / 2);
    expect(Math.abs(((await next.boundingBox())?.y ?? 0) - (cardTop ?? 0))).toBeLessThan(2);
    await snapWidths(page, 'home-reservation');
    await snapLargeText(page, 'home-reservation');
  });
});

test.describe('saying no', () => {
  test('an offer rejected goes from the list; a reservation released asks once more first', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    // This journey needs an offer in the list, so the driver goes on duty first.
    await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();

    const offer = await sandbox.addTrip({ driverId, kind: 'offer' });
    await pullToRefresh(page);
    const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
    await card.getByRole('button', { name: 'رد سفر' }).tap();
    await expect(page.getByText('سفر رد شد.')).toBeVisible();
    await expect(card).toBeHidden();
    const [rejected] = await sandbox.requests({ action: 'driverresponse' });
    expect(rejected?.body).toMatchObject({ decision: 'reject' });

    const reservation = await sandbox.addTrip({
      driverId,
      kind: 'scheduled',
      scheduledInMinutes: 100,
      requiresReadyConfirmation: true,
    });
    await pullToRefresh(page);
    const prompt = page.getByRole('dialog', { name: 'تایید آمادگی سفر زمان‌بندی‌شده' });
    await expect(prompt).toBeVisible();
    await prompt.getByRole('button', { name: 'آمادگی ندارم' }).tap();
    const confirm = page.getByRole('dialog', { name: 'آخرین تایید عدم آمادگی' });
    await expect(confirm).toBeVisible();
    await settled(confirm);
    await snap(page, 'home-not-ready-360');
    // going back leaves the reservation as it was and the prompt open
    await confirm.getByRole('button', { name: 'بازگشت' }).tap();
    await expect(confirm).toBeHidden();
    await expect(prompt).toBeVisible();
    // An empty list shows that opening the last confirmation and going back sent nothing to the
    // service.
    expect(await sandbox.requests({ action: 'schedulednotready' })).toEqual([]);

    await prompt.getByRole('button', { name: 'آمادگی ندارم' }).tap();
    await page
      .getByRole('dialog', { name: 'آخرین تایید عدم آمادگی' })
      .getByRole('button', { name: 'آمادگی ندارم؛ ارسال شود' })
      .tap();
    // The prompt lies under the confirmation, and sending the answer has to close it too.
    await expect(prompt).toBeHidden();
    await expect(page.getByText('رزرو آزاد شد و سفر برای رانندگان دیگر ارسال شد.')).toBeVisible();
    const released = await sandbox.requests({ action: 'schedulednotready' });
    expect(released.map((request) => request.status)).toEqual([200]);
    // Ties the release to the reservation's own id, since the offer rejected earlier in this
    // journey is a trip as well.
    expect(released[0]?.body).toMatchObject({ tripId: reservation.tripId });
  });
});

test.describe('leaving', () => {
  test('going off duty tells the service and shows the driver off', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
    // the keyboard reaches the switch past the title bar's buttons, and turns it
    const focused = () => duty.evaluate((element) => element === document.activeElement);
    // The focus is checked before each press, so the loop stops on the switch and does not tab
    // past it. After four presses it gives up, and the check below reports the failure.
    for (let press = 0; press < 4 && !(await focused()); press += 1) {
      await page.keyboard.press('Tab');
    }
    await expect(duty).toBeFocused();
    await page.keyboard.press('Space');
    await expect(duty).toHaveAttribute('aria-checked', 'true');
    // The mark is read once the switch shows on, so that the first driverstate request after it
    // belongs to going off duty.
    const since = await lastRequestId(sandbox);
    await duty.tap();
    await expect(duty).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByTestId('status-title')).toHaveText('خاموش / خارج از سرویس');
    await expect(page.getByTestId('status-subtitle')).toHaveText('راننده خاموش است');
    await expect(page.getByTestId('status-card')).toHaveAttribute('data-working', 'false');
    const [off] = await sandbox.requests({ action: 'driverstate', since });
    expect(off?.body).toMatchObject({ isOnline: false, isAvailable: false });
    expect((await sandbox.driver(driverId)).isOnline).toBe(false);
    await snapWidths(page, 'home-off-duty');
  });

  test('a 401 on a poll returns to login with the expired sign-in notice', async ({
    page,
    sandbox,
    pageProblems,
    driverAtHome: driverId,
  }) => {
    // the 401 is the journey's own doing
    pageProblems.allowReply(401, 'action=drivertrips');
    // The test does nothing more on the page after this: the app has to find out by itself, from
    // the answer to its next poll.
    await sandbox.revokeTokens(driverId);
    // the poll comes on its own within its period
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText('ورود شما منقضی شده است. لطفاً دوباره وارد شوید.')).toBeVisible();
    await expect.poll(() => storedSession(page)).toBeNull();
    await snap(page, 'home-expired-360');
    const polls = await sandbox.requests({ action: 'drivertrips' });
    // The newest recorded poll is the refused one, so at this moment no further poll had followed
    // the 401.
    expect(polls.at(-1)?.status).toBe(401);
  });

  test('logout switches the driver off, removes the session and opens login', async ({
    page,
    sandbox,
    driverAtHome: driverId,
  }) => {
    // going on duty starts the background reports with one at once
    const firstReport = page.waitForResponse((response) =>
      response.url().includes('/api/DriverRuntime.ashx'),
    );
    await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
    await expect(page.getByTestId('status-title')).toHaveText('آماده پذیرش سفر');
    // Logging out starts only after the first report has been answered, so that report is not
    // still on its way when the session ends.
    await firstReport;
    // Shows that a session was stored at all; without this, the null expected after the logout
    // could pass for the wrong reason.
    expect(await storedSession(page)).not.toBeNull();
    const since = await lastRequestId(sandbox);
    await page.getByRole('button', { name: 'خروج' }).tap();
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
    await expect.poll(() => storedSession(page)).toBeNull();
    const [off] = await sandbox.requests({ action: 'driverstate', since });
    expect(off?.body).toMatchObject({ isOnline: false, isAvailable: false });
    expect((await sandbox.driver(driverId)).isOnline).toBe(false);
    // a restart finds no session
    await reloadOnPurpose(page);
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible({ timeout: 20_000 });
  });

  // driverAtHome is named for its effect alone: Playwright sets up a fixture when a test asks for
  // it, and this one signs the driver in.
  test('the bottom navigation opens a section; back home the wallet and trips sync quietly', async ({
    page,
    sandbox,
    driverAtHome: _signedIn,
  }) => {
    const nav = page.getByRole('navigation', { name: 'بخش‌های برنامه' });
    await expect(nav.getByRole('button', { name: 'خانه' })).toHaveAttribute('aria-current', 'page');
    const since = await lastRequestId(sandbox);
    await nav.getByRole('button', { name: 'امور مالی' }).tap();
    await expect(page.getByRole('heading', { name: homeTitle })).toBeHidden();
    await snap(page, 'home-finance-section-360');
    await page.goBack();
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
    // back home: the wallet and the trips again, quietly
    await nextSync(sandbox, since);
    await expect
      .poll(async () => (await sandbox.requests({ action: 'driverwallet', since })).length)
      .toBeGreaterThan(0);
  });
});
