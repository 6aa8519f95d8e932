// Lint rules. Besides the usual checks they hold the house rules: services stay free of Ionic,
// Lit and storage libraries; screens reach storage, network and the phone only through services
// and ports; only the log adapter (and command-line code) writes to the console.
import js from '@eslint/js';
import { defineConfig, globalIgnores } from 'eslint/config';
import lit from 'eslint-plugin-lit';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const storageAndNetworkGlobals = ['fetch', 'indexedDB', 'localStorage'].map((name) => ({
  name,
  message: 'Go through a service or a port (src/platform/ports) instead.',
}));

const storageAndNetworkProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  ['fetch', 'indexedDB', 'localStorage'].map((property) => ({
    object,
    property,
    message: 'Go through a service or a port (src/platform/ports) instead.',
  })),
);

export default defineConfig([
  globalIgnores([
    'dist/',
    'node_modules/',
    'test-results/',
    'playwright-report/',
    'android/',
    'ios/',
    'servers/content/uploads/',
    '.cache/',
    'bench/results/',
    'coverage/',
  ]),
  js.configs.recommended,
  tseslint.configs.strict,
  {
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      'no-console': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: globals.browser },
    ...lit.configs['flat/recommended'],
  },
  {
    // The log adapter is the one place in the app that writes to the console.
    files: ['src/platform/web/console-log.ts'],
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    rules: { 'no-console': 'off' },
  },
  {
    // A test that reaches a missing value fails right there, which is what a test should do.
    files: ['**/*.test.ts', 'tests/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Command-line code prints; node code and the browser code of tests and benchmarks.
    files: ['scripts/**', 'servers/**', 'bench/**', 'tests/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-console': 'off' },
  },
  {
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['lit', 'lit/*', '@lit/*', '@ionic/*', '@capacitor/*', 'idb-keyval'],
              message:
                'Services are plain TypeScript: no Ionic, Lit, Capacitor or storage library.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**', 'src/shell/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['idb-keyval', '@capacitor/*'],
              message: 'Screens reach storage and the phone through services and ports.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**', 'src/services/**'],
    rules: {
      'no-restricted-globals': ['error', ...storageAndNetworkGlobals],
      'no-restricted-properties': ['error', ...storageAndNetworkProperties],
    },
  },
]);
