import { AppState } from 'react-native';

/**
 * Calls `listener` when the connection may have come back. Phones have no connectivity events
 * without a native module this app does not ship, so the app coming back to the front stands in
 * for one; the waiting runner retries on a backoff besides. Returns the unsubscribe.
 */
export function whenMaybeOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}
