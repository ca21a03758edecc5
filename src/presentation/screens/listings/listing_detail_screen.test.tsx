/*
 * Drives the listing detail screen through the rendered app, with a fake backend giving the
 * replies and recording the requests. A test registers its replies first, opens the page either
 * alone or on top of the listings, then works through the plan chips and the buy-now sheet.
 * Results are read from the drawn texts, the message bar, the route stack and the bodies posted to
 * `/invest`. The reply for the listing has to be in place before rendering, while the one for
 * `/invest` is only needed by the time an amount is confirmed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { AMOUNT_CASES, detailJson, NO_MAXIMUM } from '@/test/amount_table';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import { currentMessage, MessageColors } from '@/presentation/feedback/message_bar';

const TOKEN = 'detail-token';

/**
 * The sink below reads this variable at each call, so a fresh array per test is enough to keep one
 * test's lines out of the next.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});

/**
 * The id has to be 21: the card's VIEW DETAILS leads to a request for that listing, and the reply
 * is registered under `/listing/21`.
 */
const LISTINGS = {
  data: [{ id: 21, title: 'Sea-View Villa', photo_path: 'listings/1.png', location: 'Alibaug' }],
};

/** The detail screen straight away (no page below). */
async function openDetail(
  category = 'Apartments',
  detail: unknown = detailJson(),
): Promise<RenderedApp> {
  fakeBackend.on('GET', '/listing/21', { json: detail });
  const app = await renderApp({
    route: '/listing-detail',
    argument: { id: 21, name: category },
    token: TOKEN,
  });
  // BUY NOW is drawn only once the listing has loaded, so finding it means the page is ready. A
  // test of a failing load can't use this helper, as the wait would time out.
  await screen.findByTestId('listingDetail.buyNow');
  return app;
}

/** Listings below the detail, as VIEW DETAILS opens it. */
async function openFromListings(): Promise<RenderedApp> {
  fakeBackend
    .on('GET', '/listings/7', { json: LISTINGS })
    .on('GET', '/listing/21', { json: detailJson() });
  const app = await renderApp({
    route: '/all-listings',
    argument: { id: 7, name: 'Property' },
    token: TOKEN,
  });
  await screen.findByTestId('listings.card.0');
  // Gives timers and promises already queued a turn inside `act`, so their updates are applied
  // before the card is pressed.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  fireEvent.press(screen.getByTestId('listings.card.0.viewDetails'));
  await screen.findByTestId('listingDetail.buyNow');
  return app;
}

/**
 * Reads the `children` prop itself, so the row has to pass its value as one child: `String` would
 * join an array of pieces with commas.
 */
function value(label: string): string {
  const node = screen.getByTestId(`listingDetail.row.${label}.value`);
  return String(node.props.children);
}

/**
 * Position of the selected plan chip, counted from 0, or -1 when none is selected.
 */
function selectedChip(): number {
  return within(screen.getByTestId('listingDetail.plan'))
    .getAllByRole('radio')
    .findIndex((chip) => chip.props.accessibilityState?.selected === true);
}

/**
 * Works only for a listing with at least one plan, since without one the press brings a message
 * and no sheet, and the check here throws.
 */
function openSheet(): void {
  fireEvent.press(screen.getByTestId('listingDetail.buyNow'));
  expect(screen.getByTestId('buyNow.sheet')).toBeTruthy();
}

/**
 * Needs the sheet to be open. It returns without waiting for an answer, so a caller can look at
 * the state while the request is still running.
 */
function typeAndConfirm(amount: string): void {
  fireEvent.changeText(screen.getByTestId('buyNow.amount'), amount);
  fireEvent.press(screen.getByTestId('buyNow.confirm'));
}

