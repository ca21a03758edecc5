/*
 * Checks the interest estimate on its own, then the detail page and its sale through the rendered
 * app against a scripted backend. Page tests follow one order: set the clock if the figures depend
 * on it, script the answers, open the page, then press and look. The scripts have to come first
 * because opening the page starts the requests. The recorded requests are checked beside the
 * screen, to prove what was sent and what was not.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { BrandColors } from '@/config/theme';
import { decodeJson } from '@/data/json';
import { UserInvestment } from '@/data/models/user_investment';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { getLogger } from '@/utils/logger';
import { MessageColors, withdrawCurrentMessage } from '@/presentation/feedback/message_bar';
import {
  DAY_MS,
  fixClock,
  freezeClock,
  investmentJson,
  propertyJson,
  quoteJson,
} from './portfolio_fixtures';
import { _calculateInterest } from './portfolio_rules';

// Drops log output, so failures scripted on purpose do not fill the test report.
beforeEach(() => {
  getLogger().setSink(() => undefined);
});
// Puts back whatever a test replaced with a Jest spy, so the next test starts from the real
// functions.
afterEach(() => {
  jest.restoreAllMocks();
});

const TOKEN = 'detail-token';
/**
 * Months count from 0 in Date.UTC, so 2 is March: this is the same instant as the
 * '2025-03-01T10:00:00Z' used for created_at below. The two must change together, since ages are
 * added to this one.
 */
const INVESTED_AT = Date.UTC(2025, 2, 1, 10, 0, 0);
const HOUR_MS = 3_600_000;

/**
 * Goes through JSON text and the app's own decoder, so the model is built from decoded data as it
 * would be from an answer, not from a hand-made object.
 */
function investment(fields: Record<string, unknown>): UserInvestment {
  return UserInvestment.fromJson(decodeJson(JSON.stringify(investmentJson(fields))));
}

describe('_calculateInterest', () => {
  // price, return %, plan, age, principal, property present -> interest, total
  it.each<[string, number, number, string, number, number, boolean, number, number]>([
    [
      // 500 × (12 ÷ 30 ÷ 100) × 45: the principal earns, not the asset's price.
      'the worked example: 45 days and 6 hours',
      10000,
      12,
      'monthly',
      45 * DAY_MS + 6 * HOUR_MS,
      500,
      true,
      90,
      590,
    ],
    [
      // The backend quotes 739.73 for this one; the estimate agrees.
      '50000 in a 1.85 crore asset for 45 days at 12 % a year',
      18_500_000,
      12,
      'yearly',
      45 * DAY_MS,
      50000,
      true,
      (50000 * 12 * 45) / 36500,
      50000 + (50000 * 12 * 45) / 36500,
    ],
    [
      '10 minutes on a weekly plan earn nothing yet',
      2000,
      7,
      'weekly',
      10 * 60_000,
      100,
      true,
      0,
      100,
    ],
    ['a date in the future earns nothing', 2000, 7, 'weekly', -3 * DAY_MS, 100, true, 0, 100],
    [
      '"Monthly" with a capital counts a 365-day period',
      2000,
      10,
      'Monthly',
      10 * DAY_MS,
      36500,
      true,
      100,
      36600,
    ],
    ['an empty plan counts a 365-day period', 2000, 10, '', DAY_MS, 36500, true, 10, 36510],
    ['a day short of two counts one', 2000, 7, 'weekly', 2 * DAY_MS - 1, 3000, true, 30, 3030],
    [
      'no property earns nothing and the total is the principal',
      10000,
      12,
      'monthly',
      45 * DAY_MS,
      500,
      false,
      0,
      500,
    ],
  ])('%s', (_, price, rate, plan, age, principal, withProperty, interest, total) => {
    // Price and rate belong to the property, the rest to the investment. With no property there is
    // no rate to earn at, which is why that case expects 0.
    const subject = investment({
      investment_amount: principal,
      selected_plan_type: plan,
      created_at: '2025-03-01T10:00:00Z',
      property: withProperty ? propertyJson({ price, returnPercentage: rate }) : null,
    });
    // The age is added to the date of investing to make "now", so a negative age places now before
    // the investment.
    const estimate = _calculateInterest(subject, INVESTED_AT + age);
    // Compared to within 5e-10 and not exactly, because the rule and the expected value may divide
    // and multiply in a different order and differ in the last binary digits.
    expect(estimate.interest).toBeCloseTo(interest, 9);
    expect(estimate.total).toBeCloseTo(total, 9);
  });

  // The 30 days that pass here would earn interest if the date could be read. Zero days held
  // leaves the fixture's principal of 500 as the total.
  it('counts no day held for an unreadable date of investing', () => {
    const subject = investment({
      created_at: 'soon',
      selected_plan_type: '',
      property: propertyJson({ price: 3650 }),
    });
    expect(_calculateInterest(subject, INVESTED_AT + 30 * DAY_MS)).toEqual({
      interest: 0,
      total: 500,
    });
  });
});

