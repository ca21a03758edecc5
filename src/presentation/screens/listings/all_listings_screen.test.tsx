/*
 * Exercises the listings page inside the running app, with a fake backend answering its requests.
 * A typical test calls openListings, waits with cardsShown, registers the replies it needs and
 * only then taps a card, because a tap sends its request at once. openSheet and typeAndConfirm
 * carry the flow on to the investment. Results are read from the drawn elements, the current
 * message, the route names and the requests the fake backend recorded. Reply delays hold a request
 * open long enough to look at the state in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { AMOUNT_CASES, detailJson, NO_MAXIMUM } from '@/test/amount_table';
import {
  fakeBackend,
  memorySecureStorage,
  renderApp,
  screensLoaded,
  type RenderedApp,
} from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import { currentMessage, MessageColors } from '@/presentation/feedback/message_bar';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/content/news_list_screen';
import '@/presentation/screens/listings/all_listings_screen';

/**
 * Handed to renderApp as the session token and expected back after "Bearer " on the listings and
 * invest requests.
 */
const TOKEN = 'listings-token';

/**
 * Emptied and reconnected to the logger before each test, so the refusal test cannot match a line
 * logged by an earlier one.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});

/**
 * One price is a number and the other a string, so both JSON forms are covered: 1500 shows as
 * ₹1500.00 and '2500.5' as ₹2500.50. The ids lead to /listing/21 and /listing/22, while the
 * position in the array gives the test ids listings.card.0 and listings.card.1.
 */
const LISTINGS = {
  data: [
    {
      id: 21,
      title: 'Sea-View Villa',
      photo_path: 'listings/1.png',
      location: 'Alibaug',
      price: 1500,
    },
    {
      id: 22,
      title: 'Lake Bungalow',
      photo_path: 'listings/2.png',
      location: 'Udaipur',
      price: '2500.5',
    },
  ],
  currency_symbol: '₹',
};

/**
 * The id ends up in the path /listings/7; the name ends up in the title "All Apartments" and in
 * the argument of the detail page.
 */
const CATEGORY = { id: 7, name: 'Apartments' };

/** Opens the listings screen above another page (the news list, with no news). */
async function openListings(listings: unknown = LISTINGS): Promise<RenderedApp> {
  // Registered before rendering, since the pages load on their own as soon as they are mounted.
  fakeBackend
    .on('GET', '/news', { json: { data: [] } })
    .on('GET', '/listings/7', { json: listings });
  // Starting on /news puts a page underneath, so a test can see the listings page close by the
  // route going back to /news.
  const app = await renderApp({ route: '/news', token: TOKEN });
  // The void makes the callback return undefined, so act treats it as synchronous whatever push
  // returns.
  act(() => void appNavigator.push('/all-listings', CATEGORY));
  await waitFor(() => expect(app.currentRouteName()).toBe('/all-listings'));
  await screensLoaded();
  return app;
}

