/*
 * Checks when a starting store empties the Keychain: a marker under `installedKey` in the plain
 * store tells a new installation from a later start. Cases seed the in-memory Keychain directly,
 * then read through a store; calling `startSecureStore` again over the same memory stands for the
 * next app start.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keyValueStore } from './keyValueStore';
import { installedKey, secureStore, startSecureStore } from './secureStore';

// jest/setup.js keeps both stores in memory for the whole file: the Keychain outlives the app, the
// plain store goes with it.
const keychain = (SecureStore as unknown as { __values: Map<string, string> }).__values;
const session = { token: 'tok-1', name: 'Asha', mobile: '9876543210', email: 'asha@example.com' };

/**
 * Writes past the store under test, so seeding sets no marker.
 */
const keepInKeychain = (values: Record<string, string>) =>
  Object.entries(values).forEach(([key, value]) => keychain.set(key, value));

describe('the secure store across installations', () => {
  beforeEach(async () => {
    // Both are emptied, since a marker left by an earlier case would make the next one look like
    // an installation already seen.
    keychain.clear();
    await AsyncStorage.clear();
  });

  it("forgets an earlier installation's session at the first start after a reinstall", async () => {
    keepInKeychain(session);
    const store = startSecureStore();
    expect(await store.getItem('token')).toBeNull();
    // The awaited read above has waited for the clearing, so the map can be inspected directly.
    expect([...keychain.keys()]).toEqual([]);
    expect(await keyValueStore.getItem(installedKey)).toBe('1');
  });

  it('keeps the session of this installation from one start to the next', async () => {
    const first = startSecureStore();
    await first.setItem('token', session.token);
    await first.setItem('email', session.email);

    const next = startSecureStore();
    expect(await next.getItem('token')).toBe(session.token);
    expect(await next.getItem('email')).toBe(session.email);
  });

  it('clears before the first write too, so a new login is not cleared after it', async () => {
    keepInKeychain(session);
    const store = startSecureStore();
    await store.setItem('token', 'tok-2');
    expect(await store.getItem('token')).toBe('tok-2');
    // `name` was seeded and never rewritten, so its absence proves the clearing ran; `token`
    // surviving proves it ran before the write.
    expect(keychain.get('name')).toBeUndefined();
  });

  it('leaves the secure store alone when the plain store cannot be read', async () => {
    keepInKeychain(session);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only reading fails, so the store cannot tell whether the marker exists and must keep the
    // session.
    const broken = { ...keyValueStore, getItem: () => Promise.reject(new Error('disk full')) };
    const store = startSecureStore(undefined, broken);
    expect(await store.getItem('token')).toBe(session.token);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('is the store the app uses', async () => {
    keepInKeychain(session);
    // Without the marker the seeded session would count as an earlier installation's.
    await keyValueStore.setItem(installedKey, '1');
    expect(await secureStore.getItem('mobile')).toBe(session.mobile);
  });
});
