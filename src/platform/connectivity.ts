/** What the browser knows of the device's network. */

import { listen } from './dom_events';

export function isOnline(): boolean {
  return window.navigator.onLine;
}

/** Calls the listener each time the device comes back online; returns the unsubscribe. */
export function onBackOnline(listener: () => void): () => void {
  return listen(window, 'online', listener);
}