describe('listing detail page', () => {
  it('draws the header, the plan figures and the agreement', async () => {
    await openDetail();
    expect(fakeBackend.requestsTo('GET', '/listing/21')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
    expect(screen.getByTestId('listingDetail.title')).toHaveTextContent('Sea-View Villa');
    expect(screen.getByTestId('listingDetail.header')).toBeTruthy();
    expect(screen.getByTestId('listingDetail.back')).toBeTruthy();
    expect(screen.getByTestId('listingDetail.picture').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/storage/listings/1.png',
    });
    expect(screen.getByText('Investment Details')).toBeTruthy();
    expect(value('Plan Name')).toBe('Coastal Growth Plan');
    expect(screen.getByText('Choose Your Plan')).toBeTruthy();
    expect(value('Return')).toBe('12.5%');
    expect(value('Investment Range')).toBe('₹100.00 - ₹5000.00');
    expect(value('Investment Time')).toBe('30 - 365 Days');
    expect(value('Plan Cost')).toBe('₹499.00');
    expect(value('Current Market Price')).toBe('₹18900000.00');
    expect(screen.getByText('Agreement')).toBeTruthy();
    expect(screen.getByTestId('listingDetail.spacer')).toHaveStyle({ height: 100 });
    expect(within(screen.getByTestId('listingDetail.buyNow')).getByText('BUY NOW')).toBeTruthy();
    // The first plan type is selected until another is chosen.
    expect(selectedChip()).toBe(0);
  });

  // A whole number keeps one decimal, just as 12.5 is shown as 12.5%.
  it('shows a return of 12 as 12.0%', async () => {
    await openDetail('Apartments', detailJson({}, { return_percentage: 12 }));
    expect(value('Return')).toBe('12.0%');
  });

  // The category comes from the route argument; the listing's reply is the same in each row. Case
  // is ignored but the whole word has to match, which is why "Properties" shows no owner or
  // address.
  it.each([
    ['Property', true],
    ['PROPERTY', true],
    ['property', true],
    ['Apartments', false],
    ['Properties', false],
  ])('shows the property details when reached from "%s": %s', async (category, shown) => {
    await openDetail(category);
    if (shown) {
      expect(screen.getByText('Property Details')).toBeTruthy();
      expect(value('Owner Name')).toBe('Mehul Desai');
      expect(value('Location')).toBe('Alibaug, Maharashtra');
      expect(value('Full Address')).toBe('Plot 14, Nagaon Beach Road, Alibaug 402201');
      expect(screen.getByTestId('listingDetail.row.Full Address')).toHaveStyle({
        alignItems: 'flex-start',
      });
    } else {
      expect(screen.queryByText('Property Details')).toBeNull();
      expect(screen.queryByTestId('listingDetail.row.Owner Name')).toBeNull();
    }
  });

  it('does nothing on "Download Agreement"', async () => {
    const app = await openDetail();
    const before = fakeBackend.requests.length;
    fireEvent.press(screen.getByText('Download Agreement'));
    expect(fakeBackend.requests).toHaveLength(before);
    expect(app.currentRouteName()).toBe('/listing-detail');
    expect(currentMessage()).toBeUndefined();
  });

  it('has no header and no BUY NOW while loading or failed, and retries', async () => {
    // The replies are used in order: the first load fails after 20 ms, which leaves time to see
    // the loading state, and the retry gets the listing.
    fakeBackend.on(
      'GET',
      '/listing/21',
      { status: 500, json: {}, delayMs: 20 },
      { json: detailJson() },
    );
    await renderApp({ route: '/listing-detail', argument: { id: 21, name: 'Land' }, token: TOKEN });
    expect(screen.getByTestId('listingDetail.loading')).toBeTruthy();
    expect(screen.queryByTestId('listingDetail.header')).toBeNull();
    expect(screen.queryByTestId('listingDetail.buyNow')).toBeNull();
    const retry = await screen.findByText('Failed to load. Tap to Try Again.');
    expect(screen.queryByTestId('listingDetail.header')).toBeNull();
    expect(screen.queryByTestId('listingDetail.buyNow')).toBeNull();
    expect(screen.queryByRole('header')).toBeNull();
    fireEvent.press(retry);
    expect(screen.getByTestId('listingDetail.loading')).toBeTruthy();
    await screen.findByTestId('listingDetail.buyNow');
  });

  it('shows the range of a plan without a maximum as from its minimum, in the page and the hint', async () => {
    await openDetail('Apartments', detailJson({}, NO_MAXIMUM));
    expect(value('Investment Range')).toBe('from ₹100.00');
    openSheet();
    // The hint and the page format the same minimum differently: 100 is ₹100.0 in the field,
    // through `plainDecimal`, and ₹100.00 in the row above.
    expect(screen.getByTestId('buyNow.amount').props.placeholder).toBe('from ₹100.0');
  });

  it('goes back from the header control', async () => {
    const app = await openFromListings();
    fireEvent.press(screen.getByTestId('listingDetail.back'));
    await waitFor(() => expect(app.currentRouteName()).toBe('/all-listings'));
  });
});

