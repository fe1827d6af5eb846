const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A record's decoder and its type share one name on purpose; tsc already rejects real clashes.
    rules: { '@typescript-eslint/no-redeclare': 'off' },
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
