import NetInfo, { type NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

const online = {
  type: NetInfoStateType.wifi,
  isConnected: true,
  isInternetReachable: true,
  details: null,
} as unknown as NetInfoState;
const offline = {
  type: NetInfoStateType.none,
  isConnected: false,
  isInternetReachable: false,
  details: null,
} as unknown as NetInfoState;

/**
 * The device's connection as NetInfo reports it, through NetInfo's jest mock: a listener hears
 * the state at once, as the system's first report, and each `goOffline` / `goOnline` after.
 * Installed before the screens that listen mount, for the rest of the test file.
 */
export function controlConnection(isOnline = true) {
  const listeners = new Set<(state: NetInfoState) => void>();
  let state = isOnline ? online : offline;
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listeners.add(listener);
    listener(state);
    return () => void listeners.delete(listener);
  });
  const report = (next: NetInfoState) =>
    act(async () => {
      state = next;
      for (const listener of [...listeners]) listener(next);
    });
  return {
    goOffline: () => report(offline),
    goOnline: () => report(online),
    /** How many are listening now. */
    listening: () => listeners.size,
  };
}