describe('the buy-now sheet of the detail screen', () => {
  // A row whose `detail` is undefined is a valid amount and must be sent; otherwise `detail` is
  // the error text expected under the field. With bounds of 100 and 5000, for example, 50 is below
  // the minimum and gives "Amount must be between ₹100.0 and ₹5000.0"; without a maximum it gives
  // "Amount must be at least ₹100.0".
  it.each(AMOUNT_CASES)('checks "$text" as: $detail', async (row) => {
    await openDetail('Apartments', detailJson({}, row.noMaximum ? NO_MAXIMUM : {}));
    fakeBackend.on('POST', '/invest', { status: 201, json: { message: 'ok' } });
    openSheet();
    typeAndConfirm(row.text);
    if (row.detail === undefined) {
      await waitFor(() => expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(1));
      const sent = JSON.parse(String(fakeBackend.requestsTo('POST', '/invest')[0]?.body));
      // The amount travels as the text that was typed, not as the parsed number. The plan is
      // "monthly" because the first type stays selected when no chip is pressed.
      expect(sent).toEqual({ listing_id: 21, amount: row.text, plan_type: 'monthly' });
    } else {
      // The check runs during the press, so the error can be read without waiting.
      expect(screen.getByTestId('buyNow.amount.error')).toHaveTextContent(row.detail, {
        exact: true,
      });
      expect(screen.getByTestId('buyNow.sheet')).toBeTruthy();
      expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(0);
    }
  });

  it('names the plan chosen on the page, keeps it between openings and sends it', async () => {
    await openDetail();
    fireEvent.press(screen.getByTestId('listingDetail.plan.1'));
    expect(selectedChip()).toBe(1);
    openSheet();
    expect(screen.getByTestId('buyNow.heading')).toHaveTextContent('Invest in Sea-View Villa');
    expect(screen.getByTestId('buyNow.planLine')).toHaveTextContent(
      "You are investing with the 'weekly' plan.",
    );
    // The chips belong to the listings screen's sheet; here the plan is only named, and changing
    // it means going back to the page.
    expect(screen.queryByTestId('buyNow.plan')).toBeNull();
    expect(screen.getByTestId('buyNow.amount').props.placeholder).toBe('₹100.0 - ₹5000.0');
    fireEvent.press(screen.getByTestId('buyNow.sheet.backdrop'));
    // No wait is needed after the backdrop press, because sheets move at once in this test.
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    expect(selectedChip()).toBe(1);

    fakeBackend.on('POST', '/invest', { status: 201, json: {} });
    openSheet();
    expect(screen.getByTestId('buyNow.planLine')).toHaveTextContent(
      "You are investing with the 'weekly' plan.",
    );
    typeAndConfirm('250');
    await waitFor(() => expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(1));
    const sent = JSON.parse(String(fakeBackend.requestsTo('POST', '/invest')[0]?.body));
    expect(sent).toEqual({ listing_id: 21, amount: '250', plan_type: 'weekly' });
  });

  it('closes on success and returns to the listings screen, which does not reload', async () => {
    const app = await openFromListings();
    // The delay keeps the request running long enough to see the busy state below.
    fakeBackend.on('POST', '/invest', { status: 201, json: {}, delayMs: 20 });
    openSheet();
    typeAndConfirm('1000');
    // The sheet goes away on confirming, before the answer arrives. From then on the page's own
    // BUY NOW button carries the spinner and is disabled, which prevents a second investment
    // meanwhile.
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    expect(screen.getByTestId('listingDetail.buyNow.busy')).toBeTruthy();
    expect(screen.getByTestId('listingDetail.buyNow')).toBeDisabled();
    await waitFor(() => expect(app.currentRouteName()).toBe('/all-listings'));
    expect(currentMessage()).toEqual(
      expect.objectContaining({
        text: 'Investment Successful!',
        background: MessageColors.success,
      }),
    );
    // The one request is the load made by `openFromListings`; a second would mean the listings
    // were fetched again on return.
    expect(fakeBackend.requestsTo('GET', '/listings/7')).toHaveLength(1);
    expect(screen.getByTestId('listings.card.0')).toBeTruthy();
  });

  it('keeps the page open on a refusal with its text on red', async () => {
    const app = await openDetail();
    // Status 200 counts as a refusal here, whereas 201 is a success even with an empty body. As
    // the message is null, the fallback text is shown.
    fakeBackend.on('POST', '/invest', { status: 200, json: { message: null } });
    openSheet();
    typeAndConfirm('1000');
    await waitFor(() =>
      expect(currentMessage()).toEqual(
        expect.objectContaining({ text: 'Investment failed.', background: MessageColors.error }),
      ),
    );
    expect(app.currentRouteName()).toBe('/listing-detail');
    // The button has to come back after a refusal so that the user can try again.
    expect(screen.getByTestId('listingDetail.buyNow')).toBeEnabled();
    expect(logLines.some((line) => line.includes('Error calling invest API'))).toBe(true);
  });

  it('answers BUY NOW for a listing without plans with a message and sends nothing', async () => {
    // With no plan types there is nothing to preselect. The button is pressed directly because
    // `openSheet` expects a sheet to appear.
    await openDetail('Apartments', detailJson({}, { plan_type: [] }));
    fireEvent.press(screen.getByTestId('listingDetail.buyNow'));
    expect(currentMessage()?.text).toBe('Please select a plan type.');
    expect(screen.queryByTestId('buyNow.sheet')).toBeNull();
    expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(0);
  });

  it('stays while the investment is placed, then closes on its success', async () => {
    const app = await openFromListings();
    // Long enough for both attempts to leave to happen before the answer; the 400 ms wait further
    // down then outlasts it.
    fakeBackend.on('POST', '/invest', { status: 201, json: {}, delayMs: 300 });
    openSheet();
    typeAndConfirm('1000');
    await waitFor(() => expect(fakeBackend.requestsTo('POST', '/invest')).toHaveLength(1));
    // Leaving is tried through the navigator and through the app's back action, and neither may
    // remove the page while the request runs.
    act(() => appNavigator.pop());
    act(() => app.goBack());
    expect(app.stackNames()).toEqual(['/all-listings', '/listing-detail']);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 400)));
    // Its own close after the answer goes ahead at once.
    expect(currentMessage()).toEqual(
      expect.objectContaining({
        text: 'Investment Successful!',
        background: MessageColors.success,
      }),
    );
    // Exactly one page has gone: the close after success took the detail screen, and the two
    // refused attempts were not carried out afterwards.
    expect(app.stackNames()).toEqual(['/all-listings']);
  });
});
