// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BootState } from './BootController';
import { PaintedBootScreen, staticSplashId } from './PaintedBootScreen';

/**
 * Paths resolve against this module's own URL rather than the working directory, so index.html and
 * the stylesheets are found wherever the tests are started from.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/** index.html's own boot screen, as the page paints it before any script runs. */
function paintBootScreen(): void {
  // The page is parsed into a separate document, so index.html's scripts do not run and the markup
  // is what a browser has before them.
  const page = new DOMParser().parseFromString(read('../../../index.html'), 'text/html');
  const splash = page.getElementById(staticSplashId);
  if (!splash) throw new Error('index.html has no boot screen');
  // The splash belongs to the parsed document, so a deep copy owned by the test's document is put
  // in, replacing whatever the body held.
  document.body.replaceChildren(document.importNode(splash, true));
}

const running = (statusText: string, progress: number): BootState => ({
  statusText,
  progress,
  failed: false,
  running: true,
});

/**
 * Reads back what the screen shows. The ring and bar values fall back to null, so a removed
 * aria-valuenow and a missing element compare alike.
 */
function drawn() {
  const at = (selector: string) => document.querySelector(selector);
  return {
    percent: at('[data-testid="boot-percent"]')?.textContent,
    status: at('[data-testid="boot-status"]')?.textContent,
    ring: at('.boot__ring')?.getAttribute('aria-valuenow') ?? null,
    bar: at('.boot__progress [role="progressbar"]')?.getAttribute('aria-valuenow') ?? null,
    fill: (at('.linear-progress__fill') as HTMLElement | null)?.style.transform,
    failed: at('main.boot')?.getAttribute('data-failed'),
    retry: document.querySelector('button')?.textContent ?? null,
  };
}

afterEach(() => document.body.replaceChildren());

describe('the painted boot screen', () => {
  it('takes the first state as painted, then shows each step', () => {
    paintBootScreen();
    const painted = document.querySelector('[data-testid="boot-status"] span');
    // The constructor throws when a part it needs is missing, so this call also checks that
    // index.html still carries each selector the class looks up.
    const screen = PaintedBootScreen.find(document, () => undefined);
    screen?.show(running('برقراری ارتباط امن...', 0.08));
    // the painted text stays: nothing fades in over the first paint
    expect(document.querySelector('[data-testid="boot-status"] span')).toBe(painted);
    // The exact class matters: a replaced text would also carry cross-fade--in. The painted text
    // equals the first status once both are trimmed, so crossFade leaves the node alone.
    expect(painted?.className).toBe('cross-fade');

    screen?.show(running('تنظیمات راننده دریافت شد', 0.38));
    // The fraction 0.38 is rounded to 38 for the label and both aria values, while the bar's fill
    // is scaled by the unrounded fraction.
    expect(drawn()).toEqual({
      percent: '38٪',
      status: 'تنظیمات راننده دریافت شد',
      ring: '38',
      bar: '38',
      fill: 'scaleX(0.38)',
      failed: 'false',
      retry: null,
    });
    // A changed text arrives in a new span with the fading class, the opposite of the first step.
    expect(document.querySelector('[data-testid="boot-status"] .cross-fade--in')).not.toBeNull();
  });

  it('shows a failure as text with its code on one line, and a retry that goes away', () => {
    paintBootScreen();
    const retry = vi.fn();
    const screen = PaintedBootScreen.find(document, retry);
    // The status looks like markup, so inserting it as HTML would create an img element. It must
    // come out letter for letter, with only the code set apart in an element of its own.
    const text = '<img src=x onerror=alert(1)> کد خطا: HTTP-502';
    screen?.show({ statusText: text, progress: 0.12, failed: true, running: false });
    // A failure ignores the progress of 0.12: the fraction becomes null, the label turns to an
    // exclamation mark and both aria values are removed.
    expect(drawn()).toMatchObject({ percent: '!', status: text, ring: null, bar: null });
    expect(drawn().failed).toBe('true');
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.message-code')?.textContent).toBe('HTTP-502');
    expect(document.querySelector('.boot__ring')?.classList).toContain('progress-ring--endless');
    const button = document.querySelector('button');
    expect(button?.textContent).toBe('تلاش دوباره');
    button?.click();
    expect(retry).toHaveBeenCalledTimes(1);

    // Leaving the failed state must undo all of it: the button goes, the value returns to the
    // ring, and 0.08 reads as 8 percent.
    screen?.show(running('برقراری ارتباط امن...', 0.08));
    expect(drawn()).toMatchObject({ retry: null, failed: 'false', percent: '8٪', ring: '8' });
    screen?.remove();
    expect(document.getElementById(staticSplashId)).toBeNull();
  });

  it('is absent from a page without it', () => {
    // Nothing is painted here and afterEach has emptied the body, so the lookup by id finds no
    // splash.
    expect(PaintedBootScreen.find(document, () => undefined)).toBeNull();
  });
});

