/*
 * Drives the withdrawal screen inside the rendered app and compares what the user sees with what
 * was posted to `/withdraw`. The fake backend gets its replies before the render, because the
 * wallet is requested as soon as the screen opens; the cases then type and press by testID and let
 * the promises settle. Cases about closing start on another route and push the withdrawal over it,
 * so that there is a page to return to. Several cases read the `idempotency-key` header to tell a
 * repeated request from a new one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TokenService } from '@/api/token_service';
import { appNavigator } from '@/navigation/navigator';
import { AMOUNT_CASES } from '@/test/amount_table';
import { fakeBackend, memorySecureStorage, renderApp, type RenderedApp } from '@/test/render_app';
import { MessageColors } from '@/presentation/feedback/message_bar';
import {
  advance,
  messagesShown,
  press,
  protectedKeys,
  settle,
  setUpWalletTests,
  TOKEN,
  type,
  WALLET_JSON,
} from './wallet_test_kit';

// Registers `beforeEach` and `afterEach`, so it has to run at module level, before the tests. The
// fake timers it installs are what `advance` and the delayed reply below depend on.
setUpWalletTests();

/**
 * Begins with the screen's `KYC_REFUSAL_MARK`, which is what makes the form open its dialog. It
 * also equals the dialog's fixed text word for word, so one constant serves as the backend's reply
 * and as the expected text.
 */
const KYC_TEXT = 'Please complete your Bank & KYC details before you can make a withdrawal.';

/** The withdrawal screen over the main screen, as the account tab opens it. */
async function openWithdrawal(walletJson: unknown = WALLET_JSON): Promise<RenderedApp> {
  // Must be registered before the render, since the screen asks for the wallet when it mounts.
  fakeBackend.on('GET', '/wallet', { json: walletJson });
  const app = await renderApp({ route: '/withdraw', argument: '₹', token: TOKEN });
  // The amount field exists only once the wallet has arrived; without this wait a caller's `type`
  // would find no field.
  await settle();
  return app;
}

/**
 * Returns the amounts in the order they were posted, including requests whose answer was lost or
 * refused. A body that is not a string becomes undefined, so a comparison fails on it instead of
 * the parser throwing.
 */
function sentAmounts(): unknown[] {
  return fakeBackend
    .requestsTo('POST', '/withdraw')
    .map((request) => (typeof request.body === 'string' ? JSON.parse(request.body) : undefined));
}

