/*
 * Drives the history page through the rendered app against a scripted backend, checking cards,
 * dates, unreadable rows, windowing and the loading, empty and failed states. A test scripts its
 * replies first, then opens the route, then awaits the element it needs before reading others
 * synchronously. Log output is collected in a shared array that starts empty for each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeBackend, renderApp } from '@/test/render_app';
import { pullDown } from '@/test/pull_down';
import { getLogger } from '@/utils/logger';
import { HistoryColors } from './history_look';

let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  // The sink closes over the variable, not over one array, so lines written after the reset land
  // in the current test's list.
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});

// The device's zone must not matter: run in a zone far from UTC.
const originalZone = process.env.TZ;
// Los Angeles is eight hours behind UTC in early March, so a card that converted 14:07Z to device
// time would show 06:07 AM and fail the date checks.
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

const TOKEN = 'history-token';

/**
 * Fields are `unknown` so that a test can send values of the wrong type, such as the string id
 * '2'.
 */
interface Row {
  readonly type?: unknown;
  readonly amount?: unknown;
  readonly status?: unknown;
  readonly description?: unknown;
  readonly created_at?: unknown;
  readonly id?: unknown;
}

function transaction(row: Row, index = 1): Record<string, unknown> {
  // `row` is spread last and so overrides any default, even with an empty string or a wrong type.
  // The index feeds both the id and the default description, which lets a test find a card by its
  // 'Row n' text.
  return {
    id: index,
    type: 'deposit',
    amount: 100,
    status: 'completed',
    description: `Row ${index}`,
    created_at: '2025-03-05T14:07:00.000000Z',
    ...row,
  };
}

function scriptHistory(body: unknown): void {
  fakeBackend.on('GET', '/transactions', { json: body });
}

async function openHistory(): Promise<void> {
  await renderApp({ route: '/transaction-history', token: TOKEN });
  // Either element ends the wait, since the load may or may not have finished by then. Rows are
  // therefore not guaranteed on return, and callers await what they need.
  await waitFor(() =>
    expect(
      screen.queryByTestId('history.loading') ?? screen.queryByTestId('history.screen'),
    ).toBeTruthy(),
  );
}

async function firstCard(): Promise<void> {
  // Only card 0 is awaited. Tests that go on to read later cards rely on those being drawn in the
  // same first batch, as nothing here scrolls.
  await screen.findByTestId('history.card.0');
}

