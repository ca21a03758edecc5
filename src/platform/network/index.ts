/** Builds without a platform (Node tools, tests): a network state the test sets. */
import { OfflineState } from './listeners';
import type { NetworkPort } from './types';

export type { NetworkPort } from './types';

class MemoryNetwork implements NetworkPort {
  private readonly state = new OfflineState();

  /** Takes the device off the network, or back on. */
  setOffline(offline: boolean): void {
    this.state.set(offline);
  }

  reset(): void {
    this.state.set(false);
  }

  isOffline(): boolean {
    return this.state.current;
  }

  subscribe(listener: (offline: boolean) => void): () => void {
    return this.state.add(listener);
  }
}

export const memoryNetwork = new MemoryNetwork();

export function network(): NetworkPort {
  return memoryNetwork;
}
