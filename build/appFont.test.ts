/*
 * Checks that the app's font, cut into several faces, still covers each character the app can
 * draw, and that the preloaded faces are enough for its own texts. The first group works on the
 * face table: ranges are expanded to code points, looked up in the faces, and compared with the
 * expected coverage and generated CSS. The second group runs the text extractor on a small sample,
 * then scans the real source tree against the same table. A new character in the app's texts can
 * therefore fail these tests without any change to the font code.
 */
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appFontCss, appFontFaces, appFontFileName, unicodeRange } from './appFont';
import { appSourceFiles, appTexts, appTextsOf } from './appTexts';

const src = resolve(import.meta.dirname, '..', 'src');

/** The code points a CSS unicode-range names. */
function pointsOf(range: string): number[] {
  // The inverse of `unicodeRange`: `U+627-628` gives 0x627 and 0x628, while `U+20` has no second
  // half, so `to` falls back to `from` and one point results. Only the first `U+` is removed,
  // since the end of a range carries no prefix.
  return range.split(',').flatMap((part) => {
    const [from = '', to = from] = part.replace('U+', '').split('-');
    const [a, b] = [parseInt(from, 16), parseInt(to, 16)];
    return Array.from({ length: b - a + 1 }, (_, i) => a + i);
  });
}

/**
 * Returns each face that holds the point, so a gap (no name) and an overlap (two names) can both
 * be told from the one-name case.
 */
const faceOf = (point: number): string[] =>
  Object.entries(appFontFaces)
    .filter(([, face]) => face.codePoints.includes(point))
    .map(([name]) => name);

const hex = (point: number) => `U+${point.toString(16).toUpperCase()}`;

describe('app font faces', () => {
  it('folds code points into ranges', () => {
    // The input is out of order and holds 0x628 twice; the result must be sorted and without
    // repeats. 0x62A stays apart because 0x629 is not given.
    expect(unicodeRange([0x62a, 0x627, 0x628, 0x20, 0x628, 0x6f0, 0x6f1, 0x6f2])).toBe(
      'U+20,U+627-628,U+62A,U+6F0-6F2',
    );
    expect(unicodeRange([])).toBe('');
  });

  it('keep all the glyphs the two faces of one file held before, each in one face only', () => {
    const before = {
      arabic: 'U+20,U+A0,U+600-6FF,U+200C-200F',
      latin:
        'U+21-7E,U+AB,U+B1,U+B7,U+BB,U+D7,U+F7,U+2010-2011,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026,U+2212',
    };
    const all = [...pointsOf(before.arabic), ...pointsOf(before.latin)];
    // Catches characters lost in the split as well as those held twice.
    const notInOne = all.filter((point) => faceOf(point).length !== 1).map(hex);
    expect(notInOne).toEqual([]);
    const held = Object.values(appFontFaces).flatMap((face) => [...face.codePoints]);
    expect(held.filter((point) => !all.includes(point)).map(hex)).toEqual([]);
    // Closes the comparison: nothing is missing and nothing is extra by the checks above, so an
    // equal length also rules out a point listed twice within one face.
    expect(held).toHaveLength(all.length);
    // each face is cut from the file that holds its glyphs
    for (const point of pointsOf(before.arabic)) {
      expect(appFontFaces[faceOf(point)[0] as keyof typeof appFontFaces].source, hex(point)).toBe(
        'arabic',
      );
    }
  });

  it('preload the Persian core and the Latin core, which the boot screen and every screen draw', () => {
    // The exact ranges are pinned, so moving a character into or out of a core face means changing
    // this expectation too.
    expect(unicodeRange(appFontFaces.persianCore.codePoints)).toBe(
      'U+20,U+A0,U+60C,U+61B,U+61F,U+621-63A,U+641-652,U+654,U+660-66C,U+670,U+67E,U+686,' +
        'U+698,U+6A9,U+6AF,U+6CC,U+6F0-6F9,U+200C-200F',
    );
    expect(unicodeRange(appFontFaces.latinCore.codePoints)).toBe(
      'U+21,U+25,U+28-29,U+2B-3B,U+3F,U+47,U+49,U+4E,U+50,U+52-53,U+56,U+7C,U+AB,U+B7,U+BB,U+2022,U+2026',
    );
    const preloaded = Object.entries(appFontFaces).filter(([, face]) => face.preload);
    expect(preloaded.map(([name]) => name)).toEqual(['persianCore', 'latinCore']);
  });

  it.each([
    [
      'a word with a letter of the rest: ۀ beside core letters',
      'خانۀ',
      ['persianCore', 'arabicRest'],
    ],
    ['an Urdu letter between core letters', 'بٹن', ['persianCore', 'arabicRest']],
    ['an error code', 'NET-CONNECT-01', ['latinCore', 'latinRest']],
    ['a typed amount and a time', '۱۲۵٬۰۰۰ تومان، ۱۲:۳۰', ['persianCore', 'latinCore']],
    ['a Latin name', 'Sara', ['latinCore', 'latinRest']],
  ])('draw %s from %j', (_case, text, faces) => {
    // In `NET-CONNECT-01` the N, the digits and the hyphen are in the Latin core, but E, T, C and
    // O are not, so both Latin faces are needed.
    const used = new Set(Array.from(text).flatMap((char) => faceOf(char.codePointAt(0) ?? 0)));
    expect([...used].sort()).toEqual([...faces].sort());
  });

  it('declare every face with its range and the weights the screens draw, the cores blocking', () => {
    const css = appFontCss({
      persianCore: '/assets/p.woff2',
      latinCore: '/assets/l.woff2',
      arabicRest: '/assets/ar.woff2',
      latinRest: '/assets/lr.woff2',
    });
    // All four faces share one family name, which lets the browser choose a face for each
    // character by its `unicode-range`.
    expect(css.match(/font-family: 'Vazirmatn Variable';/g)).toHaveLength(4);
    expect(css.match(/font-weight: 400 900;/g)).toHaveLength(4);
    expect(css).toContain(
      "  font-display: block;\n  font-weight: 400 900;\n  src: url('/assets/p.woff2') format('woff2');",
    );
    // The range skips U+60C, the Persian comma, because the Persian core holds it.
    expect(css).toContain(
      "  font-display: swap;\n  font-weight: 400 900;\n  src: url('/assets/ar.woff2') format('woff2');\n" +
        '  unicode-range: U+600-60B,U+60D-61A,',
    );
    expect(css.match(/font-display: block;/g)).toHaveLength(2);
    expect(css.match(/font-display: swap;/g)).toHaveLength(2);
    expect(appFontFileName('persianCore')).toBe('app-persian-core.woff2');
  });
});

