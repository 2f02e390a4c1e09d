import type { Locator, Page } from '@playwright/test';
import type { SandboxControl } from '../sandbox/controlClient';
import { expect, test } from './support/fixtures';
import { goOnDuty, homeTitle, nearVanak, refreshList } from './support/home';

const detailTitle = 'جزئیات سفر';
const heading = (page: Page, name: string) => page.getByRole('heading', { name, level: 1 });

/**
 * Taps, where the driver's finger would, the first of these controls the driver sees: at a point
 * of it nothing covers, so the tap scrolls nothing as a locator's tap may.
 */
async function tapFirstInView(page: Page, controls: Locator): Promise<void> {
  const point = await controls.evaluateAll((elements) => {
    for (const element of elements) {
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + Math.min(box.height / 2, 12);
      if (y < 0 || y > window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && element.contains(hit)) return { x, y };
    }
    return null;
  });
  if (point === null) throw new Error('none of the controls is in view');
  await page.touchscreen.tap(point.x, point.y);
}

const listOffset = (page: Page) =>
  page.getByTestId('home-list').evaluate((list) => Math.round(list.scrollTop));
const documentOffset = (page: Page) => page.evaluate(() => Math.round(window.scrollY));
const detailOffset = (page: Page) =>
  page.locator('.trip-detail__scroll').evaluate((box) => Math.round(box.scrollTop));

/** What the driver scrolled: the home list in its box, a longer page the document. */
async function scrollList(page: Page, by: number): Promise<number> {
  return page
    .getByTestId('home-list')
    .evaluate((list, down) => ((list.scrollTop += down), Math.round(list.scrollTop)), by);
}
/** Scrolls the home list down past what stands above the offers: the first card's button in view. */
async function scrollToOffers(page: Page): Promise<number> {
  return page.getByTestId('home-list').evaluate((list) => {
    const button = [...list.querySelectorAll('[data-testid^="trip-card-"] button')].find((b) =>
      b.textContent?.includes('مشاهده جزئیات'),
    );
    if (!button) throw new Error('no offer on the list');
    const shown = list.getBoundingClientRect();
    list.scrollTop += button.getBoundingClientRect().top - shown.top - shown.height / 3;
    return Math.round(list.scrollTop);
  });
}
async function scrollDocument(page: Page, by: number): Promise<number> {
  return page.evaluate((down) => (window.scrollBy(0, down), Math.round(window.scrollY)), by);
}

async function fillHome(page: Page, sandbox: SandboxControl, driverId: number): Promise<void> {
  await goOnDuty(page);
  for (let n = 1; n <= 12; n += 1) {
    await sandbox.addTrip({
      driverId,
      kind: 'offer',
      grossFare: 100_000 + n * 10_000,
      commissionPercent: 15,
      pickupWaitRequired: false,
      origin: `خیابان ولیعصر، پلاک ${String(n)}`,
      destination: 'میدان آزادی',
      ...nearVanak,
    });
  }
  await refreshList(page, sandbox);
  // the scheduled trips add the next reservation's card to the twelve offers
  await expect
    .poll(() => page.getByRole('button', { name: 'مشاهده جزئیات' }).count())
    .toBeGreaterThanOrEqual(12);
}

/** Three ways back from a page: its own arrow, the system back, the arrow from the keyboard. */
const waysBack: readonly [string, (page: Page) => Promise<void>][] = [
  ['the back arrow', (page) => page.getByRole('button', { name: 'بازگشت' }).first().tap()],
  ['the system back', (page) => page.goBack().then(() => undefined)],
  [
    'the keyboard',
    async (page) => {
      await page.getByRole('button', { name: 'بازگشت' }).first().focus();
      await page.keyboard.press('Enter');
    },
  ],
];

test.describe('each page keeps its own scroll position', () => {
  for (const textSize of ['100%', '200%']) {
    test(`home and trip detail at ${textSize} text`, async ({
      page,
      sandbox,
      pageProblems,
      driverAtHome: driverId,
    }) => {
      pageProblems.allowMissingIcon();
      await page.evaluate((size) => (document.documentElement.style.fontSize = size), textSize);
      await fillHome(page, sandbox, driverId);
      let left = await scrollToOffers(page);
      expect(left).toBeGreaterThan(300);

      for (const [way, goBack] of waysBack) {
        await test.step(way, async () => {
          await tapFirstInView(page, page.getByRole('button', { name: 'مشاهده جزئیات' }));
          await expect(heading(page, detailTitle)).toBeVisible();
          // the detail opens at its top, not at the list's offset
          expect(await detailOffset(page)).toBe(0);
          expect(await documentOffset(page)).toBe(0);
          await page
            .locator('.trip-detail__scroll')
            .evaluate((box) => box.scrollTo({ top: 250, behavior: 'instant' }));

          await goBack(page);
          await expect(heading(page, homeTitle)).toBeVisible();
          expect(await listOffset(page)).toBe(left);
          expect(await documentOffset(page)).toBe(0);
          left = await scrollList(page, 40);
        });
      }
    });
  }

  test('a long list from the bottom bar, its trips, and home beneath', async ({
    page,
    sandbox,
    pageProblems,
    driverAtHome: driverId,
  }) => {
    pageProblems.allowMissingIcon();
    for (let n = 1; n <= 8; n += 1) {
      await sandbox.addTrip({
        driverId,
        kind: 'scheduled',
        scheduledInMinutes: 240 + n * 60,
        origin: `شهرک غرب، بلوک ${String(n)}`,
        ...nearVanak,
      });
    }
    await fillHome(page, sandbox, driverId);
    const homeLeft = await scrollToOffers(page);

    await page.getByTestId('nav-scheduled').tap();
    await expect(heading(page, 'زمان‌بندی')).toBeVisible();
    await expect(page.getByTestId('trip-list-card')).toHaveCount(8);
    expect(await documentOffset(page)).toBe(0);
    // this list is longer than the screen and scrolls the document itself
    let left = await scrollDocument(page, 500);
    expect(left).toBeGreaterThan(300);

    for (const [way, goBack] of waysBack) {
      await test.step(way, async () => {
        await tapFirstInView(page, page.getByTestId('trip-list-card'));
        await expect(heading(page, detailTitle)).toBeVisible();
        expect(await documentOffset(page)).toBe(0);
        expect(await detailOffset(page)).toBe(0);

        await goBack(page);
        await expect(heading(page, 'زمان‌بندی')).toBeVisible();
        // the browser's own restoration comes a few frames late: the place must outlast it. The
        // list's quiet reload on return may shift it by its few-pixel status line, no more.
        const near = async () => Math.abs((await documentOffset(page)) - left) <= 12;
        await expect.poll(near).toBe(true);
        await page.waitForTimeout(300);
        expect(await near()).toBe(true);
        left = await scrollDocument(page, -120);
      });
    }

    await page.goBack();
    await expect(heading(page, homeTitle)).toBeVisible();
    expect(await listOffset(page)).toBe(homeLeft);

    for (const [section, title] of [
      ['finance', 'امور مالی'],
      ['atDisposal', 'دراختیار'],
    ] as const) {
      await page.getByTestId(`nav-${section}`).tap();
      await expect(heading(page, title)).toBeVisible();
      expect(await documentOffset(page)).toBe(0);
      await scrollDocument(page, 400);
      await page.getByRole('button', { name: 'بازگشت' }).first().tap();
      await expect(heading(page, homeTitle)).toBeVisible();
      expect(await listOffset(page)).toBe(homeLeft);
      expect(await documentOffset(page)).toBe(0);
    }
  });
});
