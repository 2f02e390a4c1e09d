import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';

export const APP_FONT_FAMILY = 'Vazirmatn Variable';
/** The screens draw weights 400 (body text) to 900 (titles); lighter instances are never drawn. */
const WEIGHTS = { min: 400, max: 900 } as const;

const run = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const codePointsOf = (text: string): number[] => Array.from(text, (c) => c.codePointAt(0) ?? 0);

/** The variable font files the faces are cut from: the Arabic-script one and the Latin one. */
export type FontSource = 'arabic' | 'latin';

/**
 * The Persian letters, and the Arabic forms that Persian names and the app's texts carry (typed
 * on an Arabic keyboard or spelled the Arabic way): the hamza forms, ة, ي, ك and ى.
 */
const persianLetters = codePointsOf('ءآأؤإئابةتثجحخدذرزسشصضطظعغفقكلمنهوىي' + 'پچژکگی');

const persianCore = [
  0x20,
  0xa0,
  ...persianLetters,
  // Persian and Arabic-Indic digits
  ...run(0x6f0, 0x6f9),
  ...run(0x660, 0x669),
  // ، ؛ ؟ ٪ ٫ ٬
  ...[0x60c, 0x61b, 0x61f, 0x66a, 0x66b, 0x66c],
  // the vowel marks, the dagger alef and the hamza above (as in «لبهٔ»)
  ...run(0x64b, 0x652),
  0x654,
  0x670,
  // ZWNJ, ZWJ, LRM, RLM
  ...run(0x200c, 0x200f),
];

/**
 * The digits and the punctuation Persian texts and typed numbers use, the bullets of the login
 * code's placeholder, and the capitals of the Latin abbreviations the app's own Persian texts
 * spell (GPS, VPN, IR).
 */
const latinCore = [
  ...run(0x30, 0x39),
  ...codePointsOf('.,:;!?%+-/()|«»·•…'),
  ...codePointsOf('GINPRSV'),
];

/** Printable ASCII and the typographic punctuation a server text may hold. */
const latinWhole = [
  ...run(0x21, 0x7e),
  ...[0xab, 0xb1, 0xb7, 0xbb, 0xd7, 0xf7],
  ...[0x2010, 0x2011, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x2212],
];

const without = (all: readonly number[], taken: readonly number[]): number[] => {
  const set = new Set(taken);
  return all.filter((point) => !set.has(point));
};

export interface AppFontFace {
  readonly source: FontSource;
  readonly codePoints: readonly number[];
  /** Drawn by the boot screen and every screen: fetched with the page, before the first paint. */
  readonly preload: boolean;
}

/**
 * One family in four faces. The two cores hold every glyph the app's own texts draw (a unit test
 * keeps it so), are preloaded and block their text until they come, so no screen ever draws them
 * in a fallback. The rest of the Arabic block (server texts may hold any letter of the script)
 * and of Latin (error codes, Latin names) are fetched only by a screen that draws one of them.
 * Accented Latin and the Arabic supplements fall back to the phone's font.
 */
export const appFontFaces = {
  persianCore: { source: 'arabic', codePoints: persianCore, preload: true },
  latinCore: { source: 'latin', codePoints: latinCore, preload: true },
  arabicRest: {
    source: 'arabic',
    codePoints: without(run(0x600, 0x6ff), persianCore),
    preload: false,
  },
  latinRest: { source: 'latin', codePoints: without(latinWhole, latinCore), preload: false },
} as const satisfies Record<string, AppFontFace>;

export type AppFontFaceName = keyof typeof appFontFaces;
export const appFontFaceNames = Object.keys(appFontFaces) as AppFontFaceName[];

export interface AppFontOptions {
  /** The full variable font files the faces are cut from. */
  readonly sources: Readonly<Record<FontSource, string>>;
  /** Where the cut files are kept between builds (outside the sources). */
  readonly cacheDir: string;
}

/** A CSS unicode-range for a set of code points, runs folded into ranges. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (n: number) => n.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === (sorted[j] ?? 0) + 1) j++;
    const from = sorted[i] ?? 0;
    const to = sorted[j] ?? 0;
    parts.push(from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** The @font-face rules of the four faces, each at its address. */
export function appFontCss(urls: Readonly<Record<AppFontFaceName, string>>): string {
  return appFontFaceNames
    .map((name) => {
      const face: AppFontFace = appFontFaces[name];
      return [
        '@font-face {',
        `  font-family: '${APP_FONT_FAMILY}';`,
        '  font-style: normal;',
        // a preloaded face is there before the first paint: its text never shows in a fallback
        `  font-display: ${face.preload ? 'block' : 'swap'};`,
        `  font-weight: ${String(WEIGHTS.min)} ${String(WEIGHTS.max)};`,
        `  src: url('${urls[name]}') format('woff2');`,
        `  unicode-range: ${unicodeRange(face.codePoints)};`,
        '}',
      ].join('\n');
    })
    .join('\n')
    .concat('\n');
}

/** A face's file name: the face, in the words a built asset is named with. */
export function appFontFileName(name: AppFontFaceName): string {
  return `app-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}.woff2`;
}

/**
 * Cuts the four faces, each once per source file and glyph set (kept in the cache folder), and
 * returns each cut file's path.
 */
export async function cutAppFont(
  options: AppFontOptions,
): Promise<Record<AppFontFaceName, string>> {
  const paths = {} as Record<AppFontFaceName, string>;
  for (const name of appFontFaceNames) {
    const face: AppFontFace = appFontFaces[name];
    const source = await readFile(options.sources[face.source]);
    const text = String.fromCodePoint(...face.codePoints);
    const key = createHash('sha256')
      .update(source)
      .update(text)
      .update(JSON.stringify(WEIGHTS))
      .digest('hex')
      .slice(0, 12);
    const path = join(options.cacheDir, key, appFontFileName(name));
    if (!existsSync(path)) {
      await mkdir(join(options.cacheDir, key), { recursive: true });
      const cut = await subsetFont(source, text, {
        targetFormat: 'woff2',
        variationAxes: { wght: WEIGHTS },
      });
      await writeFile(path, cut);
    }
    paths[name] = path;
  }
  return paths;
}
