/*
 * Checks that a session is stored whole or not at all, and that the date and app bar helpers give
 * exact results. The session tests compare two places, the in-memory secure store and the static
 * fields of `AppUtil`. `resetSession` empties both before each of them, so whatever is found there
 * afterwards is the test's own doing.
 */
import * as SecureStore from 'expo-secure-store';

import { toEnvelope, type Envelope } from '@/api/envelope';
import { resetSession, storedValues } from '@/testing/renderApp';

import { AppUtil } from './app_util';

const user = { token: 'tok-1', name: 'Asha', mobile: '9876543210', email: 'asha@example.com' };
const envelopeWith = (data: unknown): Envelope => toEnvelope({ success: 1, data }) as Envelope;

describe('AppUtil session', () => {
  beforeEach(() => resetSession());

  it('stores the four values in order under the secure store policy and sets memory', async () => {
    const setItem = jest.mocked(SecureStore.setItemAsync);
    // Clears the recorded calls but keeps the implementation: earlier writes would spoil the exact
    // list below, while values must still reach the store.
    setItem.mockClear();

    expect(await AppUtil.storeUserData(envelopeWith({ user }))).toBe(true);

    expect(setItem.mock.calls.map(([key, value]) => [key, value])).toEqual([
      ['token', 'tok-1'],
      ['name', 'Asha'],
      ['mobile', '9876543210'],
      ['email', 'asha@example.com'],
    ]);
    // `every` also passes on an empty list; the check above has already established four calls.
    expect(setItem.mock.calls.every(([, , options]) => options?.keychainAccessible)).toBe(true);
    expect([AppUtil.token, AppUtil.name, AppUtil.email]).toEqual(['tok-1', 'Asha', user.email]);
    expect(await AppUtil.getToken()).toBe('tok-1');
    expect(await AppUtil.getStoredValue('mobile')).toBe('9876543210');
  });

  // In the missing-member case `mobile` is absent, third in the write order, so storing without
  // checking first could leave token and name behind.
  it.each([
    ['no data', undefined],
    ['no user', { token: 'x' }],
    ['a missing member', { user: { token: 't', name: 'n', email: 'e' } }],
    ['a null member', { user: { ...user, email: null } }],
    ['a number member', { user: { ...user, mobile: 9876543210 } }],
  ])('refuses a session with %s and writes nothing', async (_, data) => {
    expect(await AppUtil.storeUserData(envelopeWith(data))).toBe(false);
    expect(storedValues().size).toBe(0);
    expect(AppUtil.token).toBeUndefined();
  });

  it('leaves no partial session when the store fails half-way', async () => {
    // The first write really lands and the second rejects, so an empty store afterwards means the
    // token already written was removed again.
    jest
      .mocked(SecureStore.setItemAsync)
      .mockImplementationOnce(async (key, value) => void storedValues().set(key, value))
      .mockRejectedValueOnce(new Error('keychain locked'));

    expect(await AppUtil.storeUserData(envelopeWith({ user }))).toBe(false);
    expect(storedValues().size).toBe(0);
    expect(AppUtil.token).toBeUndefined();
  });

  it('logout clears the store and memory', async () => {
    await AppUtil.storeUserData(envelopeWith({ user }));
    await AppUtil.logout();

    expect(storedValues().size).toBe(0);
    expect(await AppUtil.getToken()).toBeUndefined();
    expect([AppUtil.token, AppUtil.name, AppUtil.email]).toEqual([undefined, undefined, undefined]);
  });
});

describe('AppUtil helpers', () => {
  // Only the leading date counts, with no shift of time zone. It must be zero-padded and exist in
  // the calendar: 29 February passes for 2024 but not for 2023.
  it.each([
    ['2021-12-31 10:15:00', '31-12-2021'],
    ['2021-03-07', '07-03-2021'],
    ['2024-02-29T00:00:00Z', '29-02-2024'],
    ['2023-02-29', undefined],
    ['2021-13-01', undefined],
    ['31-12-2021', undefined],
    ['2021-3-7', undefined],
    ['', undefined],
  ])('sql_date_convert(%j) is %j', (text, expected) => {
    expect(AppUtil.sql_date_convert(text)).toBe(expected);
  });

  it('getAppBar shows the title in capitals at size 16 on the primary colour', () => {
    // The colour is spelled out instead of read from `colors`, so a changed palette value fails
    // here; options not listed are ignored.
    expect(AppUtil.getAppBar('Contact us')).toMatchObject({
      title: 'CONTACT US',
      headerTitleStyle: { fontSize: 16 },
      headerStyle: { backgroundColor: '#710143FB' },
    });
  });
});
