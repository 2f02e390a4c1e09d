import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';
import { loginTitle, reloadOnPurpose } from './support/home';

test.describe('installable app', () => {
  test('names its manifest, and opens from the cache with no network', async ({
    page,
    context,
    pageProblems,
  }) => {
    // what the browser says of the requests it cannot send offline is the journey's doing
    pageProblems.allowFailedRequests();
    const manifestUrl = await page
      .goto('/')
      .then(() => page.locator('link[rel="manifest"]').getAttribute('href'));
    const manifest = (await (await page.request.get(manifestUrl ?? '')).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({
      id: '/',
      name: 'ولورین رانندگان',
      lang: 'fa',
      dir: 'rtl',
      display: 'standalone',
      start_url: '/',
    });

    await bootFinished(page);
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await context.setOffline(true);
    await reloadOnPurpose(page);
    await bootFinished(page);
    // the boot screen falls back on the configuration it stored on the first start
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible({ timeout: 20_000 });
    await snap(page, 'offline-login-360');

    // the cache holds the app's own files only, never a reply of the service
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/');
    for (const path of cached) {
      expect(path).toMatch(
        /^\/(assets\/[\w.-]+|icons\/[\w.-]+\.png|manifest(-night)?\.webmanifest)?$/,
      );
    }
    await context.setOffline(false);
  });

  test('installs its offline worker only once the first screen has taken over', async ({
    page,
  }) => {
    // where the boot stood when the app asked for its worker
    await page.addInitScript(() => {
      const asked: boolean[] = [];
      (window as unknown as { workerAsked: boolean[] }).workerAsked = asked;
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        asked.push(document.querySelector('main.boot') !== null);
        return register.apply(this, args);
      };
    });
    await page.goto('/');
    await expect(page.locator('main.boot')).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();

    await bootFinished(page);
    await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
    const asked = await page.evaluate(
      () => (window as unknown as { workerAsked: boolean[] }).workerAsked,
    );
    expect(asked).toEqual([false]);
  });
});
