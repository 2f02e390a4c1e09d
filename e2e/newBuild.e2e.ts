import { execFileSync } from 'node:child_process';
import type { Locator, Page } from '@playwright/test';
import { SandboxControl } from '../sandbox/controlClient';
import { expect, snap, test } from './support/fixtures';
import {
  backgroundAndReturn,
  goOnDuty,
  homeTitle,
  nearVanak,
  reloadOnPurpose,
  settled,
  showTrip,
  signInToHome,
} from './support/home';
import { expectCoversNoControl, textSize } from './support/layout';

const newBuild = 'نسخه جدید آماده است';

/** The running app's build, as its home screen says it. */
const versionLine = (page: Page) => page.getByTestId('version-line');

/** The cards at the top leave home's title bar free: no button under them, each takes a tap. */
async function expectTitleBarFree(page: Page, cards: Locator[], where: string): Promise<void> {
  for (const card of cards) await expectCoversNoControl(card, where);
  for (const button of await page.locator('.home__bar button').all()) {
    await button.tap({ trial: true, timeout: 2_000 });
  }
}

/** Two boxes share no pixel. */
async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [one, two] = [await a.boundingBox(), await b.boundingBox()];
  if (one === null || two === null) throw new Error('a card is not drawn');
  expect(one.y + one.height <= two.y || two.y + two.height <= one.y, 'cards overlap').toBe(true);
}

async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
}

test.describe('a new build reaches a driver who keeps the app open', () => {
  // a release beside the sandbox's own build, told apart by its version name
  test.beforeAll(async ({ baseURL }) => {
    const { nextDir } = await new SandboxControl(baseURL ?? '').builds();
    const port = new URL(baseURL ?? '').port;
    execFileSync('bash', ['scripts/build-app.sh', port, nextDir, '--bypass-lock'], {
      env: { ...process.env, VITE_VERSION_NAME: '1.0.1' },
      stdio: 'ignore',
      timeout: 120_000,
    });
  });

  test('found on a return to the app, it runs when the driver takes the notice', async ({
    page,
    context,
    baseURL,
    sandbox,
    pageProblems,
  }) => {
    // on duty, the new build's start may cut a poll of the service short
    pageProblems.allowAborted('/api/DriverRuntime.ashx');
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    await expect(versionLine(page)).toContainText('نسخه 1.0.0');
    await workerInCharge(page);
    await expect(page.getByText(newBuild)).toHaveCount(0);

    await sandbox.deploy('next');
    await backgroundAndReturn(page);
    const notice = page.getByTestId('new-build');
    await expect(notice).toContainText(newBuild, { timeout: 20_000 });
    // the old build keeps running until the driver says so
    await expect(versionLine(page)).toContainText('نسخه 1.0.0');
    await settled(notice);
    // the page moves down below the notice: the title bar stays free to use
    await expectTitleBarFree(page, [notice], 'home');
    const theme = page.getByTestId('theme-choice');
    await theme.tap();
    await expect(theme).toHaveAttribute('data-choice', 'light');
    await snap(page, 'new-build-notice-360');
    await textSize(notice, '200%');
    await expectTitleBarFree(page, [notice], 'home at 200 % text');
    await snap(page, 'new-build-notice-200pct');
    await textSize(notice, '');

    // an offer's banner beside it: both stand at the top, one under the other, and cover nothing
    await goOnDuty(page);
    await page.getByTestId('visual-alert-choice').tap();
    await page
      .getByRole('dialog', { name: 'هشدار تصویری' })
      .getByRole('button', { name: 'همراه صدا' })
      .tap();
    await showTrip(page, sandbox, { driverId, kind: 'offer', grossFare: 120_000, ...nearVanak });
    const banner = page.getByTestId('alert-banner');
    await expect(banner).toBeVisible();
    await settled(banner);
    await expectApart(banner, notice);
    await expectTitleBarFree(page, [banner, notice], 'home with the offer banner');
    await page.getByTestId('home-list').evaluate((list) => list.scrollTo(0, 0));
    await snap(page, 'new-build-notice-banner-360');
    await textSize(notice, '200%');
    await expectApart(banner, notice);
    await expectTitleBarFree(page, [banner, notice], 'home with the offer banner at 200 % text');
    await snap(page, 'new-build-notice-banner-200pct');
    await textSize(notice, '');
    await page.getByTestId('alert-close').tap();
    await expect(banner).toBeHidden();
    await expectTitleBarFree(page, [notice], 'home once the banner is gone');

    await page.getByRole('button', { name: 'به‌روزرسانی' }).tap();
    await expect(versionLine(page)).toContainText('نسخه 1.0.1', { timeout: 20_000 });
    await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible();
    await expect(notice).toHaveCount(0);
  });

  test('put off, it runs at the next start of the app', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await signInToHome(page, context, baseURL, sandbox);
    await workerInCharge(page);
    await sandbox.deploy('next');

    // the start that finds the new build still runs the old one, and offers the new one
    await reloadOnPurpose(page);
    await expect(page.getByTestId('new-build')).toContainText(newBuild, { timeout: 20_000 });
    await expect(versionLine(page)).toContainText('نسخه 1.0.0');
    await page.getByRole('button', { name: 'بعداً' }).tap();
    await expect(page.getByTestId('new-build')).toHaveCount(0);

    // the driver closes the app and, once it is gone, opens it again
    await page.close();
    await expect
      .poll(async () => {
        for (const worker of context.serviceWorkers()) {
          const settled = await worker
            .evaluate(() => {
              const scope = self as unknown as { registration: ServiceWorkerRegistration };
              return scope.registration.waiting === null;
            })
            .catch(() => false);
          if (settled) return true;
        }
        return false;
      })
      .toBe(true);
    const next = await context.newPage();
    await next.goto('/');
    await expect(versionLine(next)).toContainText('نسخه 1.0.1', { timeout: 20_000 });
    await expect(next.getByTestId('new-build')).toHaveCount(0);
  });
});
