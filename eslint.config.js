// Lint rules. Besides the usual checks they hold the house rules: imports go down the layers
// only (platform ← services ← ui ← shell ← pages ← main), ports never import adapters and a
// screen's folder never imports another's; services stay free of Ionic, Lit and storage
// libraries; screens reach storage, network and the phone only through services and ports; only
// the log adapter (and command-line code) writes to the console.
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

const LAYERS =
  'Imports go down the layers only: platform ← services ← ui ← shell ← pages ← main (and config, the settings, is read above services). Move what both sides need to the lower one.';

/** The composition root: main.ts and the modules beside it that it builds the app from. */
const ROOT = ['main', 'member-area', 'page-registry'];

/** Imports of the given folders (or modules) of src/, by a path of any depth. */
const layersAbove = (...names) => ({
  regex: `(^|/)(${names.join('|')})(/|$)`,
  message: LAYERS,
});

/**
 * The same for `import()`, which no-restricted-imports does not see. The selector's regular
 * expression may hold no slash, so the path's slashes are written \x2F.
 */
const dynamicLayersAbove = (...names) => ({
  selector: `ImportExpression[source.value=/(^|\\x2F)(${names.join('|')})(\\x2F|$)/]`,
  message: LAYERS,
});

const serviceLibraries = {
  group: ['lit', 'lit/*', '@lit/*', '@ionic/*', '@capacitor/*', 'idb-keyval'],
  message: 'Services are plain TypeScript: no Ionic, Lit, Capacitor or storage library.',
};

const screenLibraries = {
  group: ['idb-keyval', '@capacitor/*'],
  message: 'Screens reach storage and the phone through services and ports.',
};

/**
 * From a file of src/pages/<screen>/, anything named from "../<other screen>/…". Loading another
 * screen's module for its element alone (`import '../assinatura/assinatura-page'`, so the screens
 * a screen opens come with it) stays allowed.
 */
const otherScreen = {
  regex: '^\\.\\./(?!\\.\\./)',
  importNamePattern: '.',
  message:
    "A screen's folder never imports another screen's: shared pieces go to ui/, services/ or shell/.",
};

// In flat config a later entry's options of a rule replace an earlier one's for the same file, so
// each layer lists all its restrictions: the layers above it, for static imports and import()
// alike, and any other pattern.
const layer = (above, ...patterns) => ({
  'no-restricted-imports': ['error', { patterns: [layersAbove(...above), ...patterns] }],
  'no-restricted-syntax': ['error', dynamicLayersAbove(...above)],
});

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
    files: ['src/platform/**'],
    rules: layer(['services', 'ui', 'shell', 'pages', ...ROOT, 'config']),
  },
  {
    files: ['src/platform/ports/**'],
    rules: layer(['services', 'ui', 'shell', 'pages', ...ROOT, 'config'], {
      regex: '^\\.\\./(web|native|fakes)/|^\\.\\./adapters$',
      message: 'Ports are contracts: they never import an adapter.',
    }),
  },
  {
    files: ['src/services/**'],
    rules: layer(['ui', 'shell', 'pages', ...ROOT, 'config'], serviceLibraries),
  },
  {
    files: ['src/ui/**'],
    rules: layer(['shell', 'pages', ...ROOT], screenLibraries),
  },
  {
    files: ['src/shell/**'],
    rules: layer(['pages', ...ROOT], screenLibraries),
  },
  {
    files: ['src/pages/**'],
    rules: layer(ROOT, screenLibraries, otherScreen),
  },
  {
    files: ['src/pages/**', 'src/services/**'],
    rules: {
      'no-restricted-globals': ['error', ...storageAndNetworkGlobals],
      'no-restricted-properties': ['error', ...storageAndNetworkProperties],
    },
  },
]);
