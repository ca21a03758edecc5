/*
 * Runs the home tab inside the rendered app against a scripted backend. A test first scripts the
 * answers, then opens "/home", waits for the feed and checks what is drawn, requested or logged.
 * The first group covers the contents of a loaded page and its presses; the second covers failure,
 * retry, refresh, returning from another screen and answers that arrive out of order.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { pullDown } from '@/test/pull_down';
import { getLogger } from '@/utils/logger';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/main/main_screen';

let logLines: string[] = [];
beforeEach(() => {
  // Each test starts with an empty list. The sink reads the variable when it is called, so lines
  // land in the current test's list.
  logLines = [];
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});
afterEach(() => {
  // Takes the spy off appNavigator.push, so that its recorded calls do not reach the next test.
  jest.restoreAllMocks();
});

const TOKEN = 'home-token';

/**
 * The second entries are sparse on purpose of coverage: a category with a null icon, and an
 * investor with neither name nor picture. The totals come once as a string and once as a number,
 * and both must be formatted.
 */
const FEED = {
  banners: [{ image_path: 'banners/one.jpg', link: null }, { image_path: 'banners/two.jpg' }],
  categories: [
    { id: 7, name: 'Apartments', icon_path: 'categories/apartments.png' },
    { id: 9, name: 'Farmland', icon_path: null },
  ],
  top_investors: [
    { name: 'Priya', profile_image_path: 'profiles/p.jpg', total_invested: '1500.5' },
    { total_invested: 250 },
  ],
  currency_symbol: '$',
};

/**
 * The parameters are unknown so that a test can send malformed answers too. Call it before
 * openHome, because the first load starts as the screen opens.
 */
function scriptHome(feed: unknown = FEED, unread: unknown = { unread_count: 0 }): void {
  fakeBackend
    .on('GET', '/home', { json: feed })
    .on('GET', '/notifications/unread-count', { json: unread });
}

/**
 * Waits for the loaded feed, then lets the carousel finish the layout work it
 * schedules right after mounting.
 */
