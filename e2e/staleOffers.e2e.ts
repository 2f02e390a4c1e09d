/*
 * Makes the trip polls fail and follows the home screen's warnings: after one failure the age of
 * the figures, after two a notice that offers may be gone. The offer stays listed throughout, and
 * one good poll clears both warnings.
 */
import { expectAccessible } from './support/axe';
import { expect, snap, test } from './support/fixtures';
import { goOnDuty, refreshList, showTrip } from './support/home';

test.describe('honest offline state', () => {
  test('failed polls say how old the figures are, and after two the offers may be gone', async ({
    page,
    sandbox,
    pageProblems,
    driverAtHome: driverId,
  }) => {
    pageProblems.allowReply(503, 'action=drivertrips');
    await goOnDuty(page);
    const offer = await showTrip(page, sandbox, { driverId, kind: 'offer', grossFare: 150_000 });
    await expect(page.getByTestId(`trip-card-${String(offer.tripId)}`)).toBeVisible();
    // Checked after a good sync, so the warning seen later is the failure's doing.
    await expect(page.getByTestId('last-synced')).toBeHidden();

    await sandbox.fault({ path: '/api/*', action: 'drivertrips', status: 503, body: 'html' });
    await refreshList(page, sandbox);
    await expect(page.getByTestId('last-synced')).toHaveText(/^آخرین به‌روزرسانی: .+ پیش$/);
    // One failed poll is not enough for the stale notice.
    await expect(page.getByTestId('offers-stale')).toBeHidden();

    await refreshList(page, sandbox);
    await expect(page.getByTestId('offers-stale')).toBeVisible();
    await expect(page.getByTestId(`trip-card-${String(offer.tripId)}`)).toBeVisible();
    await snap(page, 'home-stale-day-360');
    await expectAccessible(page, 'home with failed polls, day');
    // Two taps bring the theme choice to dark; the stale state is then checked for contrast again
    // in night colours.
    await page.getByTestId('theme-choice').tap();
    await page.getByTestId('theme-choice').tap();
    await expect(page.getByTestId('theme-choice')).toHaveAttribute('data-choice', 'dark');
    await snap(page, 'home-stale-night-360');
    await expectAccessible(page, 'home with failed polls, night');

    // the service answers again: the warnings go
    await sandbox.clearFaults();
    await refreshList(page, sandbox);
    await expect(page.getByTestId('offers-stale')).toBeHidden();
    await expect(page.getByTestId('last-synced')).toBeHidden();
  });
});
