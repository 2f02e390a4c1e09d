import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import {
  appFontCss,
  appFontFaceNames,
  appFontFaces,
  appFontFileName,
  cutAppFont,
  type AppFontFaceName,
  type AppFontOptions,
} from './appFont.ts';

export interface BootShellOptions {
  /** The boot screen's stylesheet, inlined into index.html. */
  readonly css: string;
  /** The app font, whose faces the inline style declares for the boot screen and every screen. */
  readonly font: AppFontOptions;
}

const MARKER = /<!--\s*boot-style\b[\s\S]*?-->/;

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

export interface BootHead {
  /** What index.html's marker becomes: the core faces' preloads and the inline style. */
  readonly tags: string;
  /** The inline style, as a policy hashes it. */
  readonly css: string;
}

/** The boot screen's preloads and inline style, the app font's faces first. */
export function bootHead(
  bootCss: string,
  urls: Readonly<Record<AppFontFaceName, string>>,
): BootHead {
  const css = minifyCss(`${appFontCss(urls)}\n${bootCss}`);
  const preloads = appFontFaceNames
    .filter((name) => appFontFaces[name].preload)
    .map(
      (name) => `<link rel="preload" href="${urls[name]}" as="font" type="font/woff2" crossorigin>`,
    );
  return { tags: [...preloads, `<style>${css}</style>`].join('\n    '), css };
}

/**
 * Paints the boot screen before any script runs: inlines its stylesheet with the app font's faces
 * (the two cores preloaded; the same declaration serves the boot screen and every screen after
 * it) and keeps the app's stylesheets from blocking that paint. A Content-Security-Policy meta in
 * index.html gets the inline style's hash; a policy sent as a header must carry the same hash (see
 * the built index.html).
 */
export function bootShell(options: BootShellOptions): Plugin {
  let base = '/';
  let command: 'build' | 'serve' = 'build';
  let cut: Promise<Record<AppFontFaceName, string>> | undefined;
  const fontFiles = () => (cut ??= cutAppFont(options.font));
  const urlsOf = (address: (name: AppFontFaceName, path: string) => string | Promise<string>) =>
    fontFiles().then(async (paths) => {
      const urls = {} as Record<AppFontFaceName, string>;
      for (const name of appFontFaceNames) urls[name] = await address(name, paths[name]);
      return urls;
    });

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
        const urls = await urlsOf((_name, path) => `/@fs${path}`);
        return html.replace(MARKER, bootHead(await readFile(options.css, 'utf8'), urls).tags);
      },
    },
    generateBundle: {
      // after the page itself has been written into the bundle
      order: 'post',
      async handler(_output, bundle) {
        const page = bundle['index.html'];
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
        const urls = await urlsOf(async (name, path) => {
          const source = await readFile(path);
          const ref = this.emitFile({ type: 'asset', name: appFontFileName(name), source });
          return `${base}${this.getFileName(ref)}`;
        });
        const head = bootHead(await readFile(options.css, 'utf8'), urls);
        let html = page.source.replace(MARKER, head.tags);
        html = allowInCsp(html, styleHash(head.css));
        page.source = moveStylesheetsToBody(html);
      },
    },
  };
}