async function feedShown(text = 'Investment Options'): Promise<void> {
  // The text must be one that only the loaded page draws. The default heading is there even for an
  // empty feed.
  await screen.findByText(text);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

async function openHome(): Promise<RenderedApp> {
  return await renderApp({ route: '/home', token: TOKEN });
}

describe('home feed', () => {
  it('loads the feed and the unread count together and draws banners, categories and investors', async () => {
    scriptHome();
    await openHome();
    // Checked before anything is awaited after opening, while the answers are still outstanding.
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    await feedShown();

    const requests = fakeBackend.requests.map((r) => `${r.method} ${r.path}`);
    // Sorted first, because the two requests go out together and their order is not part of the
    // rule.
    expect(requests.sort()).toEqual(['GET /home', 'GET /notifications/unread-count']);
    for (const request of fakeBackend.requests) {
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    }

    expect(screen.getAllByTestId(/^home\.banner\.\d+$/).length).toBeGreaterThan(0);
    const grid = screen.getByTestId('home.categories');
    expect(within(grid).getByText('Apartments')).toBeTruthy();
    expect(within(grid).getByText('Farmland')).toBeTruthy();
    // One for each category; the Committee card has a different subtitle and does not count here.
    expect(within(grid).getAllByText('Buy • Sale')).toHaveLength(2);
    expect(within(grid).getByText('Committee')).toBeTruthy();
    expect(within(grid).getByText('Join & Invest')).toBeTruthy();
    // Committee comes last, after the categories in response order.
    const cards = within(grid).getAllByRole('button');
    // The cards are named by their visible words, so voice control finds them by what it sees.
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Walks the buttons in drawn order, so index 2 has to be the Committee card after the two
    // categories.
    ['Apartments', 'Farmland', 'Committee'].forEach((name, index) => {
      const card = cards[index];
      expect(card !== undefined && within(card).queryByText(name) !== null).toBe(true);
    });
    // A category without a picture shows the error icon in its place.
    expect(screen.getByTestId('home.category.1.imageError')).toBeTruthy();
    // The feed carries a relative path; the model has to turn it into a full storage address
    // before the picture gets it.
    expect(screen.getByTestId('home.category.0.image').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/storage/categories/apartments.png',
    });

    expect(screen.getByText('TOP INVESTORS LIST')).toBeTruthy();
    // The string '1500.5' is drawn with two decimals as $1500.50, and below the number 250 becomes
    // $250.00.
    expect(screen.getByTestId('home.investor.0.amount')).toHaveTextContent('$1500.50');
    expect(within(screen.getByTestId('home.investor.1')).getByText('User***')).toBeTruthy();
    expect(screen.getByTestId('home.investor.1.amount')).toHaveTextContent('$250.00');
    expect(within(screen.getByTestId('home.investor.1')).getByLabelText('No picture')).toBeTruthy();
  });

  // A null badge means that no badge may be drawn at all, rather than one showing 0.
  it.each([
    [0, null],
    [1, '1'],
    [125, '125'],
  ])('shows an unread count of %d on the bell as %s', async (unread, badge) => {
    scriptHome(FEED, { unread_count: unread });
    await openHome();
    await feedShown();
    if (badge === null) {
      expect(screen.queryByTestId('home.badge')).toBeNull();
    } else {
      // The whole text has to match, so the expected '1' could not be met by a longer number
      // containing it.
      expect(screen.getByTestId('home.badge')).toHaveTextContent(badge, { exact: true });
    }
  });

  it('takes a failed unread count as 0 without failing the page', async () => {
    // The count is a string here, not a number. Both requests are joined by Promise.all, so a
    // rejected count would fail the whole page; it has to resolve to 0 instead.
    scriptHome(FEED, { unread_count: '4' });
    await openHome();
    await feedShown();
    expect(screen.queryByTestId('home.badge')).toBeNull();
  });

  it('shows only the Committee card for an empty feed', async () => {
    // An object without any lists or symbol must still load: missing lists are drawn as empty
    // ones.
    scriptHome({});
    await openHome();
    await feedShown();
    expect(within(screen.getByTestId('home.banners')).queryAllByLabelText('Banner')).toHaveLength(
      0,
    );
    const grid = screen.getByTestId('home.categories');
    expect(within(grid).getAllByRole('button')).toHaveLength(1);
    expect(within(grid).getByText('Committee')).toBeTruthy();
    // With no investors the heading must go as well, or an empty card would be left under the
    // grid.
    expect(screen.queryByText('TOP INVESTORS LIST')).toBeNull();
    expect(screen.queryByTestId('home.topInvestors')).toBeNull();
  });

  it('opens "/all-listings" with the pressed category\'s id and name', async () => {
    scriptHome();
    // The press really opens the listings screen, which sends this request for category 7.
    fakeBackend.on('GET', '/listings/7', { json: { data: [] } });
    // The spy records the call and still runs the real push, so the route changes below.
    const push = jest.spyOn(appNavigator, 'push');
    const app = await openHome();
    await feedShown('Apartments');
    fireEvent.press(screen.getByText('Apartments'));
    expect(push).toHaveBeenCalledWith('/all-listings', { id: 7, name: 'Apartments' });
    await waitFor(() => expect(app.currentRouteName()).toBe('/all-listings'));
  });

  it('does nothing visible for the Committee card but log it', async () => {
    scriptHome();
    const app = await openHome();
    await feedShown('Committee');
    fireEvent.press(screen.getByText('Committee'));
    // The stack still holds just the home route, so the press navigated nowhere.
    expect(app.stackNames()).toEqual(['/home']);
    expect(logLines.some((line) => line.startsWith('debug: '))).toBe(true);
  });
});

