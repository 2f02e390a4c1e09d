import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { SandboxControl } from '../../sandbox/controlClient';
import type { WantedTrip, TripView } from '../../sandbox/controlTypes';
import { bootFinished } from './bootProbe';
import { expect, snap } from './fixtures';

export {
  allowLocation,
  driverMobile,
  homeTitle,
  loginTitle,
  nearVanak,
  signInThroughScreens,
  signInToHome,
  vanak,
} from './signIn';

/** Keeps screenshots at 360 px and 412 px wide, then goes back to the phone size. */
export async function snapWidths(page: Page, name: string): Promise<void> {
  await snap(page, `${name}-360`);
  await page.setViewportSize({ width: 412, height: 860 });
  await snap(page, `${name}-412`);
  await page.setViewportSize({ width: 360, height: 780 });
}

/** The same screen with the text size doubled, as the phone's accessibility setting does. */
export async function snapLargeText(page: Page, name: string): Promise<void> {
  await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
  await snap(page, `${name}-200pct`);
  await snapWholeList(page, `${name}-200pct-list`);
  await page.evaluate(() => (document.documentElement.style.fontSize = ''));
}

/** The home list scrolls inside the screen; this unrolls it for one full-length picture. */
export async function snapWholeList(page: Page, name: string): Promise<void> {
  // through the style object, which the page's policy allows, unlike a style element
  const unroll = (on: boolean) =>
    page.evaluate((unrolled) => {
      for (const [selector, property, value] of [
        ['.home', 'height', 'auto'],
        ['.pull-list', 'overflow', 'visible'],
      ] as const) {
        const element = document.querySelector<HTMLElement>(selector);
        if (element) element.style.setProperty(property, unrolled ? value : '');
      }
    }, on);
  await unroll(true);
  await snap(page, name);
  await unroll(false);
}

export { reloadOnPurpose } from './problems';

/** Counts the alert feedback the page gives: vibrations and chimes. */
export async function countAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts = { vibrate: 0, sound: 0 };
    (window as unknown as { alertCounts: typeof counts }).alertCounts = counts;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      value: () => {
        counts.vibrate += 1;
        return true;
      },
    });
    const Original = window.AudioContext;
    window.AudioContext = class extends Original {
      constructor(options?: AudioContextOptions) {
        super(options);
        counts.sound += 1;
      }
    };
  });
}

export function alertCounts(page: Page): Promise<{ vibrate: number; sound: number }> {
  return page.evaluate(
    () => (window as unknown as { alertCounts: { vibrate: number; sound: number } }).alertCounts,
  );
}

/** Pulls the list down from its top with a real touch gesture and lets go. */
export async function pullToRefresh(page: Page, listTestId = 'home-list'): Promise<void> {
  const list = page.getByTestId(listTestId);
  await list.evaluate((element) => (element.scrollTop = 0));
  const box = await list.boundingBox();
  if (box === null) throw new Error('the list is not shown');
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 25 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Waits for the next sync the app makes with the service, whoever started it. */
export async function nextSync(sandbox: SandboxControl, since: number): Promise<void> {
  await expect
    .poll(async () => (await sandbox.requests({ action: 'drivertrips', since })).length, {
      timeout: 25_000,
    })
    .toBeGreaterThan(0);
}

export async function lastRequestId(sandbox: SandboxControl): Promise<number> {
  return (await sandbox.requests()).at(-1)?.id ?? 0;
}

/** Pulls the list to refresh and waits for the sync it makes. */
export async function refreshList(
  page: Page,
  sandbox: SandboxControl,
  listTestId = 'home-list',
): Promise<void> {
  const since = await lastRequestId(sandbox);
  await pullToRefresh(page, listTestId);
  await nextSync(sandbox, since);
}

/** A trip the service has just given the driver, brought onto the home list by a refresh. */
export async function showTrip(
  page: Page,
  sandbox: SandboxControl,
  wanted: WantedTrip,
): Promise<TripView> {
  const trip = await sandbox.addTrip(wanted);
  await refreshList(page, sandbox);
  return trip;
}

/** Switches the driver on duty from the home screen and waits until the switch says so. */
export async function goOnDuty(page: Page): Promise<void> {
  const duty = page.getByRole('switch', { name: 'آماده‌به‌کار' });
  await duty.tap();
  await expect(duty).toHaveAttribute('aria-checked', 'true');
}

/** Plays leaving the app and coming back to it, as the page's visibility tells it. */
export async function backgroundAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

/** Opens the app afresh in a new tab and closes the old one, as a restart of the phone's app would. */
export async function restartApp(page: Page, context: BrowserContext): Promise<Page> {
  const next = await context.newPage();
  await page.close();
  // the journey's fixture watches the new tab as it does every page
  await countAlerts(next);
  await next.goto('/');
  await bootFinished(next);
  return next;
}

export function storedSession(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('vx1:velorix.driver'));
}

/** Waits until the dialog or sheet has finished coming in, so its picture is not mid-animation. */
export async function settled(locator: Locator): Promise<void> {
  await locator.evaluate((element) =>
    Promise.all(
      [element, ...(element.parentElement ? [element.parentElement] : [])]
        .flatMap((node) => node.getAnimations({ subtree: true }))
        .map((animation) => animation.finished),
    ),
  );
}
