/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './build/precompress.ts';

export default defineConfig({
  plugins: [react(), precompress()],
  build: { target: 'es2022', sourcemap: false },
  test: {
    env: { TZ: 'Asia/Tehran' },
    include: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'sandbox/**/*.test.ts',
      'build/**/*.test.ts',
    ],
    // component tests opt into a DOM with a `// @vitest-environment happy-dom` line
    environment: 'node',
    setupFiles: [],
  },
});
