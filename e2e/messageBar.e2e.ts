import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { nearVanak, settled, showTrip, signInToHome } from './support/home';
import { messageBar } from './support/wallet';

/** Whether two boxes on the screen share any area. */
async function overlap(a: Locator, b: Locator): Promise<boolean> {
  const [one, two] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  // A missing box must stop the test, since treating it as no overlap would let a hidden element
  // pass.
  if (one === null || two === null) throw new Error('not on the screen');
  // Strict comparisons let edges touch: a bar from 0 to 60 and a button starting at 60 do not
  // overlap.
  return (
    one.x < two.x + two.width &&
    two.x < one.x + one.width &&
    one.y < two.y + two.height &&
    two.y < one.y + one.height
  );
}

/**
 * Waits for the sheet to settle first, because boxes measured during its movement would not be the
 * final ones.
 */
async function expectApart(page: Page, sheet: Locator, name: string): Promise<void> {
  await settled(sheet);
  const bar = messageBar(page);
  for (const choice of [/نقدی/, /کارت‌به‌کارت/]) {
    const button = sheet.getByRole('button', { name: choice });
    await button.scrollIntoViewIfNeeded();
    expect(await overlap(bar, button), `the bar covers ${String(choice)}`).toBe(false);
  }
  expect(await overlap(bar, sheet.getByRole('heading')), 'the bar covers the title').toBe(false);
  // what the screen shows: a whole-page picture would stretch the fixed layers over the page
  await page.screenshot({ path: `artifacts/screens/${name}.png` });
}

test('a message and the settlement sheet stay clear of each other, at any text size', async ({
  page,
  context,
  baseURL,
  sandbox,
}) => {
  // the message stays while the clock stands, so the sheet opens under it
  await page.clock.install();
  const driverId = await signInToHome(page, context, baseURL, sandbox);
  await showTrip(page, sandbox, { driverId, kind: 'assigned', ...nearVanak });
  const current = page.getByTestId('current-trip');
  await current.getByRole('button', { name: 'شروع سفر' }).tap();
  await expect(messageBar(page)).toHaveText('سفر شروع شد. سفر ایمن و خوبی داشته باشید.');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);

  await current.getByRole('button', { name: 'اتمام سفر' }).tap();
  const sheet = page.getByRole('dialog', { name: 'روش تسویه سفر' });
  // the page's own timers move on in small steps, well short of the message's four seconds
  for (let step = 0; step < 8 && !(await sheet.isVisible()); step++) await page.clock.runFor(250);
  await expect(sheet).toBeVisible();
  await expect(messageBar(page)).toBeVisible();
  await expectApart(page, sheet, 'message-over-settlement-360');

  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await expectApart(page, sheet, 'message-over-settlement-200pct');
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));

  await page.clock.resume();
  await sheet.getByRole('button', { name: /کارت‌به‌کارت/ }).tap();
  await expect(messageBar(page)).toHaveText('سفر با موفقیت پایان یافت و تسویه ثبت شد.');
});
