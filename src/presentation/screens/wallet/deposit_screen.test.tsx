/*
 * Opens the deposit page and the payment method page through the app's navigator against a
 * scripted backend, and checks what they show, what they refuse and what they hand to the next
 * route. A test registers its responses, renders a route, lets pending work settle and then types
 * and presses by test id. Pushed arguments are read from a spy on appNavigator.push, so an amount
 * can be compared character by character with what was typed. The backend's request list and
 * protectedKeys() cover the effects that do not show on the page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator } from '@/navigation/navigator';
import { AMOUNT_CASES } from '@/test/amount_table';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import {
  press,
  protectedKeys,
  settle,
  setUpWalletTests,
  TOKEN,
  type,
  WALLET,
  WALLET_JSON,
} from './wallet_test_kit';

setUpWalletTests();

// The chevrons are drawn but hidden from screen readers.
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * The wallet response has to be registered before rendering, because the page asks for it as soon
 * as it opens. Settling afterwards means callers start with the form on show. The body is typed
 * unknown so that a test can pass an altered one.
 */
async function openDeposit(walletJson: unknown = WALLET_JSON): Promise<RenderedApp> {
  fakeBackend.on('GET', '/wallet', { json: walletJson });
  const app = await renderApp({ route: '/deposit', argument: '₹', token: TOKEN });
  await settle();
  return app;
}

/** The argument the payment method page was opened with, from a watched push. */
function pushedArguments(push: jest.SpyInstance): unknown[] {
  // Filters by route name, since the spy records pushes to other routes too. An empty list means
  // the payment method page was not opened.
  return push.mock.calls.filter(([name]) => name === '/payment-method').map(([, arg]) => arg);
}

