import { AppState } from 'react-native';

/**
 * Calls `listener` when the connection may have come back: the browser's `online` event, or the
 * page coming back to the front. Returns the unsubscribe.
 */
export function whenMaybeOnline(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  window.addEventListener('online', listener);
  return () => {
    subscription.remove();
    window.removeEventListener('online', listener);
  };
}
