// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { systemClock } from '../../platform';
import type { BootSteps } from './BootController';
import { BootScreen } from './BootScreen';
import { staticSplashId } from './staticSplash';

/**
 * Paths resolve against this file's own folder, so the tests do not depend on the directory they
 * are started from.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

/**
 * The config promise never settles, which holds the boot at its first step while the markup is
 * compared.
 */
const waiting: BootSteps = {
  loadConfig: () => new Promise(() => undefined),
  isUpdateRequired: () => Promise.resolve(false),
  restoreSession: () => Promise.resolve(null),
  adoptSession: () => undefined,
  prepare: () => Promise.resolve(),
};

/** An element as markup that ignores formatting, attribute order and script-set inline styles. */
function shape(node: Node): string {
  // Type 3 is a text node; trimming turns the indentation between tags into an empty string, which
  // the parent then drops.
  if (node.nodeType === 3) return (node.textContent ?? '').trim();
  if (!(node instanceof Element)) return '';
  // Sorting makes the order written in the HTML irrelevant: id="a" class="b" and class="b" id="a"
  // both give class="b" id="a".
  const attributes = [...node.attributes]
    .filter((a) => a.name !== 'style')
    .map((a) => `${a.name}="${a.value}"`)
    .sort()
    .join(' ');
  const children = [...node.childNodes].map(shape).filter(Boolean).join('');
  return `<${node.tagName.toLowerCase()} ${attributes}>${children}</>`;
}

function paintedBootScreen(): Element {
  const page = new DOMParser().parseFromString(read('../../../index.html'), 'text/html');
  const main = page.querySelector(`#${staticSplashId} main.boot`);
  if (!main) throw new Error('index.html has no boot screen');
  return main;
}

describe('the boot screen index.html paints', () => {
  it('is the markup the app renders first, so the takeover moves nothing', () => {
    const { container } = render(
      <BootScreen steps={waiting} clock={systemClock} open={() => undefined} />,
    );
    const live = container.querySelector('main.boot');
    expect(live).not.toBeNull();
    expect(shape(paintedBootScreen())).toBe(shape(live!));
  });

  it('goes once the app has drawn its own, and is not needed for the app to draw', () => {
    // The copy has to be attached to the document under the shared id, because the takeover finds
    // it with getElementById.
    const splash = document.createElement('div');
    splash.id = staticSplashId;
    splash.innerHTML = paintedBootScreen().outerHTML;
    document.body.append(splash);
    const first = render(<BootScreen steps={waiting} clock={systemClock} open={() => undefined} />);
    expect(document.getElementById(staticSplashId)).toBeNull();
    expect(first.container.querySelector('h1')?.textContent).toBe('ولورین رانندگان');
    first.unmount();
    // The painted copy is already gone here, so this render covers a start without one.
    const again = render(<BootScreen steps={waiting} clock={systemClock} open={() => undefined} />);
    expect(again.container.querySelector('h1')?.textContent).toBe('ولورین رانندگان');
  });
});

/** Top-level blocks of a stylesheet: selector or at-rule prelude → its body, spaces folded. */
function blocks(css: string): Map<string, string> {
  // Comments go first, since a brace inside one would upset the depth count.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const result = new Map<string, string>();
  let depth = 0;
  let start = 0;
  let prelude = '';
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '{') {
      if (depth === 0) {
        prelude = text.slice(start, i).replace(/\s+/g, ' ').trim();
        start = i + 1;
      }
      depth++;
    } else if (text[i] === '}') {
      depth--;
      if (depth === 0) {
        // A prelude that occurs twice keeps only its last body.
        result.set(prelude, text.slice(start, i).replace(/\s+/g, ' ').trim());
        start = i + 1;
      }
    }
  }
  return result;
}

function customProperties(body: string): Map<string, string> {
  // A declaration counts only with its closing semicolon: "--a: 1px;" gives --a → 1px, while a
  // last one without it is skipped.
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
    // Without this check a missing palette would give an empty map and the loop would pass with
    // nothing compared.
    expect(bootVars.size).toBeGreaterThan(0);
    for (const [name, value] of bootVars) expect(themeVars.get(name), name).toBe(value);
  });

  it('say the same in every rule they share', () => {
    // Palettes are left out because the test above compares them one way only: the theme may
    // define more variables than the boot style.
    const shared = [...boot.keys()].filter(
      (key) => !palettes.includes(key) && !key.startsWith('@media') && theme.has(key),
    );
    // A known shared rule proves the list is not empty, so the loop below does compare something.
    expect(shared).toContain('.linear-progress');
    for (const key of shared) expect(boot.get(key), key).toBe(theme.get(key));
  });
});