describe("the app's own texts", () => {
  it('finds the Persian texts of strings, templates and JSX, and the placeholders', () => {
    // The sample mixes texts to collect with ones to pass over: `hello` has no Persian, and
    // `texts.code` is a placeholder without a literal value. Literal placeholders count in any
    // script.
    const source = [
      "const a = 'سلام';",
      "const b = 'hello';",
      'const c = `مبلغ ${amount} تومان (${fee})`;',
      'const d = <p className="x">کد {code} ارسال شد.</p>;',
      "const e = 'حرفه\\u200cای';",
      'const f = <input placeholder="••••" aria-label={label} />;',
      "const g = input({ placeholder: '09' });",
      "field.placeholder = '— —';",
      'const h = { placeholder: texts.code, label: "code" };',
    ].join('\n');
    expect(appTextsOf('a.tsx', source)).toEqual([
      'سلام',
      'مبلغ  تومان ()',
      'کد  ارسال شد.',
      'حرفه\u200cای',
      '••••',
      '09',
      '— —',
    ]);
  });

  // a screen of the app's own texts draws from the preloaded faces alone, never in a fallback
  it('draw only from the two preloaded faces, coded failures aside', () => {
    const core = new Set<number>([
      ...appFontFaces.persianCore.codePoints,
      ...appFontFaces.latinCore.codePoints,
    ]);
    // Keyed by character, so a failure lists each one once, with the last text that used it as the
    // place to look.
    const outside = new Map<string, string>();
    for (const { file, text } of appTexts(src)) {
      // a failure's code (NET-CONNECT-01) is Latin text the rest of the face draws
      for (const char of text.replace(/\b[A-Z]+(?:-[A-Z]+)*-\d+\b/g, '')) {
        const point = char.codePointAt(0) ?? 0;
        // Characters below U+20, such as line breaks and tabs, need no glyph.
        if (point >= 0x20 && !core.has(point)) {
          outside.set(`${hex(point)} ${char}`, `${relative(src, file)}: ${text}`);
        }
      }
    }
    expect([...outside]).toEqual([]);
  });

  it('draw every other character from one of the faces', () => {
    const held = new Set(Object.values(appFontFaces).flatMap((face) => [...face.codePoints]));
    const missing = new Set<string>();
    for (const file of appSourceFiles(src)) {
      // Whole files are read, comments and code included, so a character no face holds fails the
      // test even where it is never drawn.
      for (const char of readFileSync(file, 'utf8')) {
        const point = char.codePointAt(0) ?? 0;
        if (point >= 0x20 && !held.has(point)) missing.add(`${hex(point)} ${char}`);
      }
    }
    expect([...missing]).toEqual([]);
  });
});