/** Top-level blocks of a stylesheet: selector or at-rule prelude → its body, spaces folded. */
function blocks(css: string): Map<string, string> {
  // Comments go first, because a brace inside one would upset the depth count below.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const result = new Map<string, string>();
  let depth = 0;
  let start = 0;
  let prelude = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      // Only braces at depth 0 open or close an entry, so rules nested in an at-rule stay as text
      // in its body. A statement without braces, such as an import, ends up in the prelude of the
      // block after it.
      if (depth === 0) {
        prelude = text.slice(start, i).replace(/\s+/g, ' ').trim();
        start = i + 1;
      }
      depth++;
    } else if (text[i] === '}') {
      depth--;
      if (depth === 0) {
        // A later block with the same prelude replaces the earlier one in the map.
        result.set(prelude, text.slice(start, i).replace(/\s+/g, ' ').trim());
        start = i + 1;
      }
    }
  }
  return result;
}

/**
 * A declaration is matched only up to its semicolon, and its value is trimmed, so spacing around
 * it does not count as a difference.
 */
function customProperties(body: string): Map<string, string> {
  return new Map(
    [...body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]),
  );
}

describe('the boot style and the app theme', () => {
  const boot = blocks(read('./bootScreen.css'));
  const theme = blocks(read('../../ui/theme/theme.css'));

  const palettes = [':root', ":root[data-theme='dark']"];

  it.each(palettes)('give every colour and the font the same value in %s', (palette) => {
    const themeVars = customProperties(theme.get(palette) ?? '');
    const bootVars = customProperties(boot.get(palette) ?? '');
    // A palette missing from the boot sheet would give an empty map and a loop that checks
    // nothing; this makes that case fail.
    expect(bootVars.size).toBeGreaterThan(0);
    // The comparison runs one way: the theme may define more properties, but each one the boot
    // style defines must match. The name is passed as the failure message.
    for (const [name, value] of bootVars) expect(themeVars.get(name), name).toBe(value);
  });

  it('say the same in every rule they share', () => {
    const shared = [...boot.keys()].filter(
      (key) => !palettes.includes(key) && !key.startsWith('@media') && theme.has(key),
    );
    // One rule known to be in both sheets keeps the loop below from passing on an empty list.
    expect(shared).toContain('.linear-progress');
    // Runs of white space are already folded, but the order of declarations still counts.
    for (const key of shared) expect(boot.get(key), key).toBe(theme.get(key));
  });

  // the page's inline style declares the font for the boot screen and the screens alike
  it('leave every font face to the boot style, which draws with the app font', () => {
    // The import pattern works on keys because a brace-less import is kept in the following
    // block's prelude.
    const faces = (sheet: Map<string, string>) =>
      [...sheet.keys()].filter((key) => /@font-face|@import/.test(key));
    expect(faces(theme)).toEqual([]);
    expect(faces(boot)).toEqual(['@font-face']);
    expect(boot.get('@font-face')).toContain("font-family: 'Pelak';");
    const families = [...boot.values()].flatMap((body) =>
      [...body.matchAll(/font-family:\s*([^;]+)/g)].map((m) => m[1]),
    );
    // The list fixes both order and number, so one more font-family anywhere in the boot style
    // fails here.
    expect(families).toEqual(["'Pelak'", 'var(--font-app)']);
  });
});
