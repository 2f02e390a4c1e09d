import type { Locator, Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';
import { goOnDuty, settled, signInToHome } from './support/home';
import { messageBar, walletTitle } from './support/wallet';

/** A phone drawn edge to edge: a status bar above and a gesture bar below the page. */
const insets = { top: 36, bottom: 28, left: 0, right: 0 };
const height = 780;

async function drawEdgeToEdge(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** Every box of the locator lies clear of both system bars. */
async function expectClearOfBars(locator: Locator, what: string): Promise<void> {
  const boxes = await locator.evaluateAll((elements) =>
    elements
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const r = element.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom };
      }),
  );
  expect(boxes.length, what).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.top, `${what} below the status bar`).toBeGreaterThanOrEqual(insets.top);
    expect(box.bottom, `${what} above the gesture bar`).toBeLessThanOrEqual(height - insets.bottom);
  }
}

test.describe('edge to edge', () => {
  test('title bars, bottom navigation, sheets and the message bar keep clear of the system bars', async ({
    page,
    context,
    baseURL,
    sandbox,
    pageProblems,
  }) => {
    // the duty switch meets a fault on purpose, to bring the message bar up
    pageProblems.allowReply(503, '/api/');
    await drawEdgeToEdge(page);
    await signInToHome(page, context, baseURL, sandbox);
    await expectClearOfBars(page.locator('.home__bar > *'), 'home title bar');
    await expectClearOfBars(page.locator('.bottom-nav__item'), 'bottom navigation');
    // the bar's colour still runs up under the status bar
    expect((await page.locator('.home__bar').boundingBox())?.y).toBe(0);
    await snap(page, 'edge-to-edge-home-360');

    await page.getByTestId('visual-alert-choice').tap();
    const sheet = page.getByRole('dialog', { name: 'هشدار تصویری' });
    await settled(sheet);
    await expectClearOfBars(sheet.getByRole('button'), 'sheet buttons');
    await snap(page, 'edge-to-edge-sheet-360');
    await page.goBack();
    await expect(sheet).toBeHidden();

    await sandbox.fault({ path: '/api/*', action: 'driverstate', status: 503, body: 'html' });
    await page.getByRole('switch', { name: 'آماده‌به‌کار' }).tap();
    await expect(messageBar(page)).toBeVisible();
    await settled(messageBar(page));
    await expectClearOfBars(messageBar(page), 'message bar');
    await sandbox.clearFaults();
    await goOnDuty(page);

    await page.getByRole('button', { name: 'امور مالی' }).tap();
    await expect(page.getByRole('heading', { name: walletTitle })).toBeVisible();
    await expectClearOfBars(page.locator('.wallet__bar > *'), 'wallet title bar');

    await page.goBack();
    await page.getByRole('button', { name: 'زمان‌بندی' }).tap();
    await expect(page.locator('.page-bar')).toBeVisible();
    await expectClearOfBars(page.locator('.page-bar > *'), 'list title bar');
    await snap(page, 'edge-to-edge-list-360');
  });
});
