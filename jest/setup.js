/* global jest */

// Phones keep the session in the Keychain / Keystore; jest-expo's stub forgets every write.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// The system's connection events have no native half in Node: NetInfo's own mock, which tests
// drive through src/testing/connection.ts.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);

// The plain key-value store, in memory for the whole test file (a remount sees the same values).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Native device identifiers, fixed so that tests can check what is sent (see knownIds).
jest.mock('expo-application', () => ({
  getAndroidId: jest.fn(() => 'android-id-4711'),
  getIosIdForVendorAsync: jest.fn(async () => 'ios-vendor-4711'),
}));

// The provider renders nothing until native code reports the insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The PDF and web viewers are native views that throw on import in Node; tests drive stand-ins.
jest.mock('react-native-pdf', () => ({
  __esModule: true,
  default: require('../src/testing/nativeViewers').PdfStandIn,
}));
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-webview', () => {
  const { WebViewStandIn } = require('../src/testing/nativeViewers');
  return { __esModule: true, default: WebViewStandIn, WebView: WebViewStandIn };
});
