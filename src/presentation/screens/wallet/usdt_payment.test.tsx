/*
 * Tests the USDT deposit from the conversion arithmetic to the hosted payment page. The figures
 * are checked as a plain function, while the screens run in the rendered app against a fake
 * backend and an in-memory web view that records the pages it is given. The conversion tests
 * follow a press through the request body, the message and the route stack; the payment page tests
 * cover loading, leaving and refused addresses. Timing is driven by the kit's settle and advance
 * helpers, so a state must be settled before it is asserted.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as settingsModule from '@/config/settings';
import { memoryWebView } from '@/platform/web_view';
import { appNavigator } from '@/navigation/navigator';
import { fakeBackend, renderApp, type RenderedApp } from '@/test/render_app';
import { PAGE_REFUSED_TEXT } from './usdt_payment_screen';
import { RATE_UNAVAILABLE_TEXT, usdtFigures } from './usdt_conversion_screen';
import {
  advance,
  messageTexts,
  press,
  protectedKeys,
  settle,
  setUpWalletTests,
  TOKEN,
  WALLET,
} from './wallet_test_kit';

/**
 * Collected log lines, used below to prove both that a refusal is logged and that the address's
 * query is not.
 */
const log = setUpWalletTests();

/**
 * The query carries a recognisable token, as a real payment address might.
 */
const PAY_URL = 'https://pay.example/checkout/7?token=secret-payment-token';

/**
 * Null stands for "no stored token", because passing undefined would bring back the default TOKEN.
 */
async function openConversion(
  amount: string,
  rate = 83,
  token: string | null = TOKEN,
): Promise<RenderedApp> {
  return await renderApp({
    route: '/usdt-conversion',
    argument: { amount, wallet: { ...WALLET, usdToInrRate: rate } },
    token: token ?? undefined,
  });
}

/**
 * Looks only at the first initiate request, and gives undefined when there was none or its body is
 * not a string.
 */
function sentBody(): unknown {
  const [request] = fakeBackend.requestsTo('POST', '/payment/initiate');
  return typeof request?.body === 'string' ? JSON.parse(request.body) : undefined;
}

describe('USDT figures', () => {
  // The rows cover rounding (1000 / 83 = 12.048… gives 12.05), surrounding spaces, unusable rates
  // and amounts the parser turns down. Rejected amounts give 0 and "0.00" where the rate is good,
  // whereas a bad rate keeps the amount and gives no charge. The row with 1e308 belongs to the
  // first kind: its tiny rate is still positive.
  it.each<[string, number, number, string | undefined]>([
    ['8300', 83, 8300, '100.00'],
    ['1000', 83, 1000, '12.05'],
    [' 250 ', 83, 250, '3.01'],
    ['abc', 83, 0, '0.00'],
    ['100', 0, 100, undefined],
    ['100', -83, 100, undefined],
    ['100', Number.NaN, 100, undefined],
    ['100', Number.POSITIVE_INFINITY, 100, undefined],
    ['1e308', 1e-10, 0, '0.00'],
    ['10000000000000', 83, 0, '0.00'],
  ])('%j at %d: amount %d, charge %j', (text, rate, amount, usdt) => {
    const figures = usdtFigures(text, rate);
    expect(figures.amount).toBe(amount);
    expect(figures.usdtText).toBe(usdt);
  });
});

