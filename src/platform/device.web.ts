import { platformKind } from './os';

export function deviceType(): 1 | 2 {
  return platformKind === 'ios' ? 2 : 1;
}

// A browser has neither an Android id nor a vendor identifier.
export async function getDeviceId(): Promise<string> {
  return '';
}
