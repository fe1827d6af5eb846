import NetInfo from '@react-native-community/netinfo';

// The app asks only whether the device has a connection at all, which the system tells; NetInfo's
// own reachability check would ask a Google address from the user's phone now and then.
NetInfo.configure({ reachabilityShouldRun: () => false });

/**
 * Calls `listener` with whether the device has a connection: with the state now (as soon as the
 * system has told it) and on every change. Only a device that says it has none counts as offline:
 * an unknown state is sent through. Returns the unsubscribe.
 */
export function watchConnection(listener: (isOnline: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
