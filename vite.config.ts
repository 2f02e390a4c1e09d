/// <reference types="vitest/config" />
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { bootChunks } from './build/bootChunks.ts';
import { bootShell } from './build/bootShell.ts';
import { contentSecurityPolicyMeta } from './build/contentSecurityPolicy.ts';
import { precompress } from './build/precompress.ts';
import { serviceWorker } from './build/serviceWorker.ts';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const fonts = 'node_modules/@fontsource-variable/vazirmatn/files/';

/**
 * The phone shell carries the app's files itself: it needs no offline worker, no install
 * manifest and no precompressed twins (the package is compressed as a whole), and its page names
 * none of them.
 */
function shellPage(): Plugin {
  return {
    name: 'velorin-shell-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace(/\s*<link rel="(manifest|apple-touch-icon)"[^>]*>/g, ''),
    },
  };
}

export default defineConfig(({ mode }) => ({
  // the shell's build (npm run build:shell) copies nothing from public/: icons and manifest are
  // the browser install's; the shell has its own launcher icons and splash
  publicDir: mode === 'shell' ? false : 'public',
  plugins: [
    ...(mode === 'shell' ? [shellPage()] : []),
    react(),
    bootChunks(),
    bootShell({
      css: fromRoot('src/app/boot/bootScreen.css'),
      font: {
        sources: {
          arabic: fromRoot(`${fonts}vazirmatn-arabic-wght-normal.woff2`),
          latin: fromRoot(`${fonts}vazirmatn-latin-wght-normal.woff2`),
        },
        cacheDir: fromRoot('node_modules/.cache/app-font'),
      },
    }),
    // after the boot shell, so its inline style is hashed into the policy
    contentSecurityPolicyMeta(),
    ...(mode === 'shell'
      ? []
      : [
          // after the boot shell has finished index.html, so the worker's list has its final files
          serviceWorker([
            'manifest.webmanifest',
            'manifest-night.webmanifest',
            'icons/icon-192.png',
            'icons/icon-512.png',
            'icons/icon-maskable-512.png',
          ]),
          precompress(),
        ]),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // the app's plain modules run nothing on import (only the toolkit's entries for views bring
      // its stylesheets), so a chunk holds only the modules its code reads, whatever a barrel names
      treeshake: {
        moduleSideEffects: [
          { test: /[\\/]src[\\/]ui[\\/](painted[\\/])?index\.ts$/, sideEffects: true },
          { test: /[\\/]src[\\/].*\.ts$/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    env: { TZ: 'Asia/Tehran' },
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'sandbox/**/*.test.ts',
      'build/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    // component tests opt into a DOM with a `// @vitest-environment happy-dom` line
    environment: 'node',
    setupFiles: [],
  },
}));
