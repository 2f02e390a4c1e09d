import { bootFinished } from './support/bootProbe';
import { expect, test } from './support/fixtures';
import { reloadOnPurpose } from './support/home';

const configPath = '/api/AppConfig.ashx';
const queueKey = 'vx1:velorix.driver.errorQueue.v1';

test.describe('remote configuration', () => {
  test('boots from mirror 2 when mirror 1 fails, and uploads that failure afterwards', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    pageProblems.allowReply(503, '/api/AppConfig.ashx');
    await sandbox.fault({ path: configPath, status: 503, body: 'html', times: 1 });
    await page.goto('/');
    await bootFinished(page);
    const fetches = await sandbox.requests({ path: configPath });
    expect(fetches.map((r) => r.status)).toEqual([503, 200]);
    expect(fetches[0]?.query).toMatchObject({ app: 'driver', abi: 'universal', versionCode: '1' });

    await expect
      .poll(async () => (await sandbox.telemetryReports()).map((e) => e.report.errorCode))
      .toEqual(['HTTP-503']);
    const [entry] = await sandbox.telemetryReports();
    expect(entry?.report).toMatchObject({
      appType: 'driver',
      failureStage: 'http',
      httpStatus: 503,
      occurrenceCount: 1,
    });
    // the accepted report leaves the queue, which is then stored as no key at all
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), queueKey)).toBeNull();
  });

  test('starts at once from a fresh cache when both mirrors fail, then refreshes in the background', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    pageProblems.allowReply(503, '/api/AppConfig.ashx');
    await page.goto('/');
    await bootFinished(page);
    const lastId = (await sandbox.requests({ path: configPath })).at(-1)?.id ?? 0;

    await sandbox.fault({ path: configPath, status: 503, body: 'html' });
    // the login's page loads the rest of the app meanwhile; the reload cuts that off
    await reloadOnPurpose(page);
    await bootFinished(page);
    const atStart = await sandbox.requests({ path: configPath, since: lastId });
    expect(atStart).toHaveLength(2);

    // one background refresh 8 s later: both mirrors once more, and no further pass
    await expect
      .poll(async () => (await sandbox.requests({ path: configPath, since: lastId })).length, {
        timeout: 15_000,
      })
      .toBe(4);
  });

  test('shows the last failure without a cache, and a retry succeeds once the service recovers', async ({
    page,
    sandbox,
    pageProblems,
  }) => {
    pageProblems.allowReply(503, '/api/AppConfig.ashx');
    // a browser retries a dropped GET by itself, so the mirrors fail with a status here
    await sandbox.fault({ path: configPath, status: 503, body: 'html' });
    await page.goto('/');
    await expect(page.getByTestId('boot-status')).toHaveText(
      'ارتباط با سرور برقرار نشد. کد خطا: HTTP-503',
      { timeout: 20_000 },
    );
    // two passes of both mirrors, the second after the 2 s wait
    expect(await sandbox.requests({ path: configPath })).toHaveLength(4);

    await sandbox.clearFaults();
    await page.getByRole('button', { name: 'تلاش دوباره' }).click();
    await bootFinished(page);
  });
});
