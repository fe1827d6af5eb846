/**
 * Calls `listener` with whether the browser has a connection: at once, and on its `online` and
 * `offline` events. Returns the unsubscribe.
 */
export function watchConnection(listener: (isOnline: boolean) => void): () => void {
  const report = () => listener(globalThis.navigator?.onLine !== false);
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
