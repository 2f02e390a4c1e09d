import type { Plugin } from 'vite';

/** The boot's file, and the renderer's, which the boot loads while its screen shows. */
const bootChunkNames = { boot: 'boot', renderer: 'react' } as const;

const renderer = /node_modules[\\/](react|react-dom|scheduler)[\\/]/;

/**
 * Ships what the boot runs as one file (all the page's entry reaches statically) and the
 * renderer as one more, shared by the app shell and every page, which the boot asks for at once.
 * Each file is one compression context and one request.
 */
export function bootChunks(): Plugin {
  return {
    name: 'velorin-boot-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  name: bootChunkNames.renderer,
                  test: (id: string) => renderer.test(id),
                  priority: 2,
                },
                { name: bootChunkNames.boot, tags: ['$initial'], priority: 1 },
              ],
            },
          },
        },
      },
    }),
  };
}