describe('deposit screen', () => {
  it('shows the balance, the labelled field with its prefix and the button', async () => {
    // 2.675 is stored in binary as slightly less than itself, so a plain toFixed(2) would give
    // 2.67. Expecting ₹2.68 holds the formatting to rounding the decimal value half up.
    await openDeposit({ ...WALLET_JSON, wallet_balance: 2.675 });
    expect(screen.getByText('Deposit')).toBeTruthy();
    expect(screen.getByText('CURRENT BALANCE')).toBeTruthy();
    expect(screen.getByTestId('deposit.balance')).toHaveTextContent('₹2.68', { exact: true });
    expect(screen.getByLabelText('Enter Amount in INR')).toBeTruthy();
    expect(screen.getByText('₹ ')).toBeTruthy();
    expect(screen.getByTestId('deposit.amount').props.keyboardType).toBe('decimal-pad');
    expect(screen.getByTestId('deposit.proceed')).toHaveTextContent('Add Payment');
    expect(fakeBackend.requestsTo('GET', '/wallet')[0]?.headers.authorization).toBe(
      `Bearer ${TOKEN}`,
    );
    expect(protectedKeys()).toContain('deposit');
  });

  it('shows the retry text on a failed load, without the failure, and loads again on a tap', async () => {
    // The two responses are used in order: the first request gets the 500, the one after the tap
    // gets the wallet.
    fakeBackend.on(
      'GET',
      '/wallet',
      { status: 500, json: { message: 'boom' } },
      { json: WALLET_JSON },
    );
    await renderApp({ route: '/deposit', token: TOKEN });
    // Has to be checked before settling, while the request is still pending.
    expect(screen.getByTestId('deposit.loading')).toBeTruthy();
    await settle();
    expect(screen.queryByText(/boom|Failed to load/)).toBeNull();
    fireEvent.press(screen.getByText('Could not load balance. Tap to retry.'));
    // The tap must bring the loading view back at once, so this too is read before anything is
    // awaited.
    expect(screen.getByTestId('deposit.loading')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('deposit.balance')).toHaveTextContent('₹100.00');
    expect(fakeBackend.requestsTo('GET', '/wallet')).toHaveLength(2);
  });

  it('fails to load without a stored token and sends nothing', async () => {
    await renderApp({ route: '/deposit' });
    await settle();
    expect(screen.getByText('Could not load balance. Tap to retry.')).toBeTruthy();
    // Looks at the whole request list, not only "/wallet": the missing token has to stop the load
    // before it reaches the network.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  // Only the empty text gets the "enter an amount" message; three spaces already count as an input
  // that is not valid. "1,000" is refused rather than read as 1 or 1000.
  it.each<[string, string]>([
    ['', 'Please enter an amount'],
    ['   ', 'Please enter a valid amount'],
    ['0', 'Please enter a valid amount'],
    ['-5', 'Please enter a valid amount'],
    ['abc', 'Please enter a valid amount'],
    ['1,000', 'Please enter a valid amount'],
  ])('refuses %j with "%s" and opens nothing', async (text, message) => {
    await openDeposit();
    const push = jest.spyOn(appNavigator, 'push');
    type('deposit.amount', text);
    // Typing alone must not bring up a message; the check runs on submit.
    expect(screen.queryByTestId('deposit.amount.error')).toBeNull();
    await press('deposit.proceed');
    expect(screen.getByTestId('deposit.amount.error')).toHaveTextContent(message, { exact: true });
    expect(push).not.toHaveBeenCalled();
  });

  // The texts cover a small fraction, a leading space and a value with fifteen digits. Passing
  // through a number and back would drop the space of " 250", so equality here proves the text is
  // carried untouched.
  it.each(['0.01', '1000', ' 250', '100000000', '9999999999999.99'])(
    'passes %j on to the payment method exactly as typed, with the wallet',
    async (text) => {
      const app = await openDeposit();
      // A Jest spy still calls the real method, so the next page opens and the stack can be
      // checked as well as the arguments.
      const push = jest.spyOn(appNavigator, 'push');
      type('deposit.amount', text);
      await press('deposit.proceed');
      expect(pushedArguments(push)).toEqual([{ amount: text, wallet: WALLET }]);
      expect(app.stackNames()).toEqual(['/deposit', '/payment-method']);
      // White space kept as typed.
      expect(screen.getByTestId('paymentMethod.amount').props.children).toBe(`₹${text}`);
    },
  );

  it.each(AMOUNT_CASES)('checks "$text" as the shared table says: $deposit', async (row) => {
    await openDeposit();
    const push = jest.spyOn(appNavigator, 'push');
    type('deposit.amount', row.text);
    await press('deposit.proceed');
    // An undefined deposit entry in the table stands for an accepted amount; otherwise the entry
    // is the exact message to expect.
    if (row.deposit === undefined) {
      expect(pushedArguments(push)).toEqual([{ amount: row.text, wallet: WALLET }]);
    } else {
      expect(screen.getByTestId('deposit.amount.error')).toHaveTextContent(row.deposit, {
        exact: true,
      });
      expect(push).not.toHaveBeenCalled();
    }
  });

  it('clears the message once a valid amount is submitted', async () => {
    await openDeposit();
    // Submitting the untouched field puts up the message that the valid submit below has to clear.
    await press('deposit.proceed');
    expect(screen.getByTestId('deposit.amount.error')).toBeTruthy();
    type('deposit.amount', '5');
    await press('deposit.proceed');
    screen.getByTestId('paymentMethod.screen.back');
    // The deposit page stays beneath the pushed one, so going back shows the same form again, and
    // a message that had not been cleared would reappear.
    fireEvent.press(screen.getByTestId('paymentMethod.screen.back'));
    await settle();
    expect(screen.queryByTestId('deposit.amount.error')).toBeNull();
  });
});

describe('payment method screen', () => {
  // The wallet comes in as the route argument, so no wallet response is registered. Its symbol is
  // changed to "$", which differs from the "₹" of the fixture, to prove that the page uses the
  // symbol it was given. The settings response is for the instructions page that the manual option
  // opens.
  async function openMethods(amount = '100'): Promise<RenderedApp> {
    fakeBackend.on('GET', '/payment-settings', { json: {} });
    return await renderApp({
      route: '/payment-method',
      argument: { amount, wallet: { ...WALLET, currencySymbol: '$' } },
      token: TOKEN,
    });
  }

  it('shows the amount as received after the symbol and both options with chevrons', async () => {
    await openMethods('100.5');
    expect(screen.getByText('Select Payment Method')).toBeTruthy();
    expect(screen.getByTestId('paymentMethod.amount')).toHaveTextContent('$100.5', { exact: true });
    expect(screen.getByText('USDT Payment')).toBeTruthy();
    expect(screen.getByText('Automatic approval')).toBeTruthy();
    expect(screen.getByText('Manual Payment')).toBeTruthy();
    expect(screen.getByText('Requires admin approval')).toBeTruthy();
    expect(screen.getByTestId('paymentMethod.usdt.chevron', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByTestId('paymentMethod.manual.chevron', HIDDEN_TOO)).toBeTruthy();
    expect(protectedKeys()).toContain('payment-method');
  });

  it('opens the instructions once for a double tap, with the amount and the symbol', async () => {
    const app = await openMethods();
    const push = jest.spyOn(appNavigator, 'push');
    const card = screen.getByTestId('paymentMethod.manual');
    fireEvent.press(card);
    // Nothing is awaited between the two presses, so the second arrives before the navigation has
    // settled.
    fireEvent.press(card);
    await settle();
    // Comparing the full list of calls checks the count as well as the arguments: a second push
    // would add an entry.
    expect(push.mock.calls).toEqual([['/manual-instructions', { amount: '100', symbol: '$' }]]);
    expect(app.stackNames()).toEqual(['/payment-method', '/manual-instructions']);
  });

  it('opens the conversion with the amount and the wallet; back shows both chevrons again', async () => {
    const app = await openMethods(' 250');
    const push = jest.spyOn(appNavigator, 'push');
    await press('paymentMethod.usdt');
    expect(push.mock.calls).toEqual([
      ['/usdt-conversion', { amount: ' 250', wallet: { ...WALLET, currencySymbol: '$' } }],
    ]);
    expect(app.currentRouteName()).toBe('/usdt-conversion');
    // Going back must end the busy state of the chosen card, otherwise its chevron would stay
    // replaced and the page could not be used again.
    act(() => app.goBack());
    await settle();
    expect(screen.getByTestId('paymentMethod.usdt.chevron', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByTestId('paymentMethod.manual.chevron', HIDDEN_TOO)).toBeTruthy();
    expect(screen.queryByTestId('paymentMethod.usdt.busy')).toBeNull();
    // Ready for another choice.
    await press('paymentMethod.manual');
    expect(app.currentRouteName()).toBe('/manual-instructions');
  });
});
