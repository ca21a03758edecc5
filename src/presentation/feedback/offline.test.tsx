/**
 * The offline bar and what a lost connection does to a screen's load: a load
 * that failed while offline runs again once when the device is back online.
 */
import { act, screen } from '@testing-library/react-native';

import { memoryNetwork } from '@/platform/network';
import { fakeBackend, renderApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import { OFFLINE_TEXT } from './offline_bar';

const TOKEN = 'offline-token';
const HISTORY = {
  data: [
    {
      id: 1,
      type: 'deposit',
      amount: 100,
      status: 'completed',
      description: 'Row 1',
      created_at: '2025-03-05T14:07:00.000000Z',
    },
  ],
  currency_symbol: '₹',
};

beforeEach(() => {
  // Failed loads are expected here, so log output is swallowed.
  getLogger().setSink(() => undefined);
});

function goOffline(offline: boolean): void {
  // The change reaches mounted subscribers at once, so it is wrapped in `act` to have the redraw
  // done before the next check.
  act(() => memoryNetwork.setOffline(offline));
}

describe('offline', () => {
  it('shows the bar under the app bar while offline, and hides it when back', async () => {
    fakeBackend.on('GET', '/transactions', { json: HISTORY });
    await renderApp({ route: '/transaction-history', token: TOKEN });
    await screen.findByTestId('history.card.0');
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    goOffline(true);
    expect(screen.getByTestId('offlineBar')).toHaveTextContent(OFFLINE_TEXT);
    expect(screen.getByTestId('offlineBar').props.accessibilityLiveRegion).toBe('polite');

    goOffline(false);
    expect(screen.queryByTestId('offlineBar')).toBeNull();
    // Nothing failed, so nothing loads again.
    expect(fakeBackend.requestsTo('GET', '/transactions')).toHaveLength(1);
  });

  it('a load that failed while offline reloads once by itself when back online', async () => {
    fakeBackend.on('GET', '/transactions', { json: HISTORY });
    // Set directly, without `act`, because nothing is mounted yet. The screen's very first load
    // must already find the device offline.
    memoryNetwork.setOffline(true);
    await renderApp({ route: '/transaction-history', token: TOKEN });
    expect(await screen.findByText('Could not load history. Tap to retry.')).toBeTruthy();
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // The load failed before any request reached the backend, so the count of one below belongs to
    // the reload alone.
    expect(fakeBackend.requestsTo('GET', '/transactions')).toHaveLength(0);

    goOffline(false);
    await screen.findByTestId('history.card.0');
    expect(fakeBackend.requestsTo('GET', '/transactions')).toHaveLength(1);

    // A later return of the connection finds nothing failed: no second reload.
    goOffline(true);
    // The reload succeeded, so this second return has no failed load to repeat and the count stays
    // at one.
    goOffline(false);
    expect(fakeBackend.requestsTo('GET', '/transactions')).toHaveLength(1);
  });

  it('a load that failed while online waits for the retry', async () => {
    // The first request gets the 500 and a second would get the history. An unwanted reload would
    // therefore show up both as a second request and as the error text going away.
    fakeBackend.on('GET', '/transactions', { status: 500, json: {} }, { json: HISTORY });
    await renderApp({ route: '/transaction-history', token: TOKEN });
    expect(await screen.findByText('Could not load history. Tap to retry.')).toBeTruthy();

    goOffline(true);
    goOffline(false);
    // The failure happened while online, so going offline and back must not count as its cause;
    // the user's tap remains the way to retry.
    expect(screen.getByText('Could not load history. Tap to retry.')).toBeTruthy();
    expect(fakeBackend.requestsTo('GET', '/transactions')).toHaveLength(1);
  });

  it('subscribes the bar once, however often the screen draws again', async () => {
    fakeBackend.on('GET', '/transactions', { json: HISTORY });
    const subscribe = jest.spyOn(memoryNetwork, 'subscribe');
    await renderApp({ route: '/transaction-history', token: TOKEN });
    await screen.findByTestId('history.card.0');
    // Taken once the screen has settled, because mounting subscribes too and the exact number does
    // not matter; only growth after this point does.
    const settled = subscribe.mock.calls.length;
    // Each change draws the bar (and its screen) again.
    for (const offline of [true, false, true, false]) goOffline(offline);
    // `useSyncExternalStore` subscribes again whenever it is given a different function. An inline
    // `subscribe` in the hook would raise this count during the four changes above.
    expect(subscribe).toHaveBeenCalledTimes(settled);
    subscribe.mockRestore();
  });
});
