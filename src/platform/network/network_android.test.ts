/**
 * The Android network adapter on NetInfo. The library is replaced at its
 * boundary (it reads the system through a native module).
 */
import type { NetInfoState } from '@react-native-community/netinfo';

const mockNetInfo = {
  listeners: [] as ((state: Partial<NetInfoState>) => void)[],
  configure: jest.fn(),
};

// `__esModule` makes the adapter's default import resolve to the `default` object below.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: (config: unknown) => mockNetInfo.configure(config),
    addEventListener: (listener: (state: Partial<NetInfoState>) => void) => {
      mockNetInfo.listeners.push(listener);
      return () => undefined;
    },
  },
}));

const { network } = jest.requireActual<typeof import('./index.native')>('./index.native');

function systemSays(state: Partial<NetInfoState>): void {
  // Plays the system's event: the adapter's listener converts the report with `offlineOf` and
  // stores the result.
  for (const listener of mockNetInfo.listeners) listener(state);
}

describe('Android network state', () => {
  // The adapter keeps its state at module level, so both tests share one watcher, and its listener
  // has to stay registered for the second.
  it('watches the system once, without the library probing a host of its own', () => {
    const port = network();
    // This first read starts the watching; `network()` alone registers nothing. Before any report
    // the state is false.
    expect(port.isOffline()).toBe(false);
    port.subscribe(() => undefined);
    network().subscribe(() => undefined);
    expect(mockNetInfo.listeners).toHaveLength(1);
    const config = mockNetInfo.configure.mock.calls[0]?.[0] as { reachabilityShouldRun(): boolean };
    expect(config.reachabilityShouldRun()).toBe(false);
  });

  it('is offline only without any connection, and tells listeners of each change once', () => {
    const port = network();
    const heard: boolean[] = [];
    const stop = port.subscribe((offline) => heard.push(offline));

    // [what the system reports, offline]
    const cases: [Partial<NetInfoState>, boolean][] = [
      [{ isConnected: true, isInternetReachable: true }, false],
      [{ isConnected: false, isInternetReachable: false }, true],
      [{ isConnected: false, isInternetReachable: null }, true],
      // Connected but not validated (some company Wi-Fi) still reaches the backend.
      [{ isConnected: true, isInternetReachable: false }, false],
      // Not yet known: not offline.
      [{ isConnected: null, isInternetReachable: null }, false],
    ];
    // The reports give false, true, true, false, false. From a starting state of false only two of
    // them are changes, hence `[true, false]`.
    for (const [state, offline] of cases) {
      systemSays(state);
      expect(port.isOffline()).toBe(offline);
    }
    expect(heard).toEqual([true, false]);

    stop();
    // The adapter itself still hears this and turns offline; only the removed listener stays
    // silent. The module's state is left offline afterwards.
    systemSays({ isConnected: false });
    expect(heard).toEqual([true, false]);
  });
});
