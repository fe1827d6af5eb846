import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from '@/platform/keyValueStore';

// Keychain / Keystore, readable only while the device is unlocked and never moved to another device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Every key the app keeps in the secure store: the session's. */
export const secureKeys = ['token', 'name', 'mobile', 'email'] as const;

/** Written to the plain store at the first start of an installation. */
export const installedKey = 'tessavo.installed';

type Store = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const keychain: Store = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};

/**
 * The secure store of one start of the app. iOS keeps Keychain items when the app is deleted, so
 * a reinstalled app would start logged in as whoever used it last; the plain store goes with the
 * app. So when the plain store has no mark of this installation, whatever the secure store holds
 * is from an earlier one and is removed before anything is read. (Android removes the Keystore's
 * data with the app.) A plain store that cannot be read leaves the secure store as it is.
 */
export function startSecureStore(secure: Store = keychain, plain: Store = keyValueStore): Store {
  let started: Promise<void> | undefined;
  const start = () =>
    (started ??= (async () => {
      if ((await plain.getItem(installedKey)) !== null) return;
      await Promise.all(secureKeys.map((key) => secure.removeItem(key)));
      await plain.setItem(installedKey, '1');
    })().catch((error: unknown) => console.warn('Could not check for a reinstall', error)));
  return {
    getItem: async (key) => (await start(), secure.getItem(key)),
    setItem: async (key, value) => (await start(), secure.setItem(key, value)),
    removeItem: async (key) => (await start(), secure.removeItem(key)),
  };
}

export const secureStore = startSecureStore();
