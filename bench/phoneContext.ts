import type { Browser, BrowserContext } from '@playwright/test';

/** Vanak square, Tehran: where the bench's phone says it is. */
const vanak = { latitude: 35.7575, longitude: 51.4098 };

/** A phone-sized, touch, Persian browser context whose location is allowed and fixed. */
export async function phoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    baseURL,
    ignoreHTTPSErrors: true,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  await context.setGeolocation({ ...vanak, accuracy: 12 });
  await context.grantPermissions(['geolocation'], { origin: baseURL });
  return context;
}
