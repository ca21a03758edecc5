/** A press on a page that has just opened is ignored until the page has settled. */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { fakeBackend, renderApp } from '@/test/render_app';
import {
  advance,
  settle,
  setUpWalletTests,
  TOKEN,
  type,
  WALLET_JSON,
} from '@/presentation/screens/wallet/wallet_test_kit';
import { NATIVE_SETTLE_MS, WEB_SETTLE_MS } from './page_settle';

// The real guard, not the screens' tests' double.
jest.mock('@/presentation/kit/page_settle', () =>
  jest.requireActual('@/presentation/kit/page_settle'),
);

setUpWalletTests();

/**
 * The wait comes from the guard's own constants, so the tests follow the platform they run on and
 * any change to either value.
 */
const SETTLE_MS = Platform.OS === 'web' ? WEB_SETTLE_MS : NATIVE_SETTLE_MS;

describe('a newly opened page', () => {
  it('ignores the second tap of a double tap on "Add Payment" (150 ms apart): no method is chosen', async () => {
    fakeBackend.on('GET', '/wallet', { json: WALLET_JSON });
    const app = await renderApp({ route: '/deposit', token: TOKEN });
    await settle();
    // The deposit page has just opened too, so its own settle time passes before its button is
    // pressed.
    await advance(SETTLE_MS);
    type('deposit.amount', '100');
    fireEvent.press(screen.getByTestId('deposit.proceed'));
    await settle();
    expect(app.currentRouteName()).toBe('/payment-method');
    // These 150 ms must stay below SETTLE_MS, or the second tap would land on a settled page and
    // open it.
    await advance(150);
    // The second tap falls where "Manual Payment" now lies.
    fireEvent.press(screen.getByTestId('paymentMethod.manual'));
    await settle();
    expect(app.stackNames()).toEqual(['/deposit', '/payment-method']);

    // Settled, the page takes the press.
    fakeBackend.on('GET', '/payment-settings', { json: {} });
    // A full SETTLE_MS on top of the 150 ms already passed puts the next press beyond the window.
    await advance(SETTLE_MS);
    expect(screen.queryByTestId('paymentMethod.screen.settling')).toBeNull();
    fireEvent.press(screen.getByTestId('paymentMethod.manual'));
    await settle();
    // The same button now opens its page, so the earlier press was refused for its timing and not
    // because the button does nothing.
    expect(app.stackNames()).toEqual(['/deposit', '/payment-method', '/manual-instructions']);
  });

  it('settles once: back on it after the page above closes, it takes presses at once', async () => {
    fakeBackend
      .on('GET', '/wallet', { json: WALLET_JSON })
      .on('GET', '/payment-settings', { json: {} });
    const app = await renderApp({ route: '/deposit', token: TOKEN });
    await settle();
    await advance(SETTLE_MS);
    type('deposit.amount', '100');
    fireEvent.press(screen.getByTestId('deposit.proceed'));
    // The payment method page spends its one settle time here, before anything opens above it.
    await advance(SETTLE_MS);
    fireEvent.press(screen.getByTestId('paymentMethod.manual'));
    await settle();
    expect(app.currentRouteName()).toBe('/manual-instructions');
    act(() => app.goBack());
    await settle();
    // No SETTLE_MS is waited out after going back: a page that settled again would ignore this
    // press, and the route would stay '/payment-method'.
    fireEvent.press(screen.getByTestId('paymentMethod.usdt'));
    await settle();
    expect(app.currentRouteName()).toBe('/usdt-conversion');
  });
});