describe('withdrawal screen', () => {
  it('shows the balance card, the field and the button', async () => {
    await openWithdrawal();
    expect(screen.getByText('Withdraw Funds')).toBeTruthy();
    expect(screen.getByText('CURRENT WALLET BALANCE')).toBeTruthy();
    expect(screen.getByTestId('withdraw.balance')).toHaveTextContent('₹100.00', { exact: true });
    expect(screen.getByLabelText('Enter Amount to Withdraw')).toBeTruthy();
    expect(screen.getByText('₹ ')).toBeTruthy();
    expect(screen.getByTestId('withdraw.submit')).toHaveTextContent('SUBMIT REQUEST');
    // The same key that the screen passes to `useCaptureProtection`.
    expect(protectedKeys()).toContain('withdraw');
  });

  it('retries a failed wallet load from its text', async () => {
    // Two replies used in turn: the load on opening gets the 401, and the retry gets the wallet.
    fakeBackend.on('GET', '/wallet', { status: 401, json: {} }, { json: WALLET_JSON });
    await renderApp({ route: '/withdraw', token: TOKEN });
    await settle();
    fireEvent.press(screen.getByText('Could not load balance. Tap to retry.'));
    // Checked before settling, while the second reply is still pending; after `settle` the balance
    // has taken the indicator's place.
    expect(screen.getByTestId('withdraw.loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('withdraw.balance')).toBeTruthy();
  });

  // An empty field and one holding only blanks get different messages, so emptiness is judged on
  // the text as typed. The last row is one hundredth above the balance of 100.00, and the grouping
  // comma in `1,000` is refused as a format, not as too large an amount.
  it.each<[string, string]>([
    ['', 'Please enter an amount'],
    ['  ', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['-5', 'Please enter a valid amount'],
    ['1,000', 'Please enter a valid amount'],
    ['100.01', 'Withdrawal amount cannot exceed your wallet balance.'],
  ])('with a balance of 100.00 refuses %j with "%s"', async (text, message) => {
    await openWithdrawal();
    type('withdraw.amount', text);
    await press('withdraw.submit');
    expect(screen.getByTestId('withdraw.amount.error')).toHaveTextContent(message, { exact: true });
    expect(fakeBackend.requestsTo('POST', '/withdraw')).toHaveLength(0);
  });

  // The whole balance may be withdrawn: 100 of 100.00 passes. Outer blanks are dropped, but the
  // rest travels as typed, so `0.50` stays the text `0.50` and does not turn into the number 0.5.
  it.each([
    ['100', '100'],
    ['  100  ', '100'],
    [' 99.5', '99.5'],
    ['0.50', '0.50'],
  ])('sends %j as %j, shows the green message and closes', async (typed, sent) => {
    fakeBackend
      .on('POST', '/withdraw', { status: 201, json: { message: 'queued' } })
      .on('GET', '/payment-settings', { json: {} });
    fakeBackend.on('GET', '/wallet', { json: WALLET_JSON });
    // Starts on another page so that closing the withdrawal leaves something on the stack to
    // check.
    const app = await renderApp({
      route: '/manual-instructions',
      argument: { amount: '1', symbol: '₹' },
      token: TOKEN,
    });
    await settle();
    // `void` drops what `push` returns, so `act` sees a synchronous callback and does not wait on
    // that value.
    act(() => void appNavigator.push('/withdraw'));
    await settle();
    type('withdraw.amount', typed);
    await press('withdraw.submit');
    expect(sentAmounts()).toEqual([{ amount: sent }]);
    expect(fakeBackend.requestsTo('POST', '/withdraw')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
    expect(messagesShown()).toEqual([
      { text: 'Withdrawal request submitted for admin review.', background: MessageColors.success },
    ]);
    // Only the starting page is left, which shows that the withdrawal popped itself and nothing
    // else.
    expect(app.stackNames()).toEqual(['/manual-instructions']);
  });

  it.each(AMOUNT_CASES)('checks "$text" as the shared table says: $withdrawal', async (row) => {
    fakeBackend.on('POST', '/withdraw', { status: 201, json: { message: 'queued' } });
    await openWithdrawal();
    type('withdraw.amount', row.text);
    await press('withdraw.submit');
    // A row without a `withdrawal` message is an accepted amount, expected to be posted trimmed.
    // Otherwise the row holds the exact error text, and nothing may be posted.
    if (row.withdrawal === undefined) {
      expect(sentAmounts()).toEqual([{ amount: row.text.trim() }]);
    } else {
      expect(screen.getByTestId('withdraw.amount.error')).toHaveTextContent(row.withdrawal, {
        exact: true,
      });
      expect(fakeBackend.requestsTo('POST', '/withdraw')).toHaveLength(0);
    }
  });

  it('retries a lost answer with the same Idempotency-Key, and a changed or decided form with a new one', async () => {
    // One reply for each of the five presses, in order: lost, lost, 500, 422, 201. Adding or
    // removing a press shifts every later reply.
    fakeBackend.on(
      'POST',
      '/withdraw',
      { networkError: true },
      { networkError: true },
      { status: 500, json: { message: 'Server error' } },
      { status: 422, json: { message: 'Daily limit reached.' } },
      { status: 201, json: {} },
    );
    await openWithdrawal();
    type('withdraw.amount', '50');
    await press('withdraw.submit');
    expect(messagesShown()).toEqual([
      { text: 'Could not connect to the server.', background: MessageColors.error },
    ]);
    await press('withdraw.submit'); // the same form: the same intent
    type('withdraw.amount', '40');
    await press('withdraw.submit'); // edited: a new intent, answered by a server failure
    await press('withdraw.submit'); // the outcome of a 500 is unknown: the same key, refused
    await press('withdraw.submit'); // after a refusal the same form is a new intent
    const keys = fakeBackend
      .requestsTo('POST', '/withdraw')
      .map((request) => request.headers['idempotency-key']);
    expect(sentAmounts()).toEqual([
      { amount: '50' },
      { amount: '50' },
      { amount: '40' },
      { amount: '40' },
      { amount: '40' },
    ]);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f-]{36}$/);
    // With a letter for each distinct key, the five requests read A A B B C. A lost answer keeps
    // A, the edit to 40 gives B, the 500 keeps B because the request may have been carried out,
    // and the 422 settles B, so the last press gets C.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[2]);
  });

  describe('a lost answer, then the screen opened again', () => {
    /** The main screen's place, with the withdrawal opened over it. */
    async function reopen(app: RenderedApp, amount: string): Promise<void> {
      // Each opening mounts a new form with an empty field, so a key that repeats across openings
      // has to be remembered outside the form.
      act(() => void appNavigator.push('/withdraw'));
      await settle();
      // Checked before typing, so that a failed push is reported as a wrong route and not as a
      // missing field.
      expect(app.currentRouteName()).toBe('/withdraw');
      type('withdraw.amount', amount);
      await press('withdraw.submit');
    }

    function keysSent(): (string | undefined)[] {
      return fakeBackend
        .requestsTo('POST', '/withdraw')
        .map((request) => request.headers['idempotency-key']);
    }

    it('sends the same withdrawal with the first key until an answer decides it', async () => {
      fakeBackend
        .on('GET', '/wallet', { json: WALLET_JSON })
        .on('GET', '/payment-settings', { json: {} })
        .on(
          'POST',
          '/withdraw',
          { networkError: true },
          { status: 503, json: {} },
          { status: 201, json: {} },
          { status: 201, json: {} },
        );
      const app = await renderApp({
        route: '/manual-instructions',
        argument: { amount: '1', symbol: '₹' },
        token: TOKEN,
      });
      await settle();
      await reopen(app, '50'); // the answer is lost
      act(() => app.goBack());
      await settle();
      // The form trims before submitting, so ` 50 ` and `50` are the same request and share a key.
      await reopen(app, ' 50 '); // the same amount: a server failure, still unknown
      act(() => app.goBack());
      await settle();
      await reopen(app, '50'); // accepted: the screen closes
      expect(app.stackNames()).toEqual(['/manual-instructions']);
      await reopen(app, '50'); // a new withdrawal of the same amount
      const keys = keysSent();
      expect(keys).toHaveLength(4);
      // The first three requests share one key, because neither the lost answer nor the 503 tells
      // whether the withdrawal was made. The 201 settles it, so the fourth needs its own key, or a
      // second genuine withdrawal of 50 would pass for a repeat of the first.
      expect(keys[1]).toBe(keys[0]);
      expect(keys[2]).toBe(keys[0]);
      expect(keys[3]).not.toBe(keys[0]);
    });

    // Each row changes one thing between two openings: the amount, the token, or the session. The
    // last row ends with the very token it began with, so comparing token values alone would not
    // be enough to give a new key.
    it.each([
      ['another amount', async () => undefined, '60'],
      ['a new session', () => new TokenService().saveToken('other-token'), '50'],
      [
        'a sign-out and in again',
        async () => {
          const tokens = new TokenService();
          await tokens.deleteToken();
          await tokens.saveToken(TOKEN);
        },
        '50',
      ],
    ])('is a new intent after %s', async (_label, between, second) => {
      fakeBackend
        .on('GET', '/wallet', { json: WALLET_JSON })
        .on('GET', '/payment-settings', { json: {} })
        .on('POST', '/withdraw', { networkError: true });
      const app = await renderApp({
        route: '/manual-instructions',
        argument: { amount: '1', symbol: '₹' },
        token: TOKEN,
      });
      await settle();
      await reopen(app, '50');
      act(() => app.goBack());
      // The token changes are asynchronous and must be finished before the second opening submits.
      await act(async () => {
        await between();
      });
      await reopen(app, second);
      const keys = keysSent();
      expect(keys).toHaveLength(2);
      expect(keys[1]).not.toBe(keys[0]);
    });
  });

  // Three ways to fail: a refusal whose `Exception: ` prefix is removed before display, a 200
  // where a 201 is required, and a 201 whose body cannot be parsed, which is reported like a lost
  // connection.
  it.each([
    [
      'a refusal',
      { status: 422, json: { message: 'Exception: Insufficient balance.' } },
      'Insufficient balance.',
    ],
    ['a 200 reply', { status: 200, json: {} }, 'Failed to submit request.'],
    [
      'a body that is not JSON',
      { status: 201, body: 'created' },
      'Could not connect to the server.',
    ],
  ])('shows %s on red and stays with the amount', async (_label, response, text) => {
    fakeBackend.on('POST', '/withdraw', response);
    const app = await openWithdrawal();
    type('withdraw.amount', '50');
    await press('withdraw.submit');
    expect(messagesShown()).toEqual([{ text, background: MessageColors.error }]);
    expect(screen.queryByText('Action Required')).toBeNull();
    expect(app.currentRouteName()).toBe('/withdraw');
    expect(screen.getByTestId('withdraw.amount').props.value).toBe('50');
  });

  it('says "Session expired." on red without a stored token', async () => {
    fakeBackend.on('GET', '/wallet', { json: WALLET_JSON });
    const app = await renderApp({ route: '/withdraw', token: TOKEN });
    await settle();
    // Cleared only after the wallet has loaded, so it is the submit that finds no token. It stops
    // there, before any request is posted.
    memorySecureStorage.clear();
    type('withdraw.amount', '50');
    await press('withdraw.submit');
    expect(messagesShown()).toEqual([
      { text: 'Session expired.', background: MessageColors.error },
    ]);
    expect(fakeBackend.requestsTo('POST', '/withdraw')).toHaveLength(0);
    expect(app.currentRouteName()).toBe('/withdraw');
  });

  it('sends once while a request runs', async () => {
    // The delay of 400 ms keeps the request running while the later presses arrive.
    fakeBackend.on('POST', '/withdraw', { status: 201, json: {}, delayMs: 400 });
    await openWithdrawal();
    type('withdraw.amount', '10');
    const button = screen.getByTestId('withdraw.submit');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(screen.getByTestId('withdraw.submit.busy')).toBeTruthy();
    fireEvent.press(button);
    // Lets the reply arrive before counting, so a press that had merely been queued would show up
    // as a second request.
    await advance(400);
    expect(fakeBackend.requestsTo('POST', '/withdraw')).toHaveLength(1);
  });

  describe('incomplete bank and KYC details', () => {
    // Brings the screen to the state both cases start from: 75 typed, submitted and refused with
    // the KYC wording.
    async function refused(): Promise<RenderedApp> {
      fakeBackend.on('POST', '/withdraw', { status: 422, json: { message: KYC_TEXT } });
      const app = await openWithdrawal();
      type('withdraw.amount', '75');
      await press('withdraw.submit');
      return app;
    }

    it('opens the dialog instead of a message; "Later" keeps the screen as it was', async () => {
      const app = await refused();
      expect(messagesShown()).toEqual([]);
      expect(screen.getByText('Action Required')).toBeTruthy();
      expect(screen.getByText(KYC_TEXT)).toBeTruthy();
      await press('withdraw.kycLater');
      await advance(1000); // the dialog's closing animation
      expect(screen.queryByText('Action Required')).toBeNull();
      expect(app.stackNames()).toEqual(['/withdraw']);
      expect(screen.getByTestId('withdraw.amount').props.value).toBe('75');
    });

    it('"Go to KYC" opens the bank and KYC page above the withdrawal, which is still there afterwards', async () => {
      fakeBackend.on('GET', '/user', { json: { id: 1, name: 'Priya' } });
      const app = await refused();
      await press('withdraw.kycGo');
      // Gives the dialog time to finish closing, since it is expected to be gone from the tree
      // below.
      await advance(1000);
      expect(app.stackNames()).toEqual(['/withdraw', '/bank-kyc']);
      expect(screen.queryByText('Action Required')).toBeNull();
      act(() => app.goBack());
      await settle();
      expect(app.stackNames()).toEqual(['/withdraw']);
      expect(screen.getByTestId('withdraw.amount').props.value).toBe('75');
      // Still a single wallet request: the form stayed mounted beneath the pushed page, which is
      // also why the amount survived.
      expect(fakeBackend.requestsTo('GET', '/wallet')).toHaveLength(1);
      // Ready for another attempt.
      await press('withdraw.submit');
      // A second request proves that the refusal ended the busy state, even though it was handled
      // without an error message.
      expect(fakeBackend.requestsTo('POST', '/withdraw')).toHaveLength(2);
    });
  });
});
