import { bootFinished } from './support/bootProbe';
import { expect, snap, test } from './support/fixtures';
import { signInThroughScreens } from './support/signIn';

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
      return ['900 23px "Vazirmatn Variable"', '800 14px "Vazirmatn Variable"'].map((font) =>
        document.fonts.check(font, 'ولورین رانندگان ۸٪ 8٪...'),
      );
    });
    expect(fontReady).toEqual([true, true]);
    await snap(page, 'boot-static-360');
    await context.close();
  });

  test('the boot screen, the login and home draw from the two preloaded faces alone', async ({
    page,
    context,
    baseURL,
    sandbox,
  }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      const name = /\/assets\/(app-[a-z-]+)-[\w-]+\.woff2$/.exec(request.url())?.[1];
      if (name) fonts.push(name);
    });
    await signInThroughScreens(page, context, baseURL, sandbox);
    await page.evaluate(() => document.fonts.ready);
    expect([...new Set(fonts)].sort()).toEqual(['app-latin-core', 'app-persian-core']);
    // a server text with a letter beyond the core brings that face when it is drawn
    await page.evaluate(() => {
      const probe = document.createElement('p');
      probe.textContent = 'خانۀ بٹن';
      document.body.append(probe);
    });
    await expect
      .poll(() => page.evaluate(() => document.fonts.check('400 16px "Vazirmatn Variable"', 'ۀٹ')))
      .toBe(true);
    expect([...new Set(fonts)].sort()).toEqual([
      'app-arabic-rest',
      'app-latin-core',
      'app-persian-core',
    ]);
  });

  test('the boot runs a script of its own, without the renderer the screens after it need', async ({
    page,
    request,
  }) => {
    const html = await (await request.get('/')).text();
    const scripts = [...html.matchAll(/<script type="module"[^>]*\bsrc="([^"]+)"/g)].map(
      (m) => m[1] ?? '',
    );
    expect(scripts).toHaveLength(1);
    expect(html).not.toContain('rel="modulepreload"');
    const boot = await (await request.get(scripts[0]!)).text();
    // the renderer's element tag, present in any build of it
    expect(boot).not.toContain('react.transitional.element');
    // without a session the login is drawn without it too: the renderer is asked for only once
    // the driver can type, and comes while they do
    await page.addInitScript(() => {
      const seen = { asked: [] as string[] };
      (window as unknown as { loginSeen: typeof seen }).loginSeen = seen;
      const observer = new MutationObserver(() => {
        const primary = document.querySelector('[data-testid="login-primary"]');
        if (!(primary instanceof HTMLButtonElement) || primary.disabled) return;
        observer.disconnect();
        seen.asked = performance.getEntriesByType('resource').map((e) => e.name);
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const renderer = page.waitForResponse((r) => /\/assets\/react-[\w-]+\.js$/.test(r.url()));
    await page.goto('/');
    await expect(page.getByTestId('login-primary')).toBeEnabled();
    await renderer;
    const asked = await page.evaluate(
      () => (window as unknown as { loginSeen: { asked: string[] } }).loginSeen.asked,
    );
    expect(asked.some((url) => url.includes('/assets/paintedLogin-'))).toBe(true);
    expect(asked.filter((url) => /\/assets\/react-/.test(url))).toEqual([]);
  });

  test('the painted screen is the live one: nothing moves or fades, no blank frame after it', async ({
    page,
  }) => {
    await page.addInitScript((parts: string[]) => {
      // every frame from the first: which screen is there, where its parts sit, how opaque it is
      const frames: Frame[] = [];
      interface Frame {
        boot: boolean;
        other: boolean;
        opacity: number;
        boxes: number[][];
        animations: string[];
      }
      (window as unknown as { bootFrames: Frame[] }).bootFrames = frames;
      const sample = () => {
        const boot = document.querySelector('#boot-splash main.boot');
        // the next screen: a page of the app, or the login painted in the boot screen's place
        const pages = [...document.querySelectorAll('.route-page:not([hidden])')].filter(
          (candidate) => !candidate.querySelector('main.boot'),
        );
        const top = pages.at(-1);
        frames.push({
          boot: Boolean(boot),
          other: Boolean(top?.querySelector('h1, h2')),
          opacity: top ? Number(getComputedStyle(top).opacity) : 1,
          animations: document
            .getAnimations()
            .map((a) => (a instanceof CSSAnimation ? a.animationName : 'transition')),
          // layout boxes, not painted ones: the logo's pulse scales it on purpose
          boxes: parts.map((selector) => {
            const box = boot?.querySelector<HTMLElement>(selector);
            return box ? [box.offsetLeft, box.offsetTop, box.offsetWidth, box.offsetHeight] : [];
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
              boot: boolean;
              other: boolean;
              opacity: number;
              boxes: number[][];
              animations: string[];
            }[];
          }
        ).bootFrames,
    );
    const handOver = frames.findIndex((f) => !f.boot);
    expect(handOver).toBeGreaterThan(0);
    // the boot screen's parts stand where they were first painted, all the way through (the
    // status line is as wide as its text)
    const first = frames[0]!;
    for (const frame of frames.slice(1, handOver)) {
      frame.boxes.forEach((box, i) => {
        expect(box, parts[i]).toHaveLength(4);
        const kept = parts[i] === '.boot__status' ? [1, 3] : [0, 1, 2, 3];
        for (const j of kept) expect(box[j]).toBeCloseTo(first.boxes[i]![j]!, 0);
      });
    }
    // the next screen is there in the frame the boot screen leaves, and does not fade in
    expect(frames[handOver]!.other).toBe(true);
    expect(frames.filter((f) => !f.boot && !f.other)).toEqual([]);
    expect(frames.filter((f) => f.opacity < 0.5)).toEqual([]);
    expect(frames[handOver]!.animations.filter((name) => name !== 'transition')).toEqual([]);
  });
});
