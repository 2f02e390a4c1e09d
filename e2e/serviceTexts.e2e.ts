/*
 * Checks how a trip's origin text is shown at two extremes: a huge one is cut on the card and can
 * be opened and folded again on the detail page, while an ordinary one appears whole with no
 * button. Both journeys go on duty first, then put an offer on screen and open its detail page
 * from the card.
 */
import { expect, test } from './support/fixtures';
import { goOnDuty, nearVanak, showTrip, snapLargeText, snapWidths } from './support/home';

const LETTERS = 'ابپتثجچحخدذرزسشصضطظعغفقکگلمنوهی';
/**
 * Repeats the 31 letters often enough and trims the rest: 100,000 letters need 3,226 rounds, which
 * make 100,006, and the last 6 are cut off.
 */
const huge = (length: number) =>
  LETTERS.repeat(Math.ceil(length / LETTERS.length)).slice(0, length);

test('a 100,000-letter origin is cut on the card and offered whole on the detail page', async ({
  page,
  sandbox,
  driverAtHome: driverId,
}) => {
  await goOnDuty(page);
  const origin = huge(100_000);
  const offer = await showTrip(page, sandbox, {
    driverId,
    kind: 'offer',
    origin,
    destination: 'میدان آزادی',
    // no coordinates: the detail page shows the origin among its rows
  });
  const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
  const shown = (await card.locator('.info-row__value').first().textContent()) ?? '';
  // 199 letters and the ellipsis make 200 characters in all.
  expect(shown).toBe(`${origin.slice(0, 199)}…`);
  await snapWidths(page, 'huge-origin-card');

  await card.getByRole('button', { name: 'مشاهده جزئیات' }).tap();
  const detail = page.getByTestId('trip-detail');
  await expect(detail.getByRole('button', { name: 'نمایش متن کامل' })).toBeVisible();
  await snapWidths(page, 'huge-origin-detail');
  await detail.getByRole('button', { name: 'نمایش متن کامل' }).tap();
  const whole = detail.getByRole('region', { name: 'متن کامل' });
  await expect(whole).toBeVisible();
  // A start of 1,000 letters is far beyond the card's 199, so the cut text cannot pass here.
  expect(((await whole.textContent()) ?? '').startsWith(origin.slice(0, 1000))).toBe(true);
  await snapWidths(page, 'huge-origin-whole');
  await snapLargeText(page, 'huge-origin-whole');
  await detail.getByRole('button', { name: 'نمایش کوتاه' }).tap();
  // Folding must take the long text out of the page, not just hide it.
  await expect(whole).toHaveCount(0);
});

test('an ordinary origin with coordinates is shown whole, without a button', async ({
  page,
  sandbox,
  driverAtHome: driverId,
}) => {
  await goOnDuty(page);
  const offer = await showTrip(page, sandbox, {
    driverId,
    kind: 'offer',
    origin: 'میدان ونک، خیابان ملاصدرا',
    destination: 'میدان آزادی',
    ...nearVanak,
  });
  const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
  await expect(card).toContainText('میدان ونک، خیابان ملاصدرا');
  await card.getByRole('button', { name: 'مشاهده جزئیات' }).tap();
  const detail = page.getByTestId('trip-detail');
  await expect(detail).toContainText('میدان ونک، خیابان ملاصدرا');
  await expect(detail.getByRole('button', { name: 'نمایش متن کامل' })).toHaveCount(0);
});
