import { Platform } from 'react-native';

/** The platform whose rules the app follows: device type, device identifier, notes, classes. */
export type PlatformKind = 'android' | 'ios' | 'other';

export const platformKind: PlatformKind =
  Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : 'other';
