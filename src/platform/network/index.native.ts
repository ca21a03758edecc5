/** Android: the connectivity state that NetInfo reads from the system. */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { OfflineState } from './listeners';
import type { NetworkPort } from './types';

export type { NetworkPort } from './types';

/**
 * Only "no connection at all" counts: the system's internet validation can
 * fail on networks that still reach the backend (some company Wi-Fi), and a
 * false "offline" would stop every request.
 */
export function offlineOf(info: NetInfoState): boolean {
  return info.isConnected === false;
}

let state: OfflineState | undefined;

function watched(): OfflineState {
  if (state !== undefined) return state;
  const made = new OfflineState();
  state = made;
  // The library's own reachability probe would call a third-party host from
  // the app; the system's answer is enough for the bar and the fail-fast.
  NetInfo.configure({ reachabilityShouldRun: () => false });
  NetInfo.addEventListener((info) => made.set(offlineOf(info)));
  return made;
}

const netInfoNetwork: NetworkPort = {
  isOffline: () => watched().current,
  subscribe: (listener) => watched().add(listener),
};

export function network(): NetworkPort {
  return netInfoNetwork;
}
