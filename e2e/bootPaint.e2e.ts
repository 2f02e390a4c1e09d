import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';

const parts = [
  '.boot__card',
  '.boot__title',
  '.boot__subtitle',
  '.boot__progress',
  '.boot__status',
];

test.describe('boot screen first paint', () => {
  test('the page paints the whole boot screen, in its font, before any script runs', async ({
    browser,
    baseURL,
  }) => {
    const context = await browser.newContext({
      baseURL,
      ignoreHTTPSErrors: true,
      javaScriptEnabled: false,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 2,
      isMobile: true,
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'ولورین رانندگان' })).toBeVisible();
    await expect(page.getByText('آماده برای یک سفر حرفه\u200cای')).toBeVisible();
    await expect(page.getByTestId('boot-status')).toHaveText('برقراری ارتباط امن...');
    await expect(page.getByTestId('boot-percent')).toHaveText('8٪');
    const fontReady = await page.evaluate(async () => {
      await document.fonts.ready;
      return ['900 23px "Velorin Boot"', '800 14px "Velorin Boot"'].map((font) =>
        document.fonts.check(font, 'ولورین رانندگان ۸٪ 8٪...'),
      );
    });
    expect(fontReady).toEqual([true, true]);
    await snap(page, 'boot-static-360');
    await context.close();
  });

  test('the app takes the painted screen over in place: no jump, no fade, no blank frame after it', async ({
    page,
  }) => {
    await page.addInitScript((parts: string[]) => {
      // every frame from the first: which screen is there, where its parts sit, how opaque it is
      const frames: Frame[] = [];
      interface Frame {
        splash: boolean;
        boot: boolean;
        other: boolean;
        opacity: number;
        boxes: number[][];
        animations: string[];
      }
      (window as unknown as { bootFrames: Frame[] }).bootFrames = frames;
      const sample = () => {
        const splash = document.getElementById('boot-splash');
        const scope = splash ?? document.getElementById('root');
        const pages = [...document.querySelectorAll('#root .route-page:not([hidden])')];
        const top = pages.at(-1);
        frames.push({
          splash: Boolean(splash),
          boot: Boolean(document.querySelector('main.boot')),
          other: Boolean(top && !top.querySelector('main.boot') && top.querySelector('h1, h2')),
          opacity: top ? Number(getComputedStyle(top).opacity) : 1,
          animations: document
            .getAnimations()
            .map((a) => (a instanceof CSSAnimation ? a.animationName : 'transition')),
          boxes: parts.map((selector) => {
            const box = scope?.querySelector(selector)?.getBoundingClientRect();
            return box ? [box.x, box.y, box.width, box.height] : [];
          }),
        });
        if (frames.length < 3000) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    }, parts);
    await page.goto('/');
    await bootFinished(page);
    await expect(page.getByRole('heading').first()).toBeVisible();
    await page.waitForTimeout(300); // let the page transition end
    await snap(page, 'boot-next-screen-360');
    const frames = await page.evaluate(
      () =>
        (
          window as unknown as {
            bootFrames: {
              splash: boolean;
              boot: boolean;
              other: boolean;
              opacity: number;
              boxes: number[][];
              animations: string[];
            }[];
          }
        ).bootFrames,
    );
    const handOver = frames.findIndex((f) => !f.splash);
    expect(handOver).toBeGreaterThan(0);
    const [before, after] = [frames[handOver - 1]!, frames[handOver]!];
    expect(after.boot).toBe(true);
    // nothing fades in: the logo's pulse goes on, the first route and the texts stand still
    expect(after.animations.filter((name) => name !== 'transition')).toEqual(['boot-pulse']);
    before.boxes.forEach((box, i) => {
      expect(box, parts[i]).toHaveLength(4);
      after.boxes[i]!.forEach((value, j) => expect(value).toBeCloseTo(box[j]!, 0));
    });
    expect(frames.filter((f) => !f.boot && !f.other)).toEqual([]);
    expect(frames.filter((f) => f.opacity < 0.5)).toEqual([]);
  });
});
