// Expo would install expo/fetch, whose native half is a stub in Node, as the global fetch that
// test code uses to reach its servers; the app's own requests go through @/platform/http, which
// jest maps to Node's fetch below.
process.env.EXPO_PUBLIC_USE_RN_FETCH = '1';
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'http://127.0.0.1:9/api/';

const esmOnly = ['content-disposition', 'cookie', 'gifted-charts-core', 'typebox', 'yaml'];
const transformIgnorePatterns = [
  `node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-toast-message|${esmOnly.join('|')})`,
];

const app = (preset) => ({
  displayName: preset.replace('jest-expo/', ''),
  preset,
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    '^expo/fetch$': '<rootDir>/jest/expo_fetch.js',
  },
  setupFiles: ['<rootDir>/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setup-after-env.js'],
  testEnvironment: '<rootDir>/jest/env.js',
  // ES modules only (typebox, which the reference server's route schemas use), merged with the
  // preset's transforms.
  transform: { '\\.mjs$': 'babel-jest' },
  // Faking these too leaves the navigator's unmount waiting for ever.
  fakeTimers: { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] },
  transformIgnorePatterns,
});

module.exports = {
  // Read here only: jest ignores a project's own. Real password hashing (scrypt, a few tens of ms
  // each) in the server's tests of the throttling: on a busy machine a dozen logins can outlast
  // jest's 5 s default.
  testTimeout: 30_000,
  projects: [
    app('jest-expo/android'),
    app('jest-expo/ios'),
    {
      displayName: 'server',
      testEnvironment: 'node',
      roots: ['<rootDir>/server', '<rootDir>/scripts'],
      testMatch: ['**/*.test.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.m?[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns,
    },
  ],
};
