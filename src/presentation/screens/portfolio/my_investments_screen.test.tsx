/*
 * Drives the investments list through the rendered app against a scripted backend: loading,
 * badges, lock-in, quote, sale and the way through the detail screen. The usual order is to set
 * the clock, script the answers, open the list, then press and read by test id. Scripting has to
 * come first, because the load starts as soon as the screen opens. A reload is shown by a second,
 * different portfolio answer and by counting the requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { BrandColors, StatusColors, withOpacity } from '@/config/theme';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { pullDown } from '@/test/pull_down';
import { getLogger } from '@/utils/logger';
import { MessageColors, withdrawCurrentMessage } from '@/presentation/feedback/message_bar';
import { EMPTY_PORTFOLIO_TEXT, SALE_DONE_NO_AMOUNT_TEXT } from './my_investments_screen';
import {
  DAY_MS,
  fixClock,
  freezeClock,
  investmentJson,
  propertyJson,
  quoteJson,
} from './portfolio_fixtures';

/**
 * Filled by the sink below with lines such as "warning: some text"; emptied before each test so
 * that no line carries over.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});
// Takes spies off again, such as the one on the navigator, before the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

const TOKEN = 'portfolio-token';
/**
 * Months count from zero in `Date.UTC`, so this is 1 March 2025, 10:00 UTC. The clocks of the
 * tests are set relative to it.
 */
const INVESTED_AT = Date.UTC(2025, 2, 1, 10, 0, 0);

/**
 * Each argument becomes one answer, handed out in the order of the requests: the first for the
 * opening load, the second for the reload.
 */
function scriptPortfolio(...answers: unknown[]): void {
  fakeBackend.on('GET', '/my-investments', ...answers.map((json) => ({ json })));
}

/**
 * Called without arguments it gives an empty `data` array, which is a valid empty portfolio and
 * not a broken answer.
 */
function portfolio(...investments: Record<string, unknown>[]): unknown {
  return { data: investments, currency_symbol: '₹' };
}

/**
 * Waits until the loading view is gone, whatever takes its place. Tests of cards, of the empty
 * text and of the error view can therefore all start with it.
 */
async function openList(): Promise<RenderedApp> {
  const app = await renderApp({ route: '/my-investments', token: TOKEN });
  await waitFor(() => expect(screen.queryByTestId('investments.loading') === null).toBe(true));
  return app;
}

function card(index: number): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId(`investments.card.${index}`);
}

/**
 * Throws when the card has no Sell button, so it suits active investments; tests that expect none
 * query the id instead.
 */
function sellButton(index: number): ReturnType<typeof screen.getByTestId> {
  return screen.getByTestId(`investments.card.${index}.sell`);
}

/**
 * Returns once the dialog title is up, while the quote may still be pending. A test that needs the
 * figures has to wait for them itself, and the quote answer must be scripted before the call.
 */
async function openQuote(index = 0): Promise<void> {
  fireEvent.press(sellButton(index));
  await screen.findByText('Confirm Sale');
}

