import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import type { SandboxControl } from '../../sandbox/controlClient';
import { bootFinished } from './bootProbe';
import { driverMobile, homeTitle, loginCode, loginTitle, prepareDriver } from './signIn';

/** What holds the focus now, as a screen reader names it: role and accessible name. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'body';
    const label =
      active.getAttribute('aria-label') ?? (active.textContent ?? '').replace(/\s+/g, ' ').trim();
    return `${active.tagName.toLowerCase()}:${label}`;
  });
}

/** Fails when the focus is on the bare page. */
export async function expectFocusPlaced(page: Page): Promise<void> {
  await expect.poll(() => focusedName(page)).not.toBe('body');
}

/**
 * Presses Tab (or Shift+Tab) until the target holds the focus, at most `limit` times, as a
 * keyboard-only driver would; fails when it is not reached.
 */
export async function tabTo(
  page: Page,
  target: Locator,
  { backwards = false, limit = 40 }: { backwards?: boolean; limit?: number } = {},
): Promise<number> {
  for (let presses = 0; presses <= limit; presses += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`not reached by ${backwards ? 'Shift+Tab' : 'Tab'} in ${String(limit)} presses`);
}

/** Waits until the target holds the focus; the failure says where the focus is instead. */
export async function expectFocused(target: Locator): Promise<void> {
  const page = target.page();
  await expect
    .poll(async () =>
      (await target.evaluate((element) => element === document.activeElement))
        ? 'target'
        : `elsewhere: ${await focusedName(page)}`,
    )
    .toBe('target');
}

/** Records the tel addresses the page hands to the dialer, through its window of its own. */
export async function recordDialler(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const dialled: string[] = [];
    (window as unknown as { dialled: string[] }).dialled = dialled;
    const open = window.open.bind(window);
    window.open = (url?: string | URL, target?: string, features?: string) => {
      if (String(url).startsWith('tel:')) dialled.push(String(url));
      return open(url, target, features);
    };
  });
}

export function dialled(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);
}

/**
 * A driver with bank details on file, signed in through the login screen to the home screen
 * by the keyboard alone: Tab to each field, type, Tab to the button, Enter.
 */
export async function signInByKeyboard(
  page: Page,
  context: BrowserContext,
  baseURL: string | undefined,
  sandbox: SandboxControl,
): Promise<number> {
  const driverId = await prepareDriver(context, baseURL, sandbox, 500_000);
  await page.goto('/');
  await bootFinished(page);
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
  await tabTo(page, page.getByTestId('login-mobile'));
  await page.keyboard.type(driverMobile);
  await tabTo(page, page.getByTestId('login-primary'));
  await page.keyboard.press('Enter');
  const codeField = page.getByTestId('login-code');
  await expect(codeField).toBeVisible();
  await tabTo(page, codeField);
  await page.keyboard.type(loginCode);
  await tabTo(page, page.getByTestId('login-primary'));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: homeTitle })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('status-card')).toBeVisible();
  return driverId;
}
