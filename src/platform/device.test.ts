/*
 * Runs the device type and identifier checks for the platform the test run is on, and skips the
 * suite of the other one. The native identifier calls are mocks, queued with one answer per
 * expected call.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { deviceType, getDeviceId } from './device';

const ios = jest.mocked(Application.getIosIdForVendorAsync);
const android = jest.mocked(Application.getAndroidId);

const onIos = Platform.OS === 'ios' ? describe : describe.skip;
const onAndroid = Platform.OS === 'android' ? describe : describe.skip;

onIos('device on iOS', () => {
  it('is type 2', () => expect(deviceType()).toBe(2));

  it.each([
    { answers: ['vendor-1'], id: 'vendor-1', calls: 1 },
    { answers: [null, 'vendor-2'], id: 'vendor-2', calls: 2 },
    { answers: [null, null], id: '', calls: 2 },
  ])('answers $answers give "$id" after $calls calls', async ({ answers, id, calls }) => {
    // The mock is shared by the rows, so its call count starts again here; a call left over from
    // the first row would make the second row count three instead of two.
    ios.mockClear();
    for (const answer of answers) ios.mockResolvedValueOnce(answer);
    await expect(getDeviceId()).resolves.toBe(id);
    expect(ios).toHaveBeenCalledTimes(calls);
  });
});

onAndroid('device on Android', () => {
  it('is type 1', () => expect(deviceType()).toBe(1));

  it.each([
    ['an id', 'abc123', 'abc123'],
    ['none', null, ''],
  ])('sends the Android id, or the empty text for %s', async (_, answer, id) => {
    android.mockReturnValueOnce(answer as string);
    await expect(getDeviceId()).resolves.toBe(id);
  });
});