describe('USDT conversion screen', () => {
  // Follows the whole successful path: displayed figures, request body, route stack and opened
  // page.
  it('shows 8300 at 83.0 as 100.00 USDT and sends the shown text with the amount as typed', async () => {
    fakeBackend.on('POST', '/payment/initiate', { json: { payment_url: PAY_URL } });
    const app = await openConversion('8300');
    expect(screen.getByText('Confirm USDT Payment')).toBeTruthy();
    expect(screen.getByText('You are paying:')).toBeTruthy();
    expect(screen.getByTestId('usdtConversion.paying')).toHaveTextContent('₹8300.00', {
      exact: true,
    });
    expect(screen.getByTestId('usdtConversion.rate')).toHaveTextContent(
      'Exchange Rate: 1 USD = ₹83.00',
      { exact: true },
    );
    expect(screen.getByText('You will be charged:')).toBeTruthy();
    expect(screen.getByTestId('usdtConversion.charged')).toHaveTextContent('$100.00 USDT', {
      exact: true,
    });
    expect(protectedKeys()).toContain('usdt-conversion');
    await press('usdtConversion.pay');
    // The strict comparison also fails on an extra field. The charge travels as "amount" and the
    // typed deposit as "original_amount"; swapping the two would bill the wrong figure.
    expect(sentBody()).toEqual({
      amount: '100.00',
      original_amount: '8300',
      original_currency: 'INR',
      method: 'usdt',
    });
    // The conversion screen has to remain in the stack, since the user comes back to it to start
    // again.
    expect(app.stackNames()).toEqual(['/usdt-conversion', '/usdt-payment']);
    expect(memoryWebView.opened).toEqual([PAY_URL]);
  });

  // The spaces matter: the display uses the parsed number, while the request must carry the text
  // exactly as it was typed.
  it('charges 12.05 for 1000 and sends " 1000 " untouched while showing the number', async () => {
    fakeBackend.on('POST', '/payment/initiate', { json: { payment_url: PAY_URL } });
    await openConversion(' 1000 ');
    expect(screen.getByTestId('usdtConversion.paying')).toHaveTextContent('₹1000.00');
    expect(screen.getByTestId('usdtConversion.charged')).toHaveTextContent('$12.05 USDT');
    await press('usdtConversion.pay');
    expect(sentBody()).toEqual(
      expect.objectContaining({ amount: '12.05', original_amount: ' 1000 ' }),
    );
  });

  // Starts from the deposit screen because the helper above fills in a rate itself. Here the
  // wallet comes from a backend answer, so the fallback in reading that answer is what gets
  // tested.
  it('uses 83.0 for a wallet whose backend gave no rate', async () => {
    fakeBackend
      .on('GET', '/home', { json: {} })
      .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } })
      .on('GET', '/wallet', {
        json: { wallet_balance: 10, currency_symbol: '₹', currency_code: 'INR' },
      });
    await renderApp({ route: '/deposit', token: TOKEN });
    await settle();
    fireEvent.changeText(screen.getByTestId('deposit.amount'), '8300');
    await press('deposit.proceed');
    await press('paymentMethod.usdt');
    expect(screen.getByTestId('usdtConversion.rate')).toHaveTextContent(/₹83\.00$/);
    expect(screen.getByTestId('usdtConversion.charged')).toHaveTextContent('$100.00 USDT');
  });

  // Zero would divide to infinity and -1 would give a finite -1000, so the two rates fail for
  // different reasons and both must be caught.
  it.each([0, -1])(
    'with a rate of %d shows the amount, explains and cannot start',
    async (rate) => {
      await openConversion('1000', rate);
      expect(screen.getByTestId('usdtConversion.paying')).toHaveTextContent('₹1000.00');
      expect(screen.queryByTestId('usdtConversion.charged')).toBeNull();
      expect(screen.queryByTestId('usdtConversion.rate')).toBeNull();
      expect(screen.getByTestId('usdtConversion.unavailable')).toHaveTextContent(
        RATE_UNAVAILABLE_TEXT,
      );
      // The press is made on purpose: the empty request list shows that the button is inert, and
      // the accessibility state that it also says so.
      await press('usdtConversion.pay');
      expect(fakeBackend.requests).toHaveLength(0);
      expect(screen.getByTestId('usdtConversion.pay').props.accessibilityState).toEqual(
        expect.objectContaining({ disabled: true }),
      );
    },
  );

  // The first three answers succeed but hold no usable address, so the screen raises its own
  // error. The others fail in the request itself: a refusal with a message, one without, and a
  // body that cannot be parsed. The "Exception: " prefix is part of the expected text because this
  // screen asks for the full failure display.
  it.each([
    ['no payment_url', { json: { message: 'ok' } }, 'Exception: Failed to get payment URL.'],
    [
      'a null payment_url',
      { json: { payment_url: null } },
      'Exception: Failed to get payment URL.',
    ],
    [
      'a payment_url that is not a text',
      { json: { payment_url: 42 } },
      'Exception: Failed to get payment URL.',
    ],
    [
      'a refusal',
      { status: 422, json: { message: 'Amount too small.' } },
      'Exception: Amount too small.',
    ],
    [
      'a refusal without message',
      { status: 500, json: {} },
      'Exception: Failed to initiate payment.',
    ],
    ['a body that is not JSON', { body: 'oops' }, 'Exception: Could not connect to the server.'],
  ])('shows the full description for %s and can start again', async (_label, response, text) => {
    fakeBackend.on('POST', '/payment/initiate', response);
    const app = await openConversion('1000');
    await press('usdtConversion.pay');
    expect(messageTexts()).toEqual([text]);
    expect(app.currentRouteName()).toBe('/usdt-conversion');
    // A second request proves that the failure released the busy state.
    await press('usdtConversion.pay');
    expect(fakeBackend.requestsTo('POST', '/payment/initiate')).toHaveLength(2);
  });

  // The token is looked up before anything is sent, hence the empty request list.
  it('says "Exception: Session expired." without a stored token', async () => {
    await openConversion('1000', 83, null);
    await press('usdtConversion.pay');
    expect(messageTexts()).toEqual(['Exception: Session expired.']);
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('starts once while a request runs, and a new payment after coming back', async () => {
    // The two answers are used in turn: the first is held back for 300 ms to leave time for a
    // double press, and the second has its own address so the two payments can be told apart.
    fakeBackend.on(
      'POST',
      '/payment/initiate',
      { json: { payment_url: PAY_URL }, delayMs: 300 },
      { json: { payment_url: 'https://pay.example/checkout/8' } },
    );
    const app = await openConversion('1000');
    const button = screen.getByTestId('usdtConversion.pay');
    // Both presses come before the app settles, so the second arrives while the first is still
    // starting.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(screen.getByTestId('usdtConversion.pay.busy')).toBeTruthy();
    // Lets the delayed answer arrive, which ends the busy state and opens the payment page.
    await advance(300);
    expect(fakeBackend.requestsTo('POST', '/payment/initiate')).toHaveLength(1);
    expect(app.currentRouteName()).toBe('/usdt-payment');
    fireEvent.press(screen.getByTestId('usdtPayment.screen.back'));
    await settle();
    expect(screen.queryByTestId('usdtConversion.pay.busy')).toBeNull();
    await press('usdtConversion.pay');
    expect(fakeBackend.requestsTo('POST', '/payment/initiate')).toHaveLength(2);
    // Two different addresses in order show that coming back starts a new payment and does not
    // reopen the old page.
    expect(memoryWebView.opened).toEqual([PAY_URL, 'https://pay.example/checkout/8']);
  });
});

