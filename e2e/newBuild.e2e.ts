import { execFileSync } from 'node:child_process';
import type { Page } from '@playwright/test';
import { SandboxControl } from '../sandbox/controlClient';
import { expect, snap, test } from './support/fixtures';
import {
  backgroundAndReturn,
  homeTitle,
  reloadOnPurpose,
  settled,
  signInToHome,
} from './support/home';

const newBuild = 'نسخه جدید آماده است';

/** The running app's build, as its home screen says it. */
const versionLine = (page: Page) => page.getByTestId('version-line');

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
  }) => {
    await signInToHome(page, context, baseURL, sandbox);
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
    await snap(page, 'new-build-notice-360');
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await snap(page, 'new-build-notice-200pct');
    await page.evaluate(() => (document.documentElement.style.fontSize = ''));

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
