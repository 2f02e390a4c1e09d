import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { unicodeRange } from './bootShell.ts';

/** The module name the theme imports the app font's faces by. */
export const APP_FONT_MODULE = '@app-font';

const FAMILY = 'Vazirmatn Variable';
/** The screens draw weights 400 (body text) to 900; lighter instances are never drawn. */
const WEIGHTS = { min: 400, max: 900 } as const;

const run = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Code points of each face. Server texts (addresses, names, notes) may hold any letter of the
 * Persian script, so its face keeps the whole Arabic block with the joiners, marks and the space
 * between words, which lets a screen of Persian text go without the Latin file. The Latin face
 * keeps printable ASCII and the punctuation the app's own texts use; accented Latin and the
 * Arabic supplements fall back to the phone's font.
 */
export const appFontCodePoints = {
  arabic: [0x20, 0xa0, ...run(0x600, 0x6ff), ...run(0x200c, 0x200f)],
  latin: [
    ...run(0x21, 0x7e),
    ...[0xab, 0xb1, 0xb7, 0xbb, 0xd7, 0xf7],
    ...[0x2010, 0x2011, 0x2013, 0x2014, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2026, 0x2212],
  ],
} as const;

export type AppFontFace = keyof typeof appFontCodePoints;

export interface AppFontOptions {
  /** The full variable font files each face is cut from. */
  readonly sources: Readonly<Record<AppFontFace, string>>;
  /** Where the cut files and their stylesheet are written (outside the sources). */
  readonly outDir: string;
}

/** The stylesheet of the cut faces; a face is fetched only once a glyph of its range is drawn. */
export function appFontCss(files: Readonly<Record<AppFontFace, string>>): string {
  return (['arabic', 'latin'] as const)
    .map((face) =>
      [
        '@font-face {',
        `  font-family: '${FAMILY}';`,
        '  font-style: normal;',
        '  font-display: swap;',
        `  font-weight: ${String(WEIGHTS.min)} ${String(WEIGHTS.max)};`,
        `  src: url('./${files[face]}') format('woff2');`,
        `  unicode-range: ${unicodeRange(appFontCodePoints[face])};`,
        '}',
      ].join('\n'),
    )
    .join('\n\n')
    .concat('\n');
}

/** Cuts both faces (once per source and glyph set) and returns the stylesheet's path. */
export async function writeAppFont(options: AppFontOptions): Promise<string> {
  const files = {} as Record<AppFontFace, string>;
  await mkdir(options.outDir, { recursive: true });
  for (const face of ['arabic', 'latin'] as const) {
    const source = await readFile(options.sources[face]);
    const text = String.fromCodePoint(...appFontCodePoints[face]);
    const key = createHash('sha256')
      .update(source)
      .update(text)
      .update(JSON.stringify(WEIGHTS))
      .digest('hex')
      .slice(0, 12);
    const name = `${key}/app-${face}.woff2`;
    const path = join(options.outDir, name);
    if (!existsSync(path)) {
      await mkdir(join(options.outDir, key), { recursive: true });
      const cut = await subsetFont(source, text, {
        targetFormat: 'woff2',
        variationAxes: { wght: WEIGHTS },
      });
      await writeFile(path, cut);
    }
    files[face] = name;
  }
  const css = join(options.outDir, 'app-font.css');
  const text = appFontCss(files);
  const current = existsSync(css) ? await readFile(css, 'utf8') : '';
  if (current !== text) await writeFile(css, text);
  return css;
}

/**
 * The app font cut to the glyphs the screens draw, with the weights they use. The theme imports
 * `@app-font`; this resolves it to the cut faces' stylesheet.
 */
export function appFont(options: AppFontOptions): Plugin {
  return {
    name: 'velorin-app-font',
    async config() {
      const css = await writeAppFont(options);
      return { resolve: { alias: [{ find: APP_FONT_MODULE, replacement: css }] } };
    },
  };
}