/**
 * Scripts the two answers a successful load needs. Fields override the fixture's values; the
 * investors' path is fixed to asset 5, so an override of user_property_id must stay 5 for the
 * second request to match.
 */
function scriptDetail(fields: Record<string, unknown> = {}, investors: unknown = []): void {
  fakeBackend
    .on('GET', '/my-investments/9', { json: investmentJson({ id: 9, ...fields }) })
    .on('GET', '/listings/5/investors', { json: investors });
}

/**
 * Opens the page for investment 9 and returns once loading is over. That covers a failed load as
 * well as a good one, so each test must check for itself which it got.
 */
async function openDetail(): Promise<RenderedApp> {
  const app = await renderApp({ route: '/investment-detail', argument: 9, token: TOKEN });
  // The query form returns null for a missing element where the get form would throw, so the wait
  // can end when the mark disappears.
  await waitFor(() => expect(screen.queryByTestId('detail.loading') === null).toBe(true));
  return app;
}

describe('the investment detail page', () => {
  it('loads the investment, then the investors of its asset, and draws the four cards', async () => {
    // Only whole days count, so the 6 hours add nothing: 45 days on ₹500.00 give the ₹90.00 and
    // ₹590.00 expected below.
    freezeClock(INVESTED_AT + 45 * DAY_MS + 6 * HOUR_MS);
    scriptDetail({ user_property_id: 5, created_at: '2025-03-01T10:00:00Z' });
    await openDetail();
    // The order is part of the check: the 5 in the second path is the user_property_id from the
    // first answer, so the requests cannot run side by side.
    expect(fakeBackend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /my-investments/9',
      'GET /listings/5/investors',
    ]);
    for (const request of fakeBackend.requests) {
      expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    }
    expect(screen.getByText('Investment Details')).toBeTruthy();
    expect(screen.getByText("Financial Summary for 'Sea-View Villa, Alibaug'")).toBeTruthy();
    const rows: readonly [string, string][] = [
      ['detail.principal', '₹500.00'],
      ['detail.price', '₹10000.00'],
      ['detail.interest', '₹90.00'],
      ['detail.total', '₹590.00'],
      ['detail.status', 'ACTIVE'],
      ['detail.createdAt', 'Mar 1, 2025'],
      ['detail.maturesAt', 'Mar 1, 2026'],
      ['detail.plan', 'MONTHLY'],
    ];
    // Exact matching makes a stray symbol or extra text in a value fail, where a partial match
    // would let it pass.
    for (const [testID, value] of rows) {
      expect(screen.getByTestId(testID)).toHaveTextContent(value, { exact: true });
    }
    expect(screen.getByTestId('detail.interest')).toHaveStyle({ color: BrandColors.primary });
    expect(screen.getByTestId('detail.total')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Investment Info')).toBeTruthy();
    expect(screen.getByText('Agreement')).toBeTruthy();
    // The agreement button is there and does nothing.
    fireEvent.press(screen.getByText('Download Agreement'));
    // Still the two requests of the load, so the press sent nothing.
    expect(fakeBackend.requests).toHaveLength(2);
    expect(screen.getByTestId('detail.sell')).toHaveTextContent('SELL THIS INVESTMENT');
    expect(screen.getByTestId('detail.sell')).toHaveStyle({ backgroundColor: BrandColors.alert });
  });

  it('shows "N/A" for the price, nothing earned and the principal as the total when the asset is gone', async () => {
    // A null property leaves the card without a price, yet the currency symbol still stands before
    // N/A because it comes from the investment.
    scriptDetail({ property: null });
    await openDetail();
    expect(screen.getByTestId('detail.price')).toHaveTextContent('₹N/A', { exact: true });
    expect(screen.getByTestId('detail.interest')).toHaveTextContent('₹0.00', { exact: true });
    expect(screen.getByTestId('detail.total')).toHaveTextContent('₹500.00', { exact: true });
    expect(screen.getByText("Financial Summary for 'N/A'")).toBeTruthy();
  });

  // 'Active' is the telling case: it is displayed just like 'active', but the button depends on
  // the raw lower-case value and stays away.
  it.each([
    ['sold', 'SOLD'],
    ['matured', 'MATURED'],
    ['Active', 'ACTIVE'],
  ])('shows status "%s" as %s with no sell button', async (status, shown) => {
    scriptDetail({ status });
    await openDetail();
    expect(screen.getByTestId('detail.status')).toHaveTextContent(shown, { exact: true });
    expect(screen.queryByTestId('detail.sell') === null).toBe(true);
  });

  it('lists three other investors under the header and a 16-high spacer, in response order', async () => {
    // The totals arrive as text, as a number and as null, and the last entry has no name. The rows
    // below expect ₹250000.00, ₹1200.50 and ₹0.00, with N/A for the missing name.
    scriptDetail({}, [
      { name: 'Rohan Mehta', total_investment: '250000.00' },
      { name: 'Neha Iyer', total_investment: 1200.5 },
      { total_investment: null },
    ]);
    await openDetail();
    const header = screen.getByTestId('detail.others.header');
    const widths: readonly [string, object][] = [
      ['S.No.', { flex: 1, fontWeight: 'bold' }],
      ['Investor', { flex: 3, fontWeight: 'bold' }],
      ['Amount', { flex: 2, fontWeight: 'bold', textAlign: 'right' }],
    ];
    for (const [text, style] of widths) {
      expect(within(header).getByText(text)).toHaveStyle(style);
    }
    expect(screen.getByTestId('detail.others.spacer')).toHaveStyle({ height: 16 });
    const expected = [
      ['1.', 'Rohan Mehta', '₹250000.00'],
      ['2.', 'Neha Iyer', '₹1200.50'],
      ['3.', 'N/A', '₹0.00'],
    ];
    // The pattern matches any non-empty text, so this collects all cells of a row from left to
    // right and compares number, name and amount in one go.
    expected.forEach((cells, index) => {
      const row = screen.getByTestId(`detail.others.row.${index}`);
      expect(
        within(row)
          .getAllByText(/.+/)
          .map((cell) => cell.props.children),
      ).toEqual(cells);
    });
    // Row IDs start at 0, so row 3 would be a fourth investor.
    expect(screen.queryByTestId('detail.others.row.3') === null).toBe(true);
    expect(screen.queryByText('No other investors yet.') === null).toBe(true);
  });

  it('says "No other investors yet." when there are none', async () => {
    scriptDetail({}, []);
    await openDetail();
    expect(screen.getByText('No other investors yet.')).toBeTruthy();
    expect(screen.queryByTestId('detail.others.table') === null).toBe(true);
  });

  // In the last two cases the investment itself loads well, yet the page still fails whole. The
  // last one is an answer without an error status whose body is an object where a list is
  // expected.
  it.each([
    [
      'the investment is refused',
      () => fakeBackend.on('GET', '/my-investments/9', { status: 404, json: {} }),
      'Error: Exception: Failed to load investment details. Status: 404',
    ],
    [
      'the investors are refused',
      () =>
        fakeBackend
          .on('GET', '/my-investments/9', { json: investmentJson({ id: 9 }) })
          .on('GET', '/listings/5/investors', { status: 500, json: {} }),
      'Error: Exception: Failed to load other investors.',
    ],
    [
      'the investors answer is not a list',
      () =>
        fakeBackend
          .on('GET', '/my-investments/9', { json: investmentJson({ id: 9 }) })
          .on('GET', '/listings/5/investors', { json: { data: [] } }),
      'Error: Exception: Could not connect to server.',
    ],
  ])(
    'fails the whole page with the full description when %s, with no retry',
    async (_, script, text) => {
      // Runs before the page opens, because the load starts with it.
      script();
      await openDetail();
      expect(screen.getByTestId('detail.failed')).toHaveTextContent(text, { exact: true });
      expect(screen.queryByRole('button', { name: /retry/i }) === null).toBe(true);
    },
  );

  it('fails with "Token not found" without a session, sending nothing', async () => {
    // No token is given here, and the empty request list below shows that the check for one comes
    // before the first request.
    await renderApp({ route: '/investment-detail', argument: 9 });
    expect(await screen.findByText('Error: Exception: Token not found')).toBeTruthy();
    expect(fakeBackend.requests).toHaveLength(0);
  });
});

