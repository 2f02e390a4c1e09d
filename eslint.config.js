/*
 * Builds the ESLint setup for the whole project from the recommended JavaScript rules, the strict
 * type-aware TypeScript rules, the React hooks rules and the project's own layer rules. Type
 * information comes from the TypeScript project service, rooted at this folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { layerConfigs } from './eslint.layers.js';

/**
 * Order matters: where several entries match a file, the later one wins. The relaxed rules for
 * tests and the final entry, which turns type-aware rules off for the two config files, therefore
 * have to follow the strict set.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-shell',
      'android',
      'node_modules',
      '.sandbox',
      'test-results',
      'playwright-report',
      'bench/.out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // `this.disposed` is re-checked after every await; the compiler keeps the first narrowing
      '@typescript-eslint/no-unnecessary-condition': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    // Playwright fixtures call their callback `use`, which is no React hook
    files: ['e2e/**', 'sandbox/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  ...layerConfigs,
  { files: ['eslint.config.js', 'eslint.layers.js'], ...tseslint.configs.disableTypeChecked },
);