describe('transaction history cards', () => {
  // type, amount, status -> amount text, amount colour, icon, status text, status colour
  // prettier-ignore
  const cases: readonly [Row, string, string, string, string, string][] = [
    [{ type: 'deposit', amount: 250, status: 'completed' }, '+₹250.00', HistoryColors.done, 'Money in', 'Completed', HistoryColors.done],
    [{ type: 'deposit', amount: 100, status: 'pending' }, '+₹100.00', HistoryColors.pending, 'Money in', 'Pending', HistoryColors.pending],
    [{ type: 'deposit', amount: 100, status: 'rejected' }, '+₹100.00', HistoryColors.refused, 'Money in', 'Rejected', HistoryColors.refused],
    [{ type: 'deposit', amount: 40, status: 'credited' }, '+₹40.00', HistoryColors.deposit, 'Money in', 'Credited', HistoryColors.pending],
    [{ type: 'investment', amount: -1200, status: 'active' }, '₹1200.00', HistoryColors.investment, 'Money out', 'Active', HistoryColors.pending],
    [{ type: 'investment', amount: 1200, status: 'FAILED' }, '₹1200.00', HistoryColors.refused, 'Money out', 'FAILED', HistoryColors.refused],
    [{ type: 'coin_reward', amount: 5, status: 'completed' }, '+₹5.00', HistoryColors.done, 'Coins', 'Completed', HistoryColors.done],
    [{ type: 'coin_reward', amount: 5, status: 'credited' }, '+₹5.00', HistoryColors.coinReward, 'Coins', 'Credited', HistoryColors.pending],
    [{ type: 'deposit', amount: 0, status: 'processing' }, '₹0.00', HistoryColors.other, 'Transfer', 'Processing', HistoryColors.pending],
    [{ type: 'deposit', amount: -20, status: 'Approved' }, '₹20.00', HistoryColors.done, 'Transfer', 'Approved', HistoryColors.done],
    [{ type: 'Deposit', amount: 10, status: 'queued' }, '₹10.00', HistoryColors.other, 'Transfer', 'Queued', HistoryColors.pending],
    [{ type: 'withdrawal', amount: -300.125, status: 'approved' }, '₹300.13', HistoryColors.done, 'Transfer', 'Approved', HistoryColors.done],
  ];

  // The table separates three rules. Type is matched exactly, so 'Deposit' falls to the Transfer
  // look, while status ignores case, so 'Approved' still counts as done. A status such as
  // 'credited' leaves the amount in its type colour but gives the status line the pending colour.
  // Amounts lose their minus and are rounded to two places: -300.125 becomes '₹300.13'.
  it('apply the sign, icon and colour rules to each row, in the order received', async () => {
    scriptHistory({
      currency_symbol: '₹',
      data: cases.map(([row], index) => transaction(row, index + 1)),
    });
    await openHistory();
    await firstCard();
    cases.forEach(([, amount, amountColour, icon, status, statusColour], index) => {
      // Queries are scoped to one card because labels such as 'Money in' occur on several.
      const card = screen.getByTestId(`history.card.${index}`);
      const amountLine = within(card).getByTestId(`history.card.${index}.amount`);
      // An exact match is needed for the sign: a substring check for '₹20.00' would also accept
      // '+₹20.00'.
      expect(amountLine).toHaveTextContent(amount, { exact: true });
      expect(amountLine).toHaveStyle({ color: amountColour });
      expect(within(card).getByLabelText(icon)).toBeTruthy();
      const statusLine = within(card).getByTestId(`history.card.${index}.status`);
      expect(statusLine).toHaveTextContent(status, { exact: true });
      expect(statusLine).toHaveStyle({ color: statusColour });
      expect(within(card).getByText(`Row ${index + 1}`)).toBeTruthy();
    });
    // The stored token must reach the backend as a bearer header on the first request.
    expect(fakeBackend.requestsTo('GET', '/transactions')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
  });

  it('shows amounts after "$" when the response has no currency symbol', async () => {
    scriptHistory({ data: [transaction({ amount: 250 })] });
    await openHistory();
    await firstCard();
    expect(screen.getByTestId('history.card.0.amount')).toHaveTextContent('+$250.00');
  });

  it('writes dates as "MMM d, yyyy - hh:mm a" without converting to the device zone', async () => {
    // A time without an offset is shown as written, and one with an offset is moved to UTC: 14:07
    // at +05:30 becomes 08:37 AM, and 23:30 at -02:00 on December 31 becomes 01:30 AM in the next
    // year. Text that is no date gives the fallback.
    const dates: readonly [string, string][] = [
      ['2025-03-05T14:07:00.000000Z', 'Mar 5, 2025 - 02:07 PM'],
      ['2025-03-05T14:07:00', 'Mar 5, 2025 - 02:07 PM'],
      ['2025-01-09T00:05:00Z', 'Jan 9, 2025 - 12:05 AM'],
      ['2025-03-05T14:07:00+05:30', 'Mar 5, 2025 - 08:37 AM'],
      ['2025-12-31T23:30:00-02:00', 'Jan 1, 2026 - 01:30 AM'],
      ['yesterday', 'Date unavailable'],
      ['', 'Date unavailable'],
    ];
    scriptHistory({
      data: dates.map(([createdAt], index) => transaction({ created_at: createdAt }, index)),
    });
    await openHistory();
    await firstCard();
    dates.forEach(([, shown], index) => {
      expect(screen.getByTestId(`history.card.${index}.date`)).toHaveTextContent(shown, {
        exact: true,
      });
    });
  });

  it('draws an unreadable element as such and every readable one as usual', async () => {
    // Elements 1 to 3 fail for different reasons: an id of the wrong type, absent fields, and a
    // value that is no object. The last has a blank status, which is still readable.
    scriptHistory({
      data: [
        transaction({ description: 'First' }, 1),
        transaction({ id: '2' }, 2),
        { id: 3, type: 'deposit' },
        'not an object',
        transaction({ status: '', description: 'Blank status', amount: 60 }, 5),
      ],
    });
    await openHistory();
    await firstCard();
    expect(screen.getByTestId('history.card.0.amount')).toHaveTextContent('+$100.00');
    for (const index of [1, 2, 3]) {
      expect(screen.getByTestId(`history.card.${index}.unreadable`)).toHaveTextContent(
        'Unreadable transaction',
      );
    }
    // Three bad rows must give exactly three warnings, so a row read again on a re-render would
    // break this count.
    expect(
      logLines.filter((line) => line.includes('Unreadable transaction at position')),
    ).toHaveLength(3);
    const blank = screen.getByTestId('history.card.4');
    expect(within(blank).getByText('Blank status')).toBeTruthy();
    expect(within(blank).getByTestId('history.card.4.status')).toHaveTextContent('Unknown');
    // A blank status matches no known one, so the amount keeps the deposit colour.
    expect(within(blank).getByTestId('history.card.4.amount')).toHaveStyle({
      color: HistoryColors.deposit,
    });
  });

  it('renders only a window of a very long history', async () => {
    scriptHistory({
      data: Array.from({ length: 5000 }, (_, index) => transaction({}, index + 1)),
    });
    await openHistory();
    await firstCard();
    // Nothing has scrolled, so the last of 5000 rows must be absent; the count below then bounds
    // how many are mounted at all.
    expect(screen.queryByTestId('history.card.4999')).toBeNull();
    expect(screen.getAllByText(/^Row \d+$/).length).toBeLessThan(100);
  });
});

describe('transaction history states', () => {
  // The first column only fills the test title. Absent, null and empty lists all count as an empty
  // history, not as a failure.
  it.each([
    ['no "data"', {}],
    ['"data": null', { data: null, currency_symbol: '₹' }],
    ['an empty "data"', { data: [] }],
  ])('shows "No transactions found." for %s', async (_, body) => {
    scriptHistory(body);
    await openHistory();
    expect(await screen.findByText('No transactions found.')).toBeTruthy();
    expect(screen.queryByTestId('history.list')).toBeNull();
  });

  it('offers a retry after a failed load, which loads again', async () => {
    // The replies are served in order: the first request gets the 500 and the retry gets the list.
    fakeBackend.on(
      'GET',
      '/transactions',
      { status: 500, json: { message: 'down' } },
      { json: { data: [transaction({})] } },
    );
    await openHistory();
    const retry = await screen.findByText('Could not load history. Tap to retry.');
    expect(screen.queryByText(/Failed to load transaction history/)).toBeNull();
    fireEvent.press(retry);
    // There is no await between the press and this check, so the loading state has to appear at
    // once, before the second reply.
    expect(screen.getByTestId('history.loading')).toBeTruthy();
    await firstCard();
    expect(fakeBackend.requestsTo('GET', '/transactions')).toHaveLength(2);
    expect(logLines.some((line) => line.includes('Error in getTransactionHistory: '))).toBe(true);
  });

  it('fails without a stored token and sends nothing', async () => {
    await renderApp({ route: '/transaction-history' });
    expect(await screen.findByText('Could not load history. Tap to retry.')).toBeTruthy();
    // The missing token has to stop the load before any request leaves.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('treats a "data" that is not a list as a failed load', async () => {
    // Unlike null, an object under "data" is a malformed answer and must not pass for an empty
    // history.
    scriptHistory({ data: { id: 1 } });
    await openHistory();
    expect(await screen.findByText('Could not load history. Tap to retry.')).toBeTruthy();
  });

  it('reloads on pull-down, showing the loading state until the new list arrives', async () => {
    // The 50 ms delay holds the second reply back, so the loading state can be observed after the
    // pull.
    fakeBackend.on(
      'GET',
      '/transactions',
      { json: { data: [transaction({ description: 'Old' })] } },
      { json: { data: [transaction({ description: 'New' })] }, delayMs: 50 },
    );
    await openHistory();
    expect(await screen.findByText('Old')).toBeTruthy();
    pullDown(screen.getByTestId('history.list'));
    expect(screen.getByTestId('history.loading')).toBeTruthy();
    expect(await screen.findByText('New')).toBeTruthy();
    // The old rows must be gone, which shows that the new list replaces them and is not appended.
    expect(screen.queryByText('Old')).toBeNull();
  });
});
