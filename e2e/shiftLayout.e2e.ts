import { expect, snap, test } from './support/fixtures';
import {
  goOnDuty,
  nearVanak,
  showTrip,
  signInToHome,
  snapWidths,
  watchConsole,
} from './support/home';
import { expectCoversNoControl, textSize } from './support/layout';

test.describe('overlays leave the controls free', () => {
  test('the offer banner pushes home and the trip page down, at any text size', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const problems = watchConsole(page);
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
    await page.getByTestId('home-list').evaluate((list) => list.scrollTo(0, 0));
    await snapWidths(page, 'banner-home');
    await textSize(banner, '200%');
    await expectCoversNoControl(banner, 'home at 200 % text');
    await snap(page, 'banner-home-200pct');
    await textSize(banner, '');

    // a trip page opened from its card, while the banner still shows
    await page
      .getByTestId(`trip-card-${String(first.tripId)}`)
      .locator('.trip-card__secondary')
      .tap();
    await expect(page.getByTestId('detail-accept')).toBeVisible();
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
    await page.setViewportSize({ width: 412, height: 915 });
    await expectCoversNoControl(banner, 'trip detail at 412 px');
    await snap(page, 'banner-detail-412-200pct');
    await page.emulateMedia({ colorScheme: 'dark' });
    await snap(page, 'banner-detail-412-night');
    await textSize(banner, '');
    await page.getByTestId('alert-close').tap();
    await expect(banner).toBeHidden();
    expect(problems).toEqual([]);
  });
});