describe('selling from the detail page', () => {
  // Sets the time to two days after investing, so the page's estimate does not depend on the day
  // the tests run.
  beforeEach(() => {
    fixClock(INVESTED_AT + 2 * DAY_MS);
  });

  it('asks for the quote, shows it in the dialog and sells on "CONFIRM", closing with true', async () => {
    scriptDetail();
    fakeBackend
      .on('GET', '/my-investments/9/calculate-sell-value', { json: quoteJson(), delayMs: 30 })
      .on('POST', '/my-investments/9/sell', { json: { message: 'Sold.' } });
    const app = await openDetail();
    fireEvent.press(screen.getByTestId('detail.sell'));
    // The quote is held back 30 ms, so the sequence is still pending here and the spinner can be
    // seen before the dialog opens.
    expect(screen.getByTestId('detail.sell.busy')).toBeTruthy();
    expect(screen.getByTestId('detail.sell')).toBeDisabled();
    const dialog = await screen.findByTestId('detail.sellDialog');
    expect(within(dialog).getByText('Confirm Sale')).toHaveStyle({ fontWeight: 'bold' });
    expect(
      within(dialog).getByText(
        "You are about to sell your investment in 'Sea-View Villa, Alibaug'.",
      ),
    ).toBeTruthy();
    // These dollar figures are the quote's, while the page shows ₹500.00 as principal. Finding
    // them in the dialog proves that it draws the backend's quote and not the page's own estimate.
    const rows: readonly [string, string, string][] = [
      ['Principal Amount:', 'principal', '$1500.00'],
      ['Interest Earned:', 'interest', '$30.50'],
      ['Total Payout:', 'total', '$1530.50'],
    ];
    for (const [label, id, value] of rows) {
      expect(within(dialog).getByText(label)).toBeTruthy();
      expect(screen.getByTestId(`detail.quote.${id}`)).toHaveTextContent(value, { exact: true });
    }
    expect(screen.getByTestId('detail.quote.total')).toHaveStyle({ fontWeight: 'bold' });
    // The busy flag covers the dialog too.
    expect(screen.getByTestId('detail.sell')).toBeDisabled();
    // Read before confirming, since a sale closes the page. The open dialog adds no route, so the
    // detail page is the only entry.
    const pushed = app.stackNames();
    fireEvent.press(screen.getByTestId('detail.sellDialog.confirm'));
    expect(await screen.findByText('Investment sold successfully!')).toBeTruthy();
    expect(screen.getByTestId('message.bar')).toHaveStyle({
      backgroundColor: MessageColors.success,
    });
    const [sale] = fakeBackend.requestsTo('POST', '/my-investments/9/sell');
    expect(sale?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // The path alone names the investment; the sale sends no body.
    expect(sale?.body).toBeUndefined();
    expect(pushed).toEqual(['/investment-detail']);
  });

  it('leaves everything as it was on "Cancel"', async () => {
    scriptDetail();
    fakeBackend.on('GET', '/my-investments/9/calculate-sell-value', { json: quoteJson() });
    await openDetail();
    fireEvent.press(screen.getByTestId('detail.sell'));
    fireEvent.press(await screen.findByTestId('detail.sellDialog.cancel'));
    // The answer settles a promise, so the button comes back a moment after the press and has to
    // be waited for.
    await waitFor(() => expect(screen.getByTestId('detail.sell')).toBeEnabled());
    expect(screen.queryByText('Confirm Sale') === null).toBe(true);
    // The "no" ended the sequence after the quote, before any sale was sent.
    expect(fakeBackend.requestsTo('POST', '/my-investments/9/sell')).toHaveLength(0);
    expect(screen.getByTestId('detail.sell')).toHaveTextContent('SELL THIS INVESTMENT');
  });

  it('shows a refused quote in default colours and stays usable', async () => {
    scriptDetail();
    // Two answers are scripted for the same path and used in turn: the first press gets the 422,
    // the second gets the quote.
    fakeBackend.on(
      'GET',
      '/my-investments/9/calculate-sell-value',
      {
        status: 422,
        json: { message: 'This investment is in its lock-in period of 30 days.' },
      },
      { json: quoteJson() },
    );
    await openDetail();
    fireEvent.press(screen.getByTestId('detail.sell'));
    expect(
      await screen.findByText('This investment is in its lock-in period of 30 days.'),
    ).toBeTruthy();
    const bar = screen.getByTestId('message.bar');
    // A refusal is shown in neither the error nor the success colour, matching the 'default'
    // failure colour the screen asks for.
    expect(bar).not.toHaveStyle({ backgroundColor: MessageColors.error });
    expect(bar).not.toHaveStyle({ backgroundColor: MessageColors.success });
    await waitFor(() => expect(screen.getByTestId('detail.sell')).toBeEnabled());
    // The second press must go through the whole sequence again, which shows that the failure left
    // nothing locked.
    fireEvent.press(screen.getByTestId('detail.sell'));
    expect(await screen.findByTestId('detail.sellDialog')).toBeTruthy();
  });

  it('shows a refused sale and keeps the page open', async () => {
    scriptDetail();
    fakeBackend
      .on('GET', '/my-investments/9/calculate-sell-value', { json: quoteJson() })
      .on('POST', '/my-investments/9/sell', { status: 500, body: 'oops' });
    const app = await openDetail();
    fireEvent.press(screen.getByTestId('detail.sell'));
    fireEvent.press(await screen.findByTestId('detail.sellDialog.confirm'));
    // Failures of the sale are shown without the "Exception: " that the page's load failures
    // carry, even when the body is not JSON as here.
    expect(await screen.findByText('Could not connect to the server.')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('detail.sell')).toBeEnabled());
    // The failed request threw before the closing step, so the page is still there to try again
    // from.
    expect(app.stackNames()).toEqual(['/investment-detail']);
    // Removing the message changes what is drawn, so it is wrapped in act to have React apply it
    // before the test ends.
    act(() => withdrawCurrentMessage());
  });

  it('starts one sequence at a time', async () => {
    scriptDetail();
    fakeBackend.on('GET', '/my-investments/9/calculate-sell-value', {
      json: quoteJson(),
      delayMs: 30,
    });
    await openDetail();
    const sell = screen.getByTestId('detail.sell');
    fireEvent.press(sell);
    // This press lands while the quote is still pending and the button is disabled, so the count
    // below stays at one request.
    fireEvent.press(sell);
    await screen.findByTestId('detail.sellDialog');
    expect(fakeBackend.requestsTo('GET', '/my-investments/9/calculate-sell-value')).toHaveLength(1);
    // Answers the open question so that the sequence ends within this test.
    fireEvent.press(screen.getByTestId('detail.sellDialog.cancel'));
    await waitFor(() => expect(screen.getByTestId('detail.sell')).toBeEnabled());
  });
});
