/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { target: 'es2022', sourcemap: false },
  test: {
    env: { TZ: 'Asia/Tehran' },
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'sandbox/**/*.test.ts'],
    // component tests opt into a DOM with a `// @vitest-environment happy-dom` line
    environment: 'node',
    setupFiles: [],
  },
});
