/* global __dirname */
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, lowest first: a file may import its own layer and those below it, never one
// above (docs/ARCHITECTURE.md). `node scripts/import_layers.mjs` lists what runs back up. Every
// pattern is a glob (braces for single files): the rule takes no mix of globs and plain paths.
const layers = [
  ['./src/platform/**', './src/{config.ts,config_rules.js}'],
  ['./src/api/**'],
  ['./src/model/**'],
  ['./src/utils/**', './src/styles/**'],
  // The screens' param list and push helpers: above the session helpers, below every widget.
  ['./src/{navigation.ts,navigation.tsx}'],
  ['./src/widgets/**'],
  ['./src/view/**'],
  ['./src/{main.tsx,screens.tsx,screens.web.tsx}'],
];

const zones = (exceptions = {}) =>
  layers.slice(0, -1).map((target, index) => {
    const from = layers.slice(index + 1).flat();
    // Glob exceptions are matched against the imported file's absolute path.
    const except = target
      .flatMap((pattern) => exceptions[pattern] ?? [])
      .map((pattern) => path.join(__dirname, pattern));
    return {
      target,
      from,
      ...(except.length > 0 ? { except } : {}),
      message: 'A lower layer must not import a higher one.',
    };
  });

// Imports that still run back up, in files other changes are under way in; each is to go, and
// no other file may add one. Keyed by the importing file's layer pattern.
const knownBackImports = {
  // The icon font is loaded with the text fonts.
  'src/styles/fonts.ts': {
    './src/styles/**': ['./src/widgets/{decorative_icon.tsx,decorative_icon.ts}'],
  },
  // A type only: the table of screens it fills.
  'src/widgets/lazy_screen.tsx': { './src/widgets/**': ['./src/{screens.tsx,screens.ts}'] },
};

const layered = ['src/**/*.{js,ts,tsx}'];
const notLayered = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A record's decoder and its type share one name on purpose; tsc already rejects real clashes.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    files: layered,
    ignores: notLayered,
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: zones() }],
    },
  },
  ...Object.entries(knownBackImports).map(([file, exceptions]) => ({
    files: [file],
    rules: { 'import/no-restricted-paths': ['error', { zones: zones(exceptions) }] },
  })),
  {
    ignores: [
      'dist/*',
      'data/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
]);
