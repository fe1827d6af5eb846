import * as Application from 'expo-application';

import { platformKind } from './os';

/** The device type the server expects: 2 on iOS, 1 everywhere else. */
export function deviceType(): 1 | 2 {
  return platformKind === 'ios' ? 2 : 1;
}

/**
 * The identifier sent as "device_id": the iOS identifier for the vendor, otherwise the Android id;
 * the empty text when the platform has none.
 */
export async function getDeviceId(): Promise<string> {
  if (platformKind === 'ios') {
    // iOS answers nil for a while after a restart before the device is unlocked; one retry covers it.
    const id =
      (await Application.getIosIdForVendorAsync()) ?? (await Application.getIosIdForVendorAsync());
    return id ?? '';
  }
  if (platformKind === 'android') return Application.getAndroidId() ?? '';
  return '';
}
