import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The boot's two files: the renderer (with the entry) and the app code the boot runs. */
export const bootChunkNames = { renderer: 'boot', app: 'app' } as const;

/** Adds the app's files (scripts and stylesheets) the page does not name yet, fetched at once. */
export function withAppFiles(
  html: string,
  scripts: readonly string[],
  styles: readonly string[],
): string {
  const named = (href: string) => html.includes(`"${href}"`);
  const preloads = scripts
    .filter((href) => !named(href))
    .map((href) => `<link rel="modulepreload" crossorigin href="${href}">`);
  const sheets = styles
    .filter((href) => !named(href))
    .map((href) => `<link rel="stylesheet" crossorigin href="${href}">`);
  let page = html;
  if (preloads.length > 0) {
    page = page.replace(
      /(<script type="module"[^>]*><\/script>)(?![\s\S]*<script type="module")/,
      (entry) => [entry, ...preloads].join('\n    '),
    );
  }
  if (sheets.length > 0)
    page = page.replace(
      /(\s*)<\/body>/,
      (end, space: string) => `${space}${sheets.join(space)}${end}`,
    );
  return page;
}

/**
 * Ships what the boot runs as two files fetched together: the renderer with the page's entry,
 * evaluated first, and the app's boot code (all that `appModule` uses), which the entry imports
 * after a yield. The app module is a second entry of the build, so the bundler itself finds what
 * it uses. Each file is one compression context and one request; lazily loaded pages share their
 * code with the app file instead of splitting it into small pieces.
 */
// the renderer and the page's entry (with the helpers the bundler adds to it): the first task
const renderer =
  /node_modules[\\/](react|react-dom|scheduler)[\\/]|[\\/]src[\\/]app[\\/]main\.tsx$|modulepreload-polyfill|[\\/]index\.html$/;

export function bootChunks(appModule: string): Plugin {
  let base = '/';
  return {
    name: 'velorin-boot-chunks',
    apply: 'build',
    config: (config) => ({
      build: {
        rolldownOptions: {
          input: { index: resolve(config.root ?? process.cwd(), 'index.html'), app: appModule },
          output: {
            codeSplitting: {
              groups: [
                {
                  name: bootChunkNames.renderer,
                  tags: ['$initial'],
                  test: (id: string) => renderer.test(id),
                  priority: 2,
                },
                {
                  name: bootChunkNames.app,
                  tags: ['$initial'],
                  test: (id: string) => !renderer.test(id),
                  priority: 1,
                },
              ],
            },
          },
        },
      },
    }),
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const page = bundle['index.html'];
        const app = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.facadeModuleId === appModule,
        );
        if (!page || page.type !== 'asset' || typeof page.source !== 'string') return;
        if (!app || app.type !== 'chunk') return;
        // the app entry and the chunks it imports statically: what the boot runs after the yield
        const files = new Map([[app.fileName, app]]);
        for (const file of files.values()) {
          for (const name of file.imports) {
            const next = bundle[name];
            if (next?.type === 'chunk') files.set(name, next);
          }
        }
        const chunks = [...files.values()];
        page.source = withAppFiles(
          page.source,
          chunks.map((chunk) => base + chunk.fileName),
          chunks.flatMap((chunk) =>
            [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => base + css),
          ),
        );
      },
    },
  };
}
