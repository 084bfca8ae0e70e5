/** What the browser knows of the device's network. */

export function isOnline(): boolean {
  return window.navigator.onLine;
}

/** Calls the listener each time the device comes back online; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
