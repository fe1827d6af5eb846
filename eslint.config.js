const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The app's layers, lowest first: a file may import its own layer and those below it, never one
// above (docs/ARCHITECTURE.md). `node scripts/import_layers.mjs` lists what runs back up. Every
// pattern is a glob (braces for single files): the rule takes no mix of globs and plain paths.
const layers = [
  ['./src/platform/**', './src/{config.ts,config_rules.js}'],
  // The texts in each language: the failures the api names and the kinds' names read them.
  ['./src/i18n/**'],
  ['./src/api/**'],
  ['./src/model/**'],
  ['./src/utils/**', './src/styles/**'],
  // What the app remembers: the session, the attempts and their history.
  ['./src/state/**'],
  // The screens' param list and push helpers: above the session helpers, below every widget.
  ['./src/{navigation.ts,navigation.tsx}'],
  ['./src/widgets/**'],
  ['./src/view/**'],
  ['./src/{main.tsx,screens.tsx,screens.web.tsx}'],
];

const zones = () =>
  layers.slice(0, -1).map((target, index) => ({
    target,
    from: layers.slice(index + 1).flat(),
    message: 'A lower layer must not import a higher one.',
  }));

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
