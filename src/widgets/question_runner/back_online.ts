import { AppState } from 'react-native';

import { watchConnection } from '@/platform/network';

export type ConnectionWatch = {
  /** The device says it has no connection now: a send would only fail. */
  readonly isOffline: () => boolean;
  readonly stop: () => void;
};

/**
 * Calls `listener` when the connection may have come back: when the device's connection returns
 * (NetInfo on phones, the browser's events on the web), or when the app comes back to the front
 * while the device is not known to be offline.
 */
export function whenMaybeOnline(listener: () => void): ConnectionWatch {
  let isOffline = false;
  const stopWatching = watchConnection((isOnline) => {
    const isBack = isOffline && isOnline;
    isOffline = !isOnline;
    if (isBack) listener();
  });
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active' && !isOffline) listener();
  });
  return {
    isOffline: () => isOffline,
    stop: () => {
      stopWatching();
      subscription.remove();
    },
  };
}