/** Waits for the cards, then lets the list finish the rendering it schedules after mounting. */
async function cardsShown(): Promise<void> {
  await screen.findByTestId('listings.card.0');
  // The zero timeout runs inside act, so state updates made by timers that are already due are
  // applied before the test goes on.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** BUY NOW on a card, then waits for the sheet. */
async function openSheet(card = 0): Promise<void> {
  // Takes the card's position, not the listing id: card 0 is listing 21. The reply for that
  // listing's detail must be registered beforehand, or the sheet has nothing to open with.
  fireEvent.press(screen.getByTestId(`listings.card.${card}.buyNow`));
  await screen.findByTestId('buyNow.sheet');
}

/**
 * Returns without waiting. A locally rejected amount can be checked straight away, but a caller
 * that expects a request or a message has to wait for it.
 */
function typeAndConfirm(amount: string): void {
  fireEvent.changeText(screen.getByTestId('buyNow.amount'), amount);
  fireEvent.press(screen.getByTestId('buyNow.confirm'));
}

function chipLabels(): string[] {
  // The query form returns an empty array for a listing without plans, where the get form would
  // throw. The plan container itself must be there in both cases.
  return within(screen.getByTestId('buyNow.plan'))
    .queryAllByRole('radio')
    .map((chip) => {
      const texts = within(chip).queryAllByText(/.*/);
      return texts.map((t) => String(t.props.children)).join('');
    });
}

/**
 * Gives the index of the first selected chip, or -1 when none is selected. It throws when there
 * are no chips, so it suits only listings that have plans.
 */
function selectedChip(): number {
  return within(screen.getByTestId('buyNow.plan'))
    .getAllByRole('radio')
    .findIndex((chip) => chip.props.accessibilityState?.selected === true);
}

describe('listings of a category', () => {
  it('titles the screen with the category and draws each card', async () => {
    await openListings();
    // Checked before the cards are awaited, because the title comes from the route argument and
    // not from the loaded listings.
    expect(screen.getByText('All Apartments')).toBeTruthy();
    await cardsShown();
    expect(fakeBackend.requestsTo('GET', '/listings/7')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
    expect(screen.getByTestId('listings.card.0.title')).toHaveTextContent(
      'Property Name: Sea-View Villa',
    );
    expect(screen.getByTestId('listings.card.0.price')).toHaveTextContent(
      'Current Price: ₹1500.00',
    );
    expect(screen.getByTestId('listings.card.1.price')).toHaveTextContent(
      'Current Price: ₹2500.50',
    );
    expect(screen.getByTestId('listings.card.0.location')).toHaveTextContent('Location: Alibaug');
    // The relative photo_path is expected as a full address under the backend's storage folder.
    expect(screen.getByTestId('listings.card.0.picture').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/storage/listings/1.png',
    });
    expect(within(screen.getByTestId('listings.card.1')).getByText('BUY NOW')).toBeTruthy();
    expect(within(screen.getByTestId('listings.card.1')).getByText('VIEW DETAILS')).toBeTruthy();
    // No pull to refresh.
    expect(screen.getByTestId('listings.list').props.onRefresh).toBeUndefined();
  });

  it('puts the crossed-out picture box in place of a picture that fails', async () => {
    await openListings();
    await cardsShown();
    // Only the first picture fails; the second must stay, which shows that the failure belongs to
    // one card and not to the list.
    fireEvent(screen.getByTestId('listings.card.0.picture'), 'error');
    expect(screen.getByTestId('listings.card.0.picture.fallback')).toBeTruthy();
    expect(screen.getByTestId('listings.card.1.picture')).toBeTruthy();
  });

  it('says so for a category without listings', async () => {
    // An empty result counts as a successful load, so the page shows this sentence and not the
    // retry text.
    await openListings({ data: [] });
    expect(await screen.findByText('No listings found in this category.')).toBeTruthy();
  });

  it('retries a failed load through the loading state', async () => {
    // The two replies are used in order: the first load gets the 500, the retry gets the listings.
    // The page is rendered directly because openListings would register its own reply for the same
    // path.
    fakeBackend.on('GET', '/listings/7', { status: 500, json: {} }, { json: LISTINGS });
    const app = await renderApp({ route: '/all-listings', argument: CATEGORY, token: TOKEN });
    const retry = await screen.findByText('Failed to load. Tap to Try Again.');
    expect(screen.queryByText('Failed to load listings.')).toBeNull();
    fireEvent.press(retry);
    // Read without waiting, so the press itself must bring the loading state back before the
    // second reply arrives.
    expect(screen.getByTestId('listings.loading')).toBeTruthy();
    await cardsShown();
    expect(app.currentRouteName()).toBe('/all-listings');
  });

  it('fails without a token and sends nothing', async () => {
    await renderApp({ route: '/all-listings', argument: CATEGORY });
    expect(await screen.findByText('Failed to load. Tap to Try Again.')).toBeTruthy();
    // The load stops at the missing token, before any request, yet the user sees the same retry
    // text as for a server failure.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('opens the detail with the listing id and the category name', async () => {
    const app = await openListings();
    await cardsShown();
    // Installed after openListings, so its own push to the listings page is not recorded. The spy
    // still calls the real push, so the route does change below.
    const push = jest.spyOn(appNavigator, 'push');
    fakeBackend.on('GET', '/listing/22', { json: detailJson({ id: 22 }) });
    fireEvent.press(screen.getByTestId('listings.card.1.viewDetails'));
    // The name passed on is the category's, "Apartments", not the title of the tapped listing.
    expect(push).toHaveBeenCalledWith('/listing-detail', { id: 22, name: 'Apartments' });
    await waitFor(() => expect(app.currentRouteName()).toBe('/listing-detail'));
    push.mockRestore();
  });
});

describe('the buy-now sheet of the listings screen', () => {
  it('shows the loading message, fetches the detail, withdraws the message and opens the sheet', async () => {
    await openListings();
    await cardsShown();
    // The 20 ms delay keeps the detail pending, so the loading message can be read right after the
    // tap.
    fakeBackend.on('GET', '/listing/21', { json: detailJson(), delayMs: 20 });
    fireEvent.press(screen.getByTestId('listings.card.0.buyNow'));
    expect(currentMessage()?.text).toBe('Loading investment details...');
    await screen.findByTestId('buyNow.sheet');
    // The message is withdrawn before the sheet is set to open, so it is gone by the time the
    // sheet is found.
    expect(currentMessage()).toBeUndefined();
    expect(screen.getByTestId('buyNow.heading')).toHaveTextContent('Invest in Sea-View Villa');
    expect(screen.getByText('Choose Your Plan')).toBeTruthy();
    expect(chipLabels()).toEqual(['Monthly', 'Weekly']);
    expect(selectedChip()).toBe(0);
    const field = screen.getByTestId('buyNow.amount');
    expect(field.props.placeholder).toBe('₹100.0 - ₹5000.0');
    expect(field.props.value).toBe('');
    expect(screen.getByText('₹ ')).toBeTruthy();
    expect(screen.getByText('CONFIRM INVESTMENT')).toBeTruthy();
  });

  // In each row, an undefined listings column means that the amount is accepted; otherwise the
  // column holds the error text to expect.
  it.each(AMOUNT_CASES)('checks "$text" as: $listings', async (row) => {
    await openListings();
    await cardsShown();
    fakeBackend.on('GET', '/listing/21', {
      json: detailJson({}, row.noMaximum ? NO_MAXIMUM : {}),
    });
    // Registered for rejected rows too, so a request sent by mistake would be answered and then
    // caught by the count of zero.
    fakeBackend.on('POST', '/invest', { status: 201, json: { message: 'ok' } });
    await openSheet();
    typeAndConfirm(row.text);
    if (row.listings === undefined) {
      await waitFor(() => expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(1));
      // Sent exactly as typed, with the selected plan.
      const sent = JSON.parse(String(fakeBackend.requestsTo('POST', '/invest')[0]?.body));
      // The amount stays the typed text and is not turned into a number.
      expect(sent).toEqual({ listing_id: 21, amount: row.text, plan_type: 'monthly' });
      // toEqual ignores the order of keys, so the order in the request body is checked separately.
      expect(Object.keys(sent)).toEqual(['listing_id', 'amount', 'plan_type']);
    } else {
      // A rejected amount is reported within the press itself; the sheet stays open for a
      // correction and nothing is sent.
      expect(screen.getByTestId('buyNow.amount.error')).toHaveTextContent(row.listings, {
        exact: true,
      });
      expect(screen.getByTestId('buyNow.sheet')).toBeTruthy();
      expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(0);
    }
  });

  it('sends the chosen chip, shows success on green and closes the screen', async () => {
    const app = await openListings();
    await cardsShown();
    // The 20 ms on the investment leaves time to see the closed sheet and the busy buttons before
    // the page closes.
    fakeBackend
      .on('GET', '/listing/21', { json: detailJson() })
      .on('POST', '/invest', { status: 201, json: { message: 'done' }, delayMs: 20 });
    await openSheet();
    // Chip 1 is labelled "Weekly", but the request below must carry the lower-case value 'weekly'.
    fireEvent.press(screen.getByTestId('buyNow.plan.1'));
    expect(selectedChip()).toBe(1);
    typeAndConfirm('1500');
    // The sheet closes before the investment is placed; every BUY NOW spins meanwhile.
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    expect(screen.getByTestId('listings.card.0.buyNow.busy')).toBeTruthy();
    expect(screen.getByTestId('listings.card.1.buyNow.busy')).toBeTruthy();
    expect(screen.getByTestId('listings.card.1.buyNow')).toBeDisabled();
    // Success takes the listings page off the stack, which uncovers the news page; the message
    // outlives the page.
    await waitFor(() => expect(app.currentRouteName()).toBe('/news'));
    expect(currentMessage()).toEqual(
      expect.objectContaining({
        text: 'Investment Successful!',
        background: MessageColors.success,
      }),
    );
    const sent = JSON.parse(String(fakeBackend.requestsTo('POST', '/invest')[0]?.body));
    expect(sent).toEqual({ listing_id: 21, amount: '1500', plan_type: 'weekly' });
    expect(fakeBackend.requestsTo('POST', '/invest')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  it('keeps the screen open on a refusal, shows it on red and enables BUY NOW again', async () => {
    const app = await openListings();
    await cardsShown();
    fakeBackend
      .on('GET', '/listing/21', { json: detailJson() })
      .on('POST', '/invest', { status: 422, json: { message: 'Insufficient wallet balance.' } });
    await openSheet();
    // 4000 lies between the bounds of 100 and 5000, so the local check lets it through and the
    // refusal comes from the backend.
    typeAndConfirm('4000');
    await waitFor(() =>
      expect(currentMessage()).toEqual(
        expect.objectContaining({
          text: 'Insufficient wallet balance.',
          background: MessageColors.error,
        }),
      ),
    );
    expect(app.currentRouteName()).toBe('/all-listings');
    // The busy flag must be released after a failure as well, or no further investment could be
    // started from this page.
    expect(screen.getByTestId('listings.card.0.buyNow')).toBeEnabled();
    // The log keeps the "Exception: " prefix that the message shown to the user leaves out.
    expect(
      logLines.some((line) =>
        line.includes('Error calling invest API: Exception: Insufficient wallet balance.'),
      ),
    ).toBe(true);
    expect(within(screen.getByTestId('listings.card.0')).getByText('BUY NOW')).toBeTruthy();
  });

  it('resets the plan to the first one at every opening', async () => {
    await openListings();
    await cardsShown();
    fakeBackend.on('GET', '/listing/21', { json: detailJson() });
    await openSheet();
    // Both the plan and the amount are changed before closing, so anything carried over to the
    // second opening would show.
    fireEvent.press(screen.getByTestId('buyNow.plan.1'));
    fireEvent.changeText(screen.getByTestId('buyNow.amount'), '700');
    fireEvent.press(screen.getByTestId('buyNow.sheet.backdrop'));
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    await openSheet();
    expect(selectedChip()).toBe(0);
    expect(screen.getByTestId('buyNow.amount').props.value).toBe('');
    // Two openings make two fetches: the detail is loaded afresh each time, even for the same
    // listing.
    expect(fakeBackend.requestsTo('GET', '/listing/21')).toHaveLength(2);
    expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(0);
  });

  it('opens a sheet without chips for a listing without plans, and sends nothing', async () => {
    await openListings();
    await cardsShown();
    // With an empty plan list there is no first plan to preselect, so the selection stays
    // undefined.
    fakeBackend.on('GET', '/listing/21', { json: detailJson({}, { plan_type: [] }) });
    await openSheet();
    expect(chipLabels()).toEqual([]);
    // 500 is within the bounds, so the amount check passes and the missing plan is what stops the
    // confirmation. The sheet stays open because that test comes before the closing.
    typeAndConfirm('500');
    expect(currentMessage()?.text).toBe('Please select a plan type.');
    expect(screen.getByTestId('buyNow.sheet')).toBeTruthy();
    expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(0);
  });

  it('shows the full description of a failed detail fetch after the loading message', async () => {
    // Fake timers let the test jump past the time the loading message is shown instead of waiting
    // for it.
    jest.useFakeTimers();
    try {
      await openListings();
      // cardsShown is not used here: its own zero timeout would be a fake one, and nothing would
      // advance it.
      await screen.findByTestId('listings.card.0');
      fakeBackend.on('GET', '/listing/21', { status: 500, json: {} });
      fireEvent.press(screen.getByTestId('listings.card.0.buyNow'));
      await waitFor(() => expect(fakeBackend.requestsTo('GET', '/listing/21')).toHaveLength(1));
      // Ten milliseconds are enough for the 500 to arrive and its message to queue up, but not for
      // the loading message to end.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      // The loading message is not withdrawn: the failure waits behind it.
      expect(currentMessage()?.text).toBe('Loading investment details...');
      // Runs the clock past the end of the loading message, so the queued failure takes its place.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(4000);
      });
      expect(currentMessage()?.text).toBe('Exception: Failed to load listing details.');
      expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  it('opens one sheet at a time: BUY NOW taps while a detail loads do nothing', async () => {
    await openListings();
    await cardsShown();
    // The first detail takes 300 ms, so the next two taps fall while it is pending. Listing 22
    // would answer without a delay, so if its tap got through, its request would be counted.
    fakeBackend
      .on('GET', '/listing/21', { json: detailJson(), delayMs: 300 })
      .on('GET', '/listing/22', { json: detailJson({ id: 22, title: 'Lake Bungalow' }) });
    fireEvent.press(screen.getByTestId('listings.card.0.buyNow'));
    fireEvent.press(screen.getByTestId('listings.card.1.buyNow'));
    fireEvent.press(screen.getByTestId('listings.card.0.buyNow'));
    await waitFor(() =>
      expect(screen.getByTestId('buyNow.heading')).toHaveTextContent('Invest in Sea-View Villa'),
    );
    // Leaves time for a second sheet to turn up before the count is taken.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 100)));
    expect(screen.getAllByTestId('buyNow.sheet')).toHaveLength(1);
    expect(screen.getByTestId('buyNow.heading')).toHaveTextContent('Invest in Sea-View Villa');
    expect(fakeBackend.requestsTo('GET', '/listing/21')).toHaveLength(1);
    expect(fakeBackend.requestsTo('GET', '/listing/22')).toHaveLength(0);
  });

  it('ignores BUY NOW while a sheet is open, and opens again once it is closed', async () => {
    await openListings();
    await cardsShown();
    // The second listing has a different title and a single yearly plan, so the sheet that opens
    // shows which detail it holds.
    fakeBackend.on('GET', '/listing/21', { json: detailJson() }).on('GET', '/listing/22', {
      json: detailJson({ id: 22, title: 'Lake Bungalow' }, { plan_type: ['yearly'] }),
    });
    await openSheet(0);
    fireEvent.changeText(screen.getByTestId('buyNow.amount'), '123');
    // fireEvent reaches the card although the sheet lies over it, so this tests the page's own
    // guard and not the covering layer.
    fireEvent.press(screen.getByTestId('listings.card.1.buyNow'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
    expect(fakeBackend.requestsTo('GET', '/listing/22')).toHaveLength(0);
    expect(screen.getByTestId('buyNow.heading')).toHaveTextContent('Invest in Sea-View Villa');
    // The typed 123 is still there, so the ignored tap did not start a fresh form.
    expect(screen.getByTestId('buyNow.amount').props.value).toBe('123');
    fireEvent.press(screen.getByTestId('buyNow.sheet.backdrop'));
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    await openSheet(1);
    expect(screen.getByTestId('buyNow.heading')).toHaveTextContent('Invest in Lake Bungalow');
    expect(chipLabels()).toEqual(['Yearly']);
  });

  it('opens a sheet again after a failed detail fetch and after a refused investment', async () => {
    await openListings();
    await cardsShown();
    fakeBackend.on('GET', '/listing/22', { status: 500, json: {} });
    fireEvent.press(screen.getByTestId('listings.card.1.buyNow'));
    await waitFor(() => expect(fakeBackend.requestsTo('GET', '/listing/22')).toHaveLength(1));
    // The request is counted when it is sent, not when it is answered, so the failure needs this
    // moment to be handled and to free BUY NOW.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    fakeBackend
      .on('GET', '/listing/21', { json: detailJson() })
      .on('POST', '/invest', { status: 422, json: { message: 'Refused.' } });
    await openSheet(0);
    typeAndConfirm('500');
    await waitFor(() => expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(1));
    // Confirming has already closed the sheet, but the buttons stay disabled until the refusal has
    // been dealt with; a tap before that would be lost.
    await waitFor(() => expect(screen.getByTestId('listings.card.0.buyNow')).toBeEnabled());
    await openSheet(0);
    expect(fakeBackend.requestsTo('GET', '/listing/21')).toHaveLength(2);
  });

  it('drops a detail that arrives after the screen closed', async () => {
    const app = await openListings();
    await cardsShown();
    // The 300 ms delay lets the page close while the detail is under way. The 400 ms wait below
    // outlasts it, so the late reply has arrived when the checks run.
    fakeBackend.on('GET', '/listing/21', { json: detailJson(), delayMs: 300 });
    fireEvent.press(screen.getByTestId('listings.card.0.buyNow'));
    act(() => app.goBack());
    await waitFor(() => expect(app.currentRouteName()).toBe('/news'));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    // Only the loading message, never withdrawn by the late result.
    expect(currentMessage()?.text).toBe('Loading investment details...');
  });

  it('holds the screen while the investment is placed: back does nothing and the layer says why', async () => {
    const app = await openListings();
    await cardsShown();
    // Keeps the investment pending for 300 ms, during which both ways of going back are tried.
    fakeBackend
      .on('GET', '/listing/21', { json: detailJson() })
      .on('POST', '/invest', { status: 422, json: { message: 'Refused.' }, delayMs: 300 });
    await openSheet();
    typeAndConfirm('500');
    await waitFor(() => expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(1));
    expect(screen.getByTestId('listings.screen.busy.text')).toHaveTextContent(
      'Placing your investment…',
    );
    act(() => app.goBack()); // the Android button
    act(() => appNavigator.pop()); // the app bar's arrow
    // Both attempts leave the stack as it was, so the page is still there to receive the answer.
    expect(app.stackNames()).toEqual(['/news', '/all-listings']);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    // The answer reaches the user, and the page is free again.
    expect(currentMessage()).toEqual(
      expect.objectContaining({ text: 'Refused.', background: MessageColors.error }),
    );
    expect(screen.queryByTestId('listings.screen.busy')).toBeNull();
    // The same call that was ignored while the investment was pending now closes the page.
    act(() => app.goBack());
    expect(app.stackNames()).toEqual(['/news']);
  });

  it('says "Session expired." when the token is gone at confirm', async () => {
    await openListings();
    await cardsShown();
    fakeBackend.on('GET', '/listing/21', { json: detailJson() });
    await openSheet();
    // Cleared only after the sheet is open, since fetching the detail needs the token too. The
    // confirmation is then the first step to find it missing.
    memorySecureStorage.clear();
    typeAndConfirm('500');
    await waitFor(() =>
      expect(currentMessage()).toEqual(
        expect.objectContaining({ text: 'Session expired.', background: MessageColors.error }),
      ),
    );
    expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(0);
  });
});
