import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import subsetFont from 'subset-font';
import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface BootShellOptions {
  /** The boot screen's stylesheet, inlined into index.html. */
  readonly css: string;
  /** The variable font files whose glyphs the boot font is cut from. */
  readonly arabicFont: string;
  readonly latinFont: string;
  /** Every character the boot screen draws. */
  readonly text: string;
}

const MARKER = /<!--\s*boot-style\b[\s\S]*?-->/;

/** Code points the Arabic-script font file holds: the Arabic block, the joiners and the space. */
function inArabicFile(codePoint: number): boolean {
  return (
    (codePoint >= 0x600 && codePoint <= 0x6ff) ||
    (codePoint >= 0x200c && codePoint <= 0x200e) ||
    codePoint === 0x20
  );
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

export function splitByFile(text: string): { arabic: string; latin: string } {
  const points = [...new Set(Array.from(text).map((c) => c.codePointAt(0) ?? 0))];
  const pick = (arabic: boolean) =>
    String.fromCodePoint(...points.filter((p) => inArabicFile(p) === arabic));
  return { arabic: pick(true), latin: pick(false) };
}

export function minifyCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/: /g, ':')
    .replace(/;}/g, '}')
    .trim();
}

/** The CSP source that allows exactly this inline style. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css, 'utf8').digest('base64')}'`;
}

/**
 * Adds a source to the style-src of a Content-Security-Policy meta, when the page has one. Without
 * a style-src the policy's default-src governs styles, so the new style-src starts from it.
 */
export function allowInCsp(html: string, source: string): string {
  return html.replace(
    /(<meta\s+http-equiv=["']Content-Security-Policy["']\s+content=")([^"]*)(")/i,
    (_all, start: string, policy: string, end: string) => {
      const directives = policy
        .split(';')
        .map((d) => d.trim())
        .filter(Boolean);
      const styleAt = directives.findIndex((d) => /^style-src(\s|$)/i.test(d));
      if (styleAt >= 0) directives[styleAt] = `${directives[styleAt] ?? ''} ${source}`;
      else {
        const fallback = directives.find((d) => /^default-src(\s|$)/i.test(d));
        const inherited = fallback ? fallback.replace(/^default-src/i, '').trim() : '';
        directives.push(`style-src ${inherited ? `${inherited} ` : ''}${source}`.trim());
      }
      return `${start}${directives.join('; ')}${end}`;
    },
  );
}

/** Stylesheets the build links in the head block the first paint; after the painted boot screen
 * they only hold back what follows them, and the app's script waits for them anyway. */
export function moveStylesheetsToBody(html: string): string {
  const links: string[] = [];
  const head = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (link) => {
    links.push(link.trim());
    return '';
  });
  if (links.length === 0) return html;
  return head.replace(/(\s*)<\/body>/, `$1${links.join('$1')}$1</body>`);
}

/**
 * Paints the boot screen before any script runs: inlines its stylesheet, cuts its font down to the
 * glyphs of the boot texts (two small files, one per source file, both preloaded) and keeps the
 * app's stylesheets from blocking that paint. A Content-Security-Policy meta in index.html gets
 * the inline style's hash; a policy sent as a header must carry the same hash (see the built
 * index.html).
 */
export function bootShell(options: BootShellOptions): Plugin {
  let base = '/';
  let command: 'build' | 'serve' = 'build';
  const { arabic, latin } = splitByFile(options.text);
  const fontFiles = {
    arabic: { text: arabic, source: options.arabicFont, name: 'boot-arabic.woff2' },
    latin: { text: latin, source: options.latinFont, name: 'boot-latin.woff2' },
  } as const;

  const styleFor = async (urls: { arabic: string; latin: string }) => {
    const css = await readFile(options.css, 'utf8');
    return minifyCss(
      css
        .replace('__BOOT_FONT_ARABIC__', urls.arabic)
        .replace('__BOOT_FONT_LATIN__', urls.latin)
        .replace('__BOOT_RANGE_ARABIC__', unicodeRange(cps(arabic)))
        .replace('__BOOT_RANGE_LATIN__', unicodeRange(cps(latin))),
    );
  };

  const headTags = (css: string, urls: { arabic: string; latin: string }): string => {
    const preload = (href: string) =>
      `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`;
    return [preload(urls.arabic), preload(urls.latin), `<style>${css}</style>`].join('\n    ');
  };

  return {
    name: 'velorin-boot-shell',
    configResolved(config) {
      base = config.base;
      command = config.command;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html): Promise<string | HtmlTagDescriptor[]> {
        // a build finishes the page in generateBundle, once the font files have their names
        if (command === 'build') return html;
        const urls = {
          arabic: `/@fs${options.arabicFont}`,
          latin: `/@fs${options.latinFont}`,
        };
        return html.replace(MARKER, headTags(await styleFor(urls), urls));
      },
    },
    generateBundle: {
      // after the page itself has been written into the bundle
      order: 'post',
      async handler(_output, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
        const urls = { arabic: '', latin: '' };
        for (const key of ['arabic', 'latin'] as const) {
          const file = fontFiles[key];
          const source = await subsetFont(await readFile(file.source), file.text, {
            targetFormat: 'woff2',
            // the boot texts use weights 700 to 900 only
            variationAxes: { wght: { min: 700, max: 900 } },
          });
          const ref = this.emitFile({ type: 'asset', name: file.name, source });
          urls[key] = `${base}${this.getFileName(ref)}`;
        }
        const css = await styleFor(urls);
        let html = page.source.replace(MARKER, headTags(css, urls));
        html = allowInCsp(html, styleHash(css));
        page.source = moveStylesheetsToBody(html);
      },
    },
  };
}

function cps(text: string): number[] {
  return Array.from(text).map((c) => c.codePointAt(0) ?? 0);
}
