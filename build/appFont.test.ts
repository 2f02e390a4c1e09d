import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFontCodePoints, appFontCss } from './appFont';

const src = resolve(import.meta.dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('app font cut', () => {
  it("holds every character of the app's own texts", () => {
    const kept = new Set([...appFontCodePoints.arabic, ...appFontCodePoints.latin]);
    const missing = new Set<string>();
    for (const file of sourceFiles(src)) {
      for (const char of readFileSync(file, 'utf8')) {
        const point = char.codePointAt(0) ?? 0;
        if (point >= 0x20 && !kept.has(point)) missing.add(`U+${point.toString(16)} ${char}`);
      }
    }
    expect([...missing]).toEqual([]);
  });

  it('gives Persian text with its spaces and joiners to one face, and no code point to both', () => {
    const arabic = new Set<number>(appFontCodePoints.arabic);
    for (const char of 'ساعت ۱۲:۳۰ می‌شود، کارت‌به‌کارت؟') {
      const point = char.codePointAt(0) ?? 0;
      if (char !== ':') expect(arabic.has(point), char).toBe(true);
    }
    expect(appFontCodePoints.latin.filter((point) => arabic.has(point))).toEqual([]);
  });

  it('names each cut file with its range and the weights the screens draw', () => {
    const css = appFontCss({ arabic: 'k/app-arabic.woff2', latin: 'k/app-latin.woff2' });
    expect(css).toContain("src: url('./k/app-arabic.woff2') format('woff2');");
    expect(css).toContain('unicode-range: U+20,U+A0,U+600-6FF,U+200C-200F;');
    expect(css.match(/font-weight: 400 900;/g)).toHaveLength(2);
    expect(css.match(/font-display: swap;/g)).toHaveLength(2);
  });
});
