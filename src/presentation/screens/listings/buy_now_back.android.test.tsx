/**
 * Android's back button with the buy-now sheet up: it closes the sheet, as a
 * dialog's back does, and leaves the screen beneath where it is; the next
 * press leaves the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { appNavigator } from '@/navigation/navigator';
import { pressAndroidBack } from '@/test/android_back';
import { detailJson } from '@/test/amount_table';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/content/news_list_screen';
import '@/presentation/screens/listings/all_listings_screen';

const TOKEN = 'back-token';
/**
 * The reply carries no price, so the cards must cope with a listing that lacks one.
 */
const LISTINGS = {
  data: [{ id: 21, title: 'Sea-View Villa', photo_path: 'listings/1.png', location: 'Alibaug' }],
};

/** The news list below the listings of category 7, the listings on top. */
async function openListings(): Promise<RenderedApp> {
  fakeBackend
    .on('GET', '/news', { json: { data: [] } })
    .on('GET', '/listings/7', { json: LISTINGS })
    .on('GET', '/listing/21', { json: detailJson() });
  const app = await renderApp({ route: '/news', token: TOKEN });
  act(() => void appNavigator.push('/all-listings', { id: 7, name: 'Apartments' }));
  await screen.findByTestId('listings.card.0');
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  return app;
}

// The tests below mean something only where the hardware back button exists, so a run under
// another platform fails here with a clear cause.
it('runs on the Android platform', () => {
  expect(Platform.OS).toBe('android');
});

describe('the back button under the buy-now sheet', () => {
  it('closes the listings sheet first, then leaves the listings', async () => {
    const app = await openListings();
    fireEvent.press(screen.getByTestId('listings.card.0.buyNow'));
    await screen.findByTestId('buyNow.sheet');
    // 700 lies within the 100 to 5000 range and would pass the check, so the absence of a request
    // below shows that back does not confirm.
    fireEvent.changeText(screen.getByTestId('buyNow.amount'), '700');

    pressAndroidBack();
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    expect(app.currentRouteName()).toBe('/all-listings');
    expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(0);

    pressAndroidBack();
    // Leaving the screen is awaited, whereas the sheet had to be gone right after the press.
    await waitFor(() => expect(app.currentRouteName()).toBe('/news'));
  });

  it('closes the detail sheet first and keeps the chosen plan', async () => {
    const app = await openListings();
    fireEvent.press(screen.getByTestId('listings.card.0.viewDetails'));
    await screen.findByTestId('listingDetail.buyNow');
    // Index 1 is the second plan type, weekly. Choosing something other than the preselected first
    // one is what makes a lost choice visible.
    fireEvent.press(screen.getByTestId('listingDetail.plan.1'));
    fireEvent.press(screen.getByTestId('listingDetail.buyNow'));
    expect(screen.getByTestId('buyNow.planLine')).toHaveTextContent(
      "You are investing with the 'weekly' plan.",
    );

    pressAndroidBack();
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    expect(app.currentRouteName()).toBe('/listing-detail');

    // The sheet opens again as before, for the plan chosen on the page.
    fireEvent.press(screen.getByTestId('listingDetail.buyNow'));
    expect(screen.getByTestId('buyNow.planLine')).toHaveTextContent(
      "You are investing with the 'weekly' plan.",
    );
    // The first press closes the reopened sheet and the second leaves the page.
    pressAndroidBack();
    pressAndroidBack();
    await waitFor(() => expect(app.currentRouteName()).toBe('/all-listings'));
  });
});