describe('the portfolio list', () => {
  it('draws one card per investment in response order, with the badge of each status', async () => {
    fixClock(INVESTED_AT + 400 * DAY_MS);
    // Status sent, badge text and colour. The capitalised "Active" and the missing status guard
    // the exact comparison: both must end as "Unknown" and without a Sell button.
    const statuses: readonly [string | undefined, string, string][] = [
      ['active', 'Active', StatusColors.blue],
      ['sold', 'Sold by You', StatusColors.green],
      ['matured', 'Matured', StatusColors.purple],
      ['pending', 'Unknown', StatusColors.grey],
      ['Active', 'Unknown', StatusColors.grey],
      [undefined, 'Unknown', StatusColors.grey],
    ];
    // The amounts rise with the position, 1500, 1501, 1502 and so on, so cards drawn in another
    // order would show the wrong figure: the third must read ₹1502.00.
    scriptPortfolio(
      portfolio(
        ...statuses.map(([status], index) =>
          investmentJson({ id: index + 1, status, investment_amount: 1500 + index }),
        ),
      ),
    );
    await openList();
    // Each lookup is confined to its own card, since "Unknown" appears three times in the list.
    statuses.forEach(([status, text, colour], index) => {
      const badge = within(card(index)).getByTestId(`investments.card.${index}.badge`);
      expect(badge).toHaveTextContent(text, { exact: true });
      expect(badge).toHaveStyle({ backgroundColor: withOpacity(colour, 0.1) });
      expect(within(badge).getByText(text)).toHaveStyle({ color: colour, fontWeight: 'bold' });
      // Only an exactly "active" investment can be sold.
      expect(within(card(index)).queryByTestId(`investments.card.${index}.sell`) !== null).toBe(
        status === 'active',
      );
      expect(within(card(index)).getByText('View')).toBeTruthy();
      expect(screen.getByTestId(`investments.card.${index}.amount`)).toHaveTextContent(
        `₹${1500 + index}.00`,
        { exact: true },
      );
    });
    const [request] = fakeBackend.requestsTo('GET', '/my-investments');
    expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
  });

  it('shows the title on one line cut with an ellipsis and the dates as "MMM d, yyyy"', async () => {
    const title = 'A very long asset name that cannot fit on one line of a phone screen';
    // Both times lie close to midnight, so a shift between time zones would show in the date: one
    // hour more turns 23:30 on Mar 5 into Mar 6, one hour less turns 00:05 on Jan 9 into Jan 8.
    scriptPortfolio(
      portfolio(
        investmentJson({
          property: propertyJson({ title }),
          created_at: '2025-03-05T23:30:00.000000Z',
          matures_at: '2026-01-09T00:05:00',
        }),
      ),
    );
    await openList();
    const shown = screen.getByTestId('investments.card.0.title');
    expect(shown).toHaveTextContent(title);
    expect(shown.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.getByTestId('investments.card.0.createdAt')).toHaveTextContent('Mar 5, 2025');
    expect(screen.getByTestId('investments.card.0.maturesAt')).toHaveTextContent('Jan 9, 2026');
    expect(screen.getByText('Invested Amount')).toBeTruthy();
    expect(screen.getByText('Invested On')).toBeTruthy();
    expect(screen.getByText('Matures On')).toBeTruthy();
    expect(screen.getByText('My Investments')).toBeTruthy();
  });

  it('shows the empty text for a real empty portfolio, and no error view', async () => {
    fakeBackend.on('GET', '/my-investments', { json: portfolio() });
    await openList();
    expect(screen.getByTestId('investments.empty')).toHaveTextContent(EMPTY_PORTFOLIO_TEXT);
    expect(screen.queryByTestId('investments.error')).toBeNull();
  });

  // The wording depends on the kind of failure. A refusal by status gives "Failed to load", and
  // the backend's own "Server error" is not passed on; an unreadable answer and a lost connection
  // share "Could not get".
  it.each([
    [
      'a refused load',
      { status: 500, json: { message: 'Server error' } },
      'Failed to load investments.',
    ],
    ['an answer without "data"', { json: { currency_symbol: '₹' } }, 'Could not get investments.'],
    ['a lost connection', { networkError: true }, 'Could not get investments.'],
  ] as const)(
    'shows the error view with the failure for %s, never the empty text; Retry loads again',
    async (_, answer, text) => {
      // The failure answers the first load and the good portfolio answers Retry.
      fakeBackend.on('GET', '/my-investments', answer, { json: portfolio(investmentJson()) });
      await openList();
      expect(screen.queryByTestId('investments.empty')).toBeNull();
      expect(screen.getByTestId('investments.error.text')).toHaveTextContent(text, { exact: true });
      fireEvent.press(screen.getByTestId('investments.error.retry'));
      // Checked right after the press, without waiting: the error view has to give way to the
      // loading view at once.
      expect(screen.getByTestId('investments.loading')).toBeTruthy();
      expect(await screen.findByTestId('investments.card.0')).toBeTruthy();
      // Two requests, the opening load and the Retry, show that nothing was repeated unasked.
      expect(fakeBackend.requestsTo('GET', '/my-investments')).toHaveLength(2);
    },
  );

  // Rendered without a token, so the load fails before any request. The count covers all
  // endpoints, not just the portfolio.
  it('shows the error view without a session and sends nothing', async () => {
    await renderApp({ route: '/my-investments' });
    expect(await screen.findByTestId('investments.error')).toBeTruthy();
    expect(screen.getByTestId('investments.error.text')).toHaveTextContent('Token not found');
    expect(screen.queryByText(EMPTY_PORTFOLIO_TEXT)).toBeNull();
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('reloads on pull-down, showing the loading state meanwhile', async () => {
    // The second answer is empty on purpose: its text can only come from the new load, not from
    // cards left over.
    scriptPortfolio(portfolio(investmentJson()), portfolio());
    await openList();
    pullDown(screen.getByTestId('investments.list'));
    expect(screen.getByTestId('investments.loading')).toBeTruthy();
    expect(await screen.findByText(EMPTY_PORTFOLIO_TEXT)).toBeTruthy();
    expect(fakeBackend.requestsTo('GET', '/my-investments')).toHaveLength(2);
  });
});

describe('sell eligibility', () => {
  // Thirty days after investing, which is 31 March 2025, 10:00 UTC. The limit itself is still
  // locked and one millisecond later is not. The same strict comparison holds with zero days, and
  // without a property even a further year does not unlock the sale.
  const lockIn = INVESTED_AT + 30 * DAY_MS;
  // clock, minimum days, property present -> sellable
  it.each<[string, number, number, boolean, boolean]>([
    ['a millisecond before the lock-in ends', lockIn - 1, 30, true, false],
    ['at the very end of the lock-in', lockIn, 30, true, false],
    ['a millisecond after the lock-in', lockIn + 1, 30, true, true],
    ['a day before, with no lock-in at all', INVESTED_AT - DAY_MS, 0, true, false],
    ['right after investing, with no lock-in', INVESTED_AT + 1, 0, true, true],
    ['long after investing, without a property', lockIn + 365 * DAY_MS, 30, false, false],
  ])('%s', async (_, now, minDays, withProperty, sellable) => {
    // The clock has to stand before the list opens, because the screen reads it when the answer
    // arrives, and one millisecond decides between neighbouring cases.
    freezeClock(now);
    scriptPortfolio(
      portfolio(investmentJson({ property: withProperty ? propertyJson({ minDays }) : null })),
    );
    await openList();
    // The button has to exist in every case here: the lock-in changes its colour and whether it
    // can be pressed, not its presence.
    const sell = sellButton(0);
    expect(sell).toHaveTextContent('Sell');
    expect(sell).toHaveStyle({
      backgroundColor: sellable ? BrandColors.primary : StatusColors.grey,
    });
    if (sellable) expect(sell).toBeEnabled();
    else expect(sell).toBeDisabled();
  });

  it('reads a time without an offset as the device clock', async () => {
    // Built from separate parts, this is 10:00 in the device's own zone, the same moment the
    // string without an offset should mean. On a device ahead of UTC, reading that string as UTC
    // would put the start hours later and leave the button locked.
    const local = new Date(2025, 2, 1, 10, 0, 0).getTime();
    freezeClock(local + 30 * DAY_MS + 1);
    scriptPortfolio(portfolio(investmentJson({ created_at: '2025-03-01T10:00:00' })));
    await openList();
    expect(sellButton(0)).toBeEnabled();
  });
});

describe('the quote dialog', () => {
  beforeEach(() => {
    // Forty-five days in, the lock-in is over, so Sell can be pressed and the dialog opened.
    fixClock(INVESTED_AT + 45 * DAY_MS);
  });

  it('shows a spinner while the quote is pending, then its rows with the payout in bold green', async () => {
    scriptPortfolio(portfolio(investmentJson({ id: 7 })));
    // The delay holds the quote back long enough to see the spinner and the disabled Confirm
    // before the figures replace them.
    fakeBackend.on('GET', '/my-investments/7/calculate-sell-value', {
      json: quoteJson(),
      delayMs: 50,
    });
    await openList();
    await openQuote();
    expect(screen.getByTestId('investments.quote.loading')).toBeTruthy();
    expect(screen.getByTestId('investments.sellDialog.confirm')).toBeDisabled();

    const figures = await screen.findByTestId('investments.quote.figures');
    expect(
      within(figures).getByText(
        "You are about to sell your investment in 'Sea-View Villa, Alibaug'.",
      ),
    ).toBeTruthy();
    // Label, id suffix and value. The figures add up, 1500.00 and 30.50 making 1530.50, and carry
    // the "$" of the quote although the list is in "₹".
    const rows: readonly [string, string, string][] = [
      ['Principal Amount:', 'principal', '$1500.00'],
      ['Interest Earned (to date):', 'interest', '$30.50'],
      ['Total Payout to Wallet:', 'total', '$1530.50'],
    ];
    for (const [label, id, value] of rows) {
      expect(within(figures).getByText(label)).toHaveStyle({ color: BrandColors.secondaryText });
      expect(screen.getByTestId(`investments.quote.figures.${id}`)).toHaveTextContent(value, {
        exact: true,
      });
    }
    expect(screen.getByTestId('investments.quote.figures.total')).toHaveStyle({
      color: BrandColors.primary,
      fontWeight: 'bold',
    });
    expect(screen.getByTestId('investments.sellDialog.confirm')).toBeEnabled();
    expect(
      fakeBackend.requestsTo('GET', '/my-investments/7/calculate-sell-value')[0]?.headers
        .authorization,
    ).toBe(`Bearer ${TOKEN}`);
  });

  // A reason from the backend is shown as sent, and a refusal without one gets a fallback text. A
  // payout sent as a string is not converted: the whole quote counts as failed.
  it.each([
    [
      'the backend refuses it',
      { status: 422, json: { message: 'Still in lock-in.' } },
      'Error: Still in lock-in.',
    ],
    [
      'the backend refuses it without a reason',
      { status: 500, json: {} },
      'Error: Could not calculate sell value.',
    ],
    [
      'a figure is a string',
      { json: quoteJson({ total_payout: '1530.50' }) },
      'Error: Could not connect to the server.',
    ],
  ])(
    'shows the failure inside the dialog when %s; only Cancel is enabled',
    async (_, answer, text) => {
      scriptPortfolio(portfolio(investmentJson()));
      fakeBackend.on('GET', '/my-investments/1/calculate-sell-value', answer);
      await openList();
      await openQuote();
      expect(await screen.findByText(text)).toBeTruthy();
      // With no quote loaded there is nothing to agree to, so Cancel has to remain usable or the
      // user would be stuck in the dialog.
      expect(screen.getByTestId('investments.sellDialog.confirm')).toBeDisabled();
      expect(screen.getByTestId('investments.sellDialog.cancel')).toBeEnabled();
    },
  );

  it('stays open on a tap outside and closes on "Cancel" with nothing sold', async () => {
    scriptPortfolio(portfolio(investmentJson()));
    fakeBackend.on('GET', '/my-investments/1/calculate-sell-value', { json: quoteJson() });
    await openList();
    await openQuote();
    await screen.findByTestId('investments.quote.figures');
    // This label belongs to the area behind the dialog, so the press stands for a tap outside.
    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(screen.getByText('Confirm Sale')).toBeTruthy();
    fireEvent.press(screen.getByTestId('investments.sellDialog.cancel'));
    await waitFor(() => expect(screen.queryByText('Confirm Sale') === null).toBe(true));
    // Cancelling must leave no trace: no sale sent, and the list still from its first load.
    expect(fakeBackend.requestsTo('POST', '/my-investments/1/sell')).toHaveLength(0);
    expect(fakeBackend.requestsTo('GET', '/my-investments')).toHaveLength(1);
  });
});

describe('selling from the list', () => {
  beforeEach(() => {
    fixClock(INVESTED_AT + 45 * DAY_MS);
  });

  // Waits for the figures because Confirm is disabled until the quote is in. It returns right
  // after the press, so each test awaits the outcome itself.
  async function confirmSale(): Promise<void> {
    await openQuote();
    await screen.findByTestId('investments.quote.figures');
    fireEvent.press(screen.getByTestId('investments.sellDialog.confirm'));
  }

  // The amount is written with two decimals and no thousands separator: 50739.73 stays "50739.73".
  it('names the payout in the currency of the quote', async () => {
    scriptPortfolio(portfolio(investmentJson({ id: 3 })), portfolio(investmentJson({ id: 3 })));
    fakeBackend
      .on('GET', '/my-investments/3/calculate-sell-value', {
        json: quoteJson({ currency_symbol: '₹' }),
      })
      .on('POST', '/my-investments/3/sell', { json: { total_payout: 50739.73 } });
    await openList();
    await confirmSale();
    expect(
      await screen.findByText('Sale successful! ₹50739.73 has been added to your wallet.'),
    ).toBeTruthy();
  });

  // The list is in "₹" but the message says "$", which shows that the symbol comes from the quote;
  // 1530.5 is filled up to "1530.50".
  it('sells, says how much reached the wallet on green and reloads the list', async () => {
    scriptPortfolio(
      portfolio(investmentJson({ id: 3 })),
      portfolio(investmentJson({ id: 3, status: 'sold' })),
    );
    fakeBackend
      .on('GET', '/my-investments/3/calculate-sell-value', { json: quoteJson() })
      .on('POST', '/my-investments/3/sell', { json: { total_payout: 1530.5 } });
    await openList();
    await confirmSale();
    expect(
      await screen.findByText('Sale successful! $1530.50 has been added to your wallet.'),
    ).toBeTruthy();
    expect(screen.getByTestId('message.bar')).toHaveStyle({
      backgroundColor: MessageColors.success,
    });
    expect(await screen.findByText('Sold by You')).toBeTruthy();
    // The reloaded status is no longer "active", so the button is gone and not merely disabled.
    expect(screen.queryByTestId('investments.card.0.sell')).toBeNull();
    const [sale] = fakeBackend.requestsTo('POST', '/my-investments/3/sell');
    expect(sale?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The investment is named by the path alone; the request carries no body.
    expect(sale?.body).toBeUndefined();
    expect(fakeBackend.requestsTo('GET', '/my-investments')).toHaveLength(2);
  });

  // Both answers arrive with success, so the sale stands. Treating them as failures would invite
  // the user to sell again.
  it.each([
    ['without "total_payout"', { message: 'Sold.' }],
    ['with a payout sent as text', { total_payout: '1530.50' }],
  ])(
    'counts a sale whose answer comes %s as done: green, no amount, the list reloaded',
    async (_, answer) => {
      scriptPortfolio(portfolio(investmentJson()), portfolio(investmentJson({ status: 'sold' })));
      fakeBackend
        .on('GET', '/my-investments/1/calculate-sell-value', { json: quoteJson() })
        .on('POST', '/my-investments/1/sell', { json: answer });
      await openList();
      await confirmSale();
      expect(await screen.findByText(SALE_DONE_NO_AMOUNT_TEXT)).toBeTruthy();
      expect(screen.getByTestId('message.bar')).toHaveStyle({
        backgroundColor: MessageColors.success,
      });
      expect(await screen.findByText('Sold by You')).toBeTruthy();
      // The missing amount must leave a warning in the log, since the message on screen does not
      // mention that anything was unreadable.
      expect(
        logLines.some(
          (line) =>
            line.startsWith('warning: ') &&
            line.includes('The sale went through but its answer has no readable payout'),
        ),
      ).toBe(true);
    },
  );

  it('keeps the list on a refused sale and says why on red; the user may try again', async () => {
    scriptPortfolio(portfolio(investmentJson()));
    // Two failures in a row: first a refusal with a reason, then a function that throws the way a
    // broken connection does.
    fakeBackend
      .on('GET', '/my-investments/1/calculate-sell-value', { json: quoteJson() })
      .on(
        'POST',
        '/my-investments/1/sell',
        { status: 422, json: { message: 'This investment is sold and cannot be sold.' } },
        () => {
          throw new TypeError('Network request failed');
        },
      );
    await openList();
    await confirmSale();
    expect(await screen.findByText('This investment is sold and cannot be sold.')).toBeTruthy();
    expect(screen.getByTestId('message.bar')).toHaveStyle({ backgroundColor: MessageColors.error });
    // The button opens up again once the first attempt has ended; pressing earlier would meet a
    // disabled button.
    await waitFor(() => expect(sellButton(0)).toBeEnabled());
    // Clears the bar, so the second failure does not have to share it with the first message.
    act(() => withdrawCurrentMessage());
    await confirmSale();
    expect(await screen.findByText('Could not connect to the server.')).toBeTruthy();
    // Neither failure reloaded the list, so the opening load is the only request.
    expect(fakeBackend.requestsTo('GET', '/my-investments')).toHaveLength(1);
  });

  it('runs one sale at a time: every Sell button waits with a spinner and a double press sells once', async () => {
    scriptPortfolio(
      portfolio(investmentJson({ id: 1 }), investmentJson({ id: 2 })),
      portfolio(investmentJson({ id: 1, status: 'sold' }), investmentJson({ id: 2 })),
    );
    // The delay keeps the sale running while both cards are inspected; an instant answer could end
    // the busy state first.
    fakeBackend
      .on('GET', '/my-investments/1/calculate-sell-value', { json: quoteJson() })
      .on('POST', '/my-investments/1/sell', { json: { total_payout: 1530.5 }, delayMs: 50 });
    await openList();
    await openQuote(0);
    await screen.findByTestId('investments.quote.figures');
    // Fetched once and pressed twice, as a quick double tap would do. The single POST counted at
    // the end shows that the second press had no effect.
    const confirm = screen.getByTestId('investments.sellDialog.confirm');
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    // Only investment 1 is being sold, yet both cards must wait, because the busy flag belongs to
    // the screen and not to a card.
    for (const index of [0, 1]) {
      expect(sellButton(index)).toBeDisabled();
      expect(screen.getByTestId(`investments.card.${index}.sell.busy`)).toBeTruthy();
      expect(within(sellButton(index)).queryByText('Sell')).toBeNull();
    }
    expect(
      await screen.findByText('Sale successful! $1530.50 has been added to your wallet.'),
    ).toBeTruthy();
    await screen.findByText('Sold by You');
    expect(fakeBackend.requestsTo('POST', '/my-investments/1/sell')).toHaveLength(1);
    // The other investment becomes sellable again after the sale, so the lock does not outlast it.
    expect(sellButton(1)).toBeEnabled();
  });
});

describe('the investment detail', () => {
  beforeEach(() => {
    fixClock(INVESTED_AT + 45 * DAY_MS);
  });

  // The detail screen loads the investment anew by its id, along with the investors of listing 5.
  // Both answers have to be scripted before View is pressed.
  function scriptDetail(id: number): void {
    fakeBackend
      .on('GET', `/my-investments/${id}`, { json: investmentJson({ id }) })
      .on('GET', '/listings/5/investors', { json: [] });
  }

  it('opens from "View" with the investment id; back leaves the list as it was', async () => {
    scriptPortfolio(portfolio(investmentJson({ id: 4 })));
    scriptDetail(4);
    // The spy only watches: the real `push` still runs, so the detail screen really opens.
    const push = jest.spyOn(appNavigator, 'push');
    const app = await openList();
    fireEvent.press(screen.getByTestId('investments.card.0.view'));
    expect(push).toHaveBeenCalledWith('/investment-detail', 4);
    await screen.findByText('Investment Details');
    await screen.findByTestId('detail.content');
    fireEvent.press(screen.getByTestId('detail.screen.back'));
    await waitFor(() => expect(app.stackNames()).toEqual(['/my-investments']));
    // Going back hands over no sale, so the list must neither be requested again nor fall back to
    // its loading state.
    expect(fakeBackend.requestsTo('GET', '/my-investments')).toHaveLength(1);
    expect(screen.queryByTestId('investments.loading')).toBeNull();
  });

  it('sells from the detail with the key of a sale from the list whose answer was lost', async () => {
    scriptPortfolio(portfolio(investmentJson({ id: 4 })));
    scriptDetail(4);
    // The first sale loses its answer, so the app cannot know whether it went through; the second,
    // from the detail screen, succeeds.
    fakeBackend
      .on('GET', '/my-investments/4/calculate-sell-value', { json: quoteJson() })
      .on(
        'POST',
        '/my-investments/4/sell',
        { networkError: true },
        { json: { message: 'Sold.', total_payout: 1530.5 } },
      );
    const app = await openList();
    await openQuote();
    fireEvent.press(await screen.findByTestId('investments.sellDialog.confirm'));
    expect(await screen.findByText('Could not connect to the server.')).toBeTruthy();
    // Removes the failure message from the list before the sale is tried again on the other
    // screen.
    act(() => withdrawCurrentMessage());
    fireEvent.press(screen.getByTestId('investments.card.0.view'));
    fireEvent.press(await screen.findByTestId('detail.sell'));
    fireEvent.press(await screen.findByTestId('detail.sellDialog.confirm'));
    expect(await screen.findByText('Investment sold successfully!')).toBeTruthy();
    await waitFor(() => expect(app.stackNames()).toEqual(['/my-investments']));
    // Collects the key of both attempts in the order they were sent.
    const keys = fakeBackend
      .requestsTo('POST', '/my-investments/4/sell')
      .map((request) => request.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The equality is the point of the test: with a new key, the second attempt would look like a
    // separate sale to the backend.
    expect(keys[1]).toBe(keys[0]);
  });

  // The detail screen reports its sale on closing, and that alone must trigger the second load,
  // with no pull-down by the user.
  it('reloads the list when the detail closes after selling', async () => {
    scriptPortfolio(
      portfolio(investmentJson({ id: 4 })),
      portfolio(investmentJson({ id: 4, status: 'sold' })),
    );
    scriptDetail(4);
    fakeBackend
      .on('GET', '/my-investments/4/calculate-sell-value', { json: quoteJson() })
      .on('POST', '/my-investments/4/sell', { json: { total_payout: 1530.5 } });
    const app = await openList();
    fireEvent.press(screen.getByTestId('investments.card.0.view'));
    fireEvent.press(await screen.findByTestId('detail.sell'));
    fireEvent.press(await screen.findByTestId('detail.sellDialog.confirm'));
    expect(await screen.findByText('Investment sold successfully!')).toBeTruthy();
    // The detail screen closes by itself after the sale; the new badge is looked for once the list
    // is back on top.
    await waitFor(() => expect(app.stackNames()).toEqual(['/my-investments']));
    expect(await screen.findByText('Sold by You')).toBeTruthy();
    expect(fakeBackend.requestsTo('GET', '/my-investments')).toHaveLength(2);
  });
});
