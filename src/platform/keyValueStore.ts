import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The platform's plain key-value store (SharedPreferences-backed storage on Android, a file in the
 * app's container on iOS, the origin's localStorage on the web). Not for secrets: the session
 * stays in the secure store.
 */
export const keyValueStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  removeItem: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