describe('home load states', () => {
  it('shows the retry text after a failed load, and reloads when it is pressed', async () => {
    // Answers are used in order: the first load gets the 500, the retry gets the feed.
    fakeBackend
      .on('GET', '/home', { status: 500, json: {} }, { json: FEED })
      .on('GET', '/notifications/unread-count', { json: { unread_count: 3 } });
    await openHome();
    const retry = await screen.findByText('Failed to load. Tap to Try Again.');
    // The status code belongs in the log, checked next, and not in the text the user sees.
    expect(screen.queryByText(/Status: 500/)).toBeNull();
    expect(
      logLines.some((line) =>
        line.includes(
          'Failed to fetch home data: Exception: Failed to load home screen data (Status: 500).',
        ),
      ),
    ).toBe(true);
    fireEvent.press(retry);
    // The loading state must be back at once after the press, before the second answer arrives.
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    await feedShown();
    expect(fakeBackend.requestsTo('GET', '/home')).toHaveLength(2);
  });

  it('fails without a stored token and sends nothing', async () => {
    // No token is passed, so there is no session. The load has to stop before a request is made,
    // which the empty request list confirms.
    await renderApp({ route: '/home' });
    expect(await screen.findByText('Failed to load. Tap to Try Again.')).toBeTruthy();
    expect(fakeBackend.requests).toHaveLength(0);
    expect(logLines.some((line) => line.includes('Exception: Token not found.'))).toBe(true);
  });

  it('reloads on pull-down through the loading state', async () => {
    // The second feed has no categories and comes 30 ms late, so the two loads can be told apart
    // and the loading state can be seen between them.
    fakeBackend
      .on('GET', '/home', { json: FEED }, { json: { ...FEED, categories: [] }, delayMs: 30 })
      .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
    await openHome();
    await feedShown('Apartments');
    pullDown(screen.getByTestId('home.feed'));
    expect(screen.getByTestId('home.loading')).toBeTruthy();
    await feedShown();
    // The first feed's category is gone, so the page shows the second answer and not the kept
    // first one.
    expect(screen.queryByText('Apartments')).toBeNull();
  });

  it('reloads and refreshes the badge on return from the notifications', async () => {
    fakeBackend.on('GET', '/my-notifications', { json: { data: [] } });
    // The single feed answer serves both loads, while the unread count goes from 2 to 0 between
    // them.
    fakeBackend.on('GET', '/home', { json: FEED }).on(
      'GET',
      '/notifications/unread-count',
      { json: { unread_count: 2 } },
      {
        json: { unread_count: 0 },
      },
    );
    const app = await openHome();
    // The badge has to be seen first; otherwise its absence at the end would prove nothing.
    await screen.findByTestId('home.badge');
    await feedShown();
    fireEvent.press(screen.getByTestId('home.bell'));
    await waitFor(() => expect(app.currentRouteName()).toBe('/notifications'));
    // Going back settles the promise that the bell's push returned, and that is what starts the
    // second load.
    act(() => app.goBack());
    await waitFor(() => expect(fakeBackend.requestsTo('GET', '/home')).toHaveLength(2));
    await feedShown();
    expect(screen.queryByTestId('home.badge')).toBeNull();
  });

  // The first answer is held back 300 ms while the second comes at once, so the older load
  // finishes last.
  it('never lets a superseded load overwrite a newer one', async () => {
    fakeBackend
      .on(
        'GET',
        '/home',
        { json: { categories: [{ id: 1, name: 'Stale' }] }, delayMs: 300 },
        { json: { categories: [{ id: 2, name: 'Fresh' }] } },
      )
      .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } })
      .on('GET', '/my-notifications', { json: { data: [] } });
    const app = await openHome();
    // The bell works in every state: leaving and returning starts a second load.
    fireEvent.press(screen.getByTestId('home.bell'));
    await waitFor(() => expect(app.currentRouteName()).toBe('/notifications'));
    act(() => app.goBack());
    await feedShown('Fresh');
    // Waits 400 ms, longer than the 300 ms delay, so the stale answer has had time to arrive
    // before the page is checked again.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.queryByText('Stale')).toBeNull();
  });
});
