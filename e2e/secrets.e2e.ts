/*
 * Takes one driver through sign-in, a cash trip, a change of bank details, a withdrawal and a
 * photo, then searches what the page stored, requested, reported and logged for the secrets used
 * on the way. Console lines and request addresses are collected by listeners that must be attached
 * before sign-in. The secrets are put together at the end, because the tokens are read from the
 * sandbox's request log. Each text has its digits turned to ASCII and is tested against a pattern
 * per secret, and the journey passes only when the combined list of finds is empty.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { goOnDuty, showTrip, signInThroughScreens, vanak } from './support/home';
import { messageBar, sendGalleryPhoto, walletTitle } from './support/wallet';

const newCard = '6037991800004321';
const newSheba = 'IR580540105180021273113007';
const loginCode = '4321';

/** Every value the page keeps: both storages, cookies and every IndexedDB record. */
function storedValues(page: Page): Promise<string[]> {
  // The callback runs inside the page, where the storages live, so it can use nothing from this
  // module and hands back plain strings.
  return page.evaluate(async () => {
    const values: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        values.push(`${key}=${storage.getItem(key) ?? ''}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (name === undefined) continue;
      // Opening without a version takes the database at its current one, so reading it starts no
      // upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error ?? new Error(name));
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = db.transaction(store).objectStore(store).getAll();
        const records = await new Promise<unknown[]>((resolve, reject) => {
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error ?? new Error(store));
        });
        values.push(...records.map((record) => JSON.stringify(record)));
      }
      // A connection left open would hold up a later upgrade or deletion of the database by the
      // app.
      db.close();
    }
    return values;
  });
}

/**
 * Persian and Arabic-Indic digits each sit in a run of ten code points, so subtracting the run's
 * start gives the digit: ۴ is 0x06f4, less 0x06f0 is 4. Without this, a code shown as ۴۳۲۱ would
 * not match 4321.
 */
const toAscii = (text: string) =>
  text
    .replace(/[۰-۹]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[٠-٩]/g, (d) => String(d.charCodeAt(0) - 0x0660));

/** A number as typed or grouped by spaces or dashes; any other secret as it is. */
function secretPattern(secret: string): RegExp {
  const digits = /^\d+$/.test(secret);
  // The lookarounds match the empty spot between two digits, so 4321 becomes
  // 4[\s-]?3[\s-]?2[\s-]?1 and also finds "43 21" or "43-21".
  const escaped = digits
    ? secret.replace(/(?<=\d)(?=\d)/g, '[\\s-]?')
    : secret.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  // a short code only counts as a whole number, so it is not found inside a time or an amount
  return secret.length <= 6 ? new RegExp(`(?<!\\d)${escaped}(?!\\d)`) : new RegExp(escaped, 'i');
}

/**
 * Gives one line per secret and text that match, naming the secret and the place; an empty list
 * means nothing was found. The quoted text is the one with ASCII digits, cut to 120 characters.
 */
function leaks(place: string, texts: readonly string[], secrets: Record<string, string>): string[] {
  const found: string[] = [];
  for (const text of texts.map(toAscii)) {
    for (const [name, secret] of Object.entries(secrets)) {
      if (secretPattern(secret).test(text))
        found.push(`${name} in ${place}: ${text.slice(0, 120)}`);
    }
  }
  return found;
}

test('no token, login code, card or Sheba number leaks through a whole journey', async ({
  page,
  context,
  baseURL,
  sandbox,
  pageProblems,
}) => {
  // The bank save below is answered with a 502 on purpose, which pageProblems is told to accept
  // for this action.
  pageProblems.allowReply(502, 'action=driverbank');
  test.setTimeout(120_000);
  const consoleLines: string[] = [];
  const urls: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(error.message));
  page.on('request', (request) => urls.push(request.url()));

  const driverId = await signInThroughScreens(page, context, baseURL, sandbox);
  // Read before the bank form is saved, so these are the numbers on file before the new ones
  // replace them.
  const filed = await sandbox.driver(driverId);
  await goOnDuty(page);

  const offer = await showTrip(page, sandbox, {
    driverId,
    kind: 'offer',
    pickupWaitRequired: false,
    originLat: vanak.latitude,
    originLng: vanak.longitude,
  });
  const card = page.getByTestId(`trip-card-${String(offer.tripId)}`);
  await card.getByRole('button', { name: 'قبول سفر' }).tap();
  const current = page.getByTestId('current-trip');
  await current.getByRole('button', { name: 'شروع سفر' }).tap();
  await expect(page.getByText('سفر شروع شد. سفر ایمن و خوبی داشته باشید.')).toBeVisible();
  await current.getByRole('button', { name: 'اتمام سفر' }).tap();
  await page
    .getByRole('dialog', { name: 'روش تسویه سفر' })
    .getByRole('button', { name: /نقدی/ })
    .tap();
  await expect(page.getByText('سفر با موفقیت پایان یافت و تسویه ثبت شد.')).toBeVisible();

  await page.getByTestId('nav-finance').tap();
  await expect(page.getByRole('heading', { level: 1, name: walletTitle })).toBeVisible();
  await page.getByTestId('wallet-tab-bank').tap();
  await page.getByLabel('شماره کارت بانکی').fill(newCard);
  await page.getByLabel('شماره شبا').fill(newSheba);
  // a lost reply puts the request that carried the numbers into a failure report
  await sandbox.fault({
    path: '/api/*',
    action: 'driverbank',
    afterHandling: true,
    status: 502,
    body: 'html',
    times: 1,
  });
  await page.getByTestId('wallet-save-bank').tap();
  await expect(messageBar(page)).toContainText('HTTP-502');
  // The fault was set for one time only, so this second save gets its real answer.
  await page.getByTestId('wallet-save-bank').tap();
  await expect(messageBar(page)).toHaveText('اطلاعات بانکی ذخیره شد.');
  await page.getByTestId('wallet-tab-withdrawal').tap();
  await page.getByTestId('wallet-withdraw-amount').fill('100000');
  await page.getByTestId('wallet-withdraw').tap();
  await expect(messageBar(page)).toHaveText('درخواست برداشت ثبت شد و در حال بررسی است.');
  await page.getByTestId('wallet-tab-photo').tap();
  await sendGalleryPhoto(page);
  await expect(page.getByTestId('photo-title')).toHaveText('در انتظار تایید ادمین');
  expect((await sandbox.withdrawals()).map((w) => w.amount)).toEqual([100_000]);

  const logged = await sandbox.requests();
  // Requests sent before sign-in carry no token and give an empty string, which is dropped; the
  // set keeps each token once.
  const tokens = [
    ...new Set(logged.map((r) => r.headers['x-driver-token'] ?? '').filter((t) => t !== '')),
  ];
  // With no token collected, the search below would pass without having looked for one.
  expect(tokens.length, 'the journey was signed in').toBeGreaterThan(0);
  const secrets: Record<string, string> = {
    'login code': loginCode,
    'filed card': filed.bankCardNumber,
    // the digits alone, so the number is found with or without its country letters
    'filed Sheba': filed.bankShebaNumber.replace(/^IR/i, ''),
    'new card': newCard,
    'new Sheba': newSheba.slice(2),
    ...Object.fromEntries(tokens.map((token, i) => [`token ${String(i + 1)}`, token])),
  };
  // Proves that the card searched for is a full 16-digit number, not an empty or masked value that
  // would make the search meaningless.
  expect(filed.bankCardNumber).toMatch(/^\d{16}$/);

  // Reports can arrive after the last step on screen, and an empty list would pass the search
  // unseen.
  await expect.poll(async () => (await sandbox.telemetryReports()).length).toBeGreaterThan(0);
  const telemetry = (await sandbox.telemetryReports()).map((entry) => JSON.stringify(entry));
  const loggedUrls = logged.map((r) => `${r.path}?${new URLSearchParams(r.query).toString()}`);
  // All places are joined before comparing, so one failure lists every find at once.
  expect([
    ...leaks('storage', await storedValues(page), secrets),
    ...leaks('a request address', [...urls, ...loggedUrls], secrets),
    ...leaks('a telemetry report', telemetry, secrets),
    ...leaks('the console', consoleLines, secrets),
  ]).toEqual([]);
});
