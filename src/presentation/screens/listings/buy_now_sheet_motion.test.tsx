/**
 * The buy-now sheet of the listings screen with its real, timed slide (other
 * screen tests move sheets at once): what the user's fingers do to a sheet
 * that is still rising.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appNavigator } from '@/navigation/navigator';
import { detailJson } from '@/test/amount_table';
import { fakeBackend, renderApp } from '@/test/render_app';

jest.unmock('@/presentation/sheets/sheet_motion');

const LISTINGS = {
  data: [{ id: 21, title: 'Sea-View Villa', photo_path: 'a.png', location: 'Alibaug', price: 1 }],
  currency_symbol: '₹',
};

/** How far the panel sits below its resting place. */
function offset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('buyNow.sheet.panel').props.style);
  const transform = (style.transform ?? []) as { translateY?: number }[];
  return transform.find((step) => step.translateY !== undefined)?.translateY ?? 0;
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** The listings screen with its card drawn, and BUY NOW pressed once: the sheet starts rising. */
async function pressBuyNow(): Promise<void> {
  fakeBackend
    .on('GET', '/news', { json: { data: [] } })
    .on('GET', '/listings/7', { json: LISTINGS })
    .on('GET', '/listing/21', { json: detailJson() });
  await renderApp({ route: '/news', token: 'motion-token' });
  act(() => void appNavigator.push('/all-listings', { id: 7, name: 'Apartments' }));
  await screen.findByTestId('listings.card.0.buyNow');
  await advance(0);
  fireEvent.press(screen.getByTestId('listings.card.0.buyNow'));
  await screen.findByTestId('buyNow.sheet');
  // Measured as the layout pass would.
  act(() =>
    screen.getByTestId('buyNow.sheet.panel').props.onLayout({
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 400 } },
    }),
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a rising buy-now sheet', () => {
  it('ignores a press on the backdrop until it is up (the second tap of a double tap)', async () => {
    await pressBuyNow();
    await advance(60);
    expect(offset()).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId('buyNow.sheet.backdrop'));
    await advance(600);
    expect(offset()).toBe(0);
    expect(screen.getByTestId('buyNow.confirm')).toBeTruthy();

    // Once up, the backdrop closes it.
    fireEvent.press(screen.getByTestId('buyNow.sheet.backdrop'));
    await advance(600);
    await waitFor(() => expect(screen.queryByTestId('buyNow.confirm')).toBeNull());
  });

  it('stays where the finger took it instead of jumping to the finger offset', async () => {
    await pressBuyNow();
    await advance(30);
    const before = offset();
    expect(before).toBeGreaterThan(100);
    const panel = screen.getByTestId('buyNow.sheet.panel');
    // The finger goes down on the rising sheet and moves 10 down.
    act(() => {
      const grant = { touchHistory: history(10, 0), nativeEvent: { touches: [{}] } };
      panel.props.onResponderGrant(grant);
      panel.props.onResponderMove({ ...grant, touchHistory: history(20, 1) });
    });
    expect(offset()).toBe(before + 20);
    // Let go after a short, slow drag: it comes up.
    act(() => {
      panel.props.onResponderRelease({
        touchHistory: history(20, 400),
        nativeEvent: { touches: [], changedTouches: [{}] },
      });
    });
    await advance(600);
    expect(offset()).toBe(0);
    expect(screen.getByTestId('buyNow.confirm')).toBeTruthy();
  });
});

/** A one-finger touch history `dy` below where it went down at (100, 100), `at` ms later. */
function history(dy: number, at: number): object {
  return {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 1000 + at,
    touchBank: [
      {
        touchActive: true,
        startPageX: 100,
        startPageY: 100,
        startTimeStamp: 1000,
        currentPageX: 100,
        currentPageY: 100 + dy,
        currentTimeStamp: 1000 + at,
        previousPageX: 100,
        previousPageY: 100,
        previousTimeStamp: 1000,
      },
    ],
  };
}
