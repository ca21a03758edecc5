/** The browser's own online state and its online and offline events. */
import { OfflineState } from './listeners';
import type { NetworkPort } from './types';

export type { NetworkPort } from './types';

let state: OfflineState | undefined;

/**
 * The first call creates the state and attaches the window listeners. Later calls return the same
 * object, so all subscribers share one pair of listeners.
 */
function watched(): OfflineState {
  if (state !== undefined) return state;
  const made = new OfflineState();
  state = made;
  if (typeof window !== 'undefined' && typeof navigator !== 'undefined') {
    // The events report only later changes, so the present state is read first. An undefined
    // `onLine` counts as online.
    made.set(navigator.onLine === false);
    window.addEventListener('offline', () => made.set(true));
    window.addEventListener('online', () => made.set(false));
  }
  return made;
}

const browserNetwork: NetworkPort = {
  isOffline: () => watched().current,
  subscribe: (listener) => watched().add(listener),
};

export function network(): NetworkPort {
  return browserNetwork;
}
