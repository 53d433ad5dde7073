import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      '.expo/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'devserver/.data/',
      // The app's public folder, copied here while the browser benchmark exports its bare build.
      'bench/web/bare/public/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, ...globals.jest } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The share target's service worker runs in the worker's scope, not the page's.
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // The browser is a platform facility: only app/platform reads it; tests may stage it.
    files: ['app/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['app/platform/**', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator'].map((name) => ({
          name,
          message: `The browser's ${name} is read only behind a module of app/platform.`,
        })),
      ],
    },
  },
  {
    // Plugins extend dayjs for the whole app, so it is taken from the one module that extends it.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/i18n/dayjs.ts', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'dayjs', message: 'Take dayjs from app/i18n/dayjs, where its plugins are extended.' }],
          patterns: [{ group: ['dayjs/plugin/*'], message: 'Extend dayjs plugins in app/i18n/dayjs.' }],
        },
      ],
    },
  },
  {
    // Tests load modules afresh with require inside jest.isolateModules.
    files: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  prettier,
);