describe('USDT payment screen', () => {
  // Renders the payment page directly, with the address as the route argument, so no initiate
  // request is involved.
  it('shows the indicator until the first page has finished, never again, and stays open', async () => {
    const app = await renderApp({ route: '/usdt-payment', argument: PAY_URL, token: TOKEN });
    expect(screen.getByText('Complete Payment')).toBeTruthy();
    expect(screen.getByTestId('usdtPayment.loading')).toBeTruthy();
    expect(memoryWebView.opened).toEqual([PAY_URL]);
    expect(protectedKeys()).toContain('usdt-payment');
    await settle();
    act(() => memoryWebView.finishPage());
    await settle();
    expect(screen.queryByTestId('usdtPayment.loading')).toBeNull();
    // A second finished page stands for the user moving on within the checkout; the indicator must
    // not come back.
    act(() => memoryWebView.finishPage());
    // A full minute passes to show that no timer closes the screen.
    await advance(60_000);
    expect(screen.queryByTestId('usdtPayment.loading')).toBeNull();
    expect(app.currentRouteName()).toBe('/usdt-payment');
    expect(fakeBackend.requests).toHaveLength(0);
  });

  // Begins on the home screen so that there is a route to go back to.
  it('releases the capture protection and the page when the user leaves', async () => {
    const app = await renderApp({ route: '/home', token: TOKEN });
    fakeBackend
      .on('GET', '/home', { json: {} })
      .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
    await settle();
    // With void the callback returns nothing, so act does not wait for the push's promise.
    act(() => void appNavigator.push('/usdt-payment', PAY_URL));
    await settle();
    expect(memoryWebView.shown).toHaveLength(1);
    act(() => app.goBack());
    await settle();
    // The view must be gone from the shown list, not merely covered, and the capture key must go
    // with it.
    expect(memoryWebView.shown).toHaveLength(0);
    expect(protectedKeys()).not.toContain('usdt-payment');
  });

  // Each address contains the word "secret", which the log check at the end of the test searches
  // for.
  it.each([
    ['a page without scheme', '/pay/7?token=secret'],
    ['an intent: address', 'intent://pay/7?token=secret#Intent;scheme=upi;end'],
    ['a javascript: address', 'javascript:alert(document.cookie)//?token=secret'],
    ['a file: address', 'file:///data/data/app/token?token=secret'],
    ['a custom scheme', 'upi://pay?pa=x&token=secret'],
  ])('refuses %s with a clear text and logs no query', async (_label, url) => {
    await renderApp({ route: '/usdt-payment', argument: url, token: TOKEN });
    await settle();
    expect(screen.getByTestId('usdtPayment.refused')).toHaveTextContent(PAGE_REFUSED_TEXT);
    // Refusing means the web view never received the address, not just that a text was shown.
    expect(memoryWebView.opened).toEqual([]);
    const warnings = log.filter((line) => line.text.includes('Payment page not opened: '));
    // Exactly one warning, because the address is checked once per screen and not on each render.
    expect(warnings).toHaveLength(1);
    // Searches all the log lines, not only the refusal warnings.
    expect(log.some((line) => line.text.includes('secret'))).toBe(false);
  });

  // The same address is tried under both build kinds, so the build is the only thing that differs.
  it('refuses an http page in a release build and loads it in a development build', async () => {
    const release = jest.spyOn(settingsModule, 'isReleaseBuild').mockReturnValue(true);
    const { unmount } = await renderApp({
      route: '/usdt-payment',
      argument: 'http://127.0.0.1:8787/pay/7',
      token: TOKEN,
    });
    await settle();
    expect(screen.getByTestId('usdtPayment.refused')).toBeTruthy();
    expect(
      log.some((line) =>
        line.text.includes('Payment page not opened: its scheme "http:" is not https:'),
      ),
    ).toBe(true);
    // The first app has to go before the second is rendered, or the queries below could still find
    // its refusal text.
    unmount();
    release.mockReturnValue(false);
    await renderApp({
      route: '/usdt-payment',
      argument: 'http://127.0.0.1:8787/pay/7',
      token: TOKEN,
    });
    await settle();
    expect(screen.queryByTestId('usdtPayment.refused')).toBeNull();
    // One entry after two renders: the development build loaded the page and the release build did
    // not.
    expect(memoryWebView.opened).toEqual(['http://127.0.0.1:8787/pay/7']);
  });
});
