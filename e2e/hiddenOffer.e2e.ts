/*
 * Drives one journey in which an offer arrives while the page is hidden. Fakes for the
 * notification, wake-lock and visibility APIs go into the page before the app loads, and keep what
 * is asked of them in one object on window. The test steers that object with setHidden and tap,
 * and reads it back with the probe function. probeSystem has to run before the sign-in, because an
 * init script reaches only documents loaded after it was added.
 */
import type { Page } from '@playwright/test';
import { expect, snap, test } from './support/fixtures';
import { lastRequestId, nextSync, signInToHome } from './support/home';

/**
 * The shape that page.evaluate callbacks cast window.probe to; the object's own type exists only
 * inside the init script.
 */
interface Probe {
  notices: { title: string; body: string; dir: string }[];
  locks: { held: number; asked: number };
  hidden: boolean;
  tap(): void;
}

/**
 * Lets the journey hide the page, and records notifications and screen locks instead of showing
 * them (headless Chromium has no screen to keep on and no tray to show a notice in).
 */
async function probeSystem(page: Page): Promise<void> {
  // The function is serialised and run in the browser, so it can use nothing from the module
  // around it. It runs again for each document, so a reload starts with empty notices and zero
  // counts.
  await page.addInitScript(() => {
    const probe = {
      notices: [] as { title: string; body: string; dir: string }[],
      locks: { held: 0, asked: 0 },
      hidden: false,
      last: null as null | { onclick: null | (() => void) },
      tap() {
        probe.last?.onclick?.();
      },
    };
    (window as unknown as { probe: typeof probe }).probe = probe;
    // An own property on document hides the browser's getter. It reads the flag on each access, so
    // changing probe.hidden is enough.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (probe.hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => probe.hidden });
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: null | (() => void) = null;
      constructor(title: string, options: { body?: string; dir?: string } = {}) {
        probe.notices.push({ title, body: options.body ?? '', dir: options.dir ?? '' });
        probe.last = this;
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { configurable: true, value: FakeNotification });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: () => {
          probe.locks.asked += 1;
          probe.locks.held += 1;
          const sentinel = {
            released: false,
            release: () => {
              // A lock counts down once only: when hiding the page has released it and the app
              // then releases it too, held goes from 1 to 0 and not to -1.
              if (!sentinel.released) probe.locks.held -= 1;
              sentinel.released = true;
              return Promise.resolve();
            },
          };
          // the browser lets the lock go when the page is hidden
          document.addEventListener('visibilitychange', () => {
            if (probe.hidden) void sentinel.release();
          });
          return Promise.resolve(sentinel);
        },
      },
    });
  });
}

const probe = (page: Page) =>
  page.evaluate(() => {
    const { notices, locks, hidden } = (window as unknown as { probe: Probe }).probe;
    // evaluate hands back a serialised snapshot, so a poll has to call this again to see a change.
    return { notices, locks: { ...locks }, hidden };
  });

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // The flag changes before the event, because listeners read the visibility while it is being
    // dispatched.
    (window as unknown as { probe: Probe }).probe.hidden = value;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('offers that reach a driver who is not looking', () => {
  test('a new offer while the page is hidden raises a notification that opens it; the screen stays on while on duty', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    await probeSystem(page);
    const driverId = await signInToHome(page, context, baseURL, sandbox);
    const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
    await duty.tap();
    await expect(page.getByText('فعلاً پیشنهادی برای شما نیست.')).toBeVisible();
    await expect.poll(async () => (await probe(page)).locks.held).toBe(1);

    await setHidden(page, true);
    await expect.poll(async () => (await probe(page)).locks.held).toBe(0);
    await sandbox.addTrip({
      driverId,
      kind: 'offer',
      grossFare: 180_000,
      discount: 0,
      commissionPercent: 15,
    });
    await nextSync(sandbox, await lastRequestId(sandbox));
    await expect.poll(async () => (await probe(page)).notices.length, { timeout: 30_000 }).toBe(1);
    const [notice] = (await probe(page)).notices;
    expect(notice?.title).toBe('پیشنهاد سفر جدید');
    expect(notice?.body).toContain('کرایه');
    expect(notice?.dir).toBe('rtl');

    // the driver taps it: the page returns, on the offer, and the screen is kept on again
    await setHidden(page, false);
    // Calls the onclick of the newest notification. The fake does not bring the page to the front,
    // so the test makes it visible first.
    await page.evaluate(() => (window as unknown as { probe: Probe }).probe.tap());
    await expect(page.getByTestId('detail-accept')).toBeVisible();
    await expect.poll(async () => (await probe(page)).locks.held).toBe(1);
    await snap(page, 'hidden-offer-opened-360');

    await page.goBack();
    await duty.tap();
    await expect.poll(async () => (await probe(page)).locks.held).toBe(0);
  });
});
