/**
 * Android draws edge to edge, so the window no longer shrinks for the
 * keyboard: every form scrolls in the keyboard library's scroll view, which
 * keeps the focused field above the keyboard and lets the user scroll to the
 * submit button. The library is its own test double here; what is checked is
 * that the fields and the button live inside that scroll view.
 */
import { act, screen, within } from '@testing-library/react-native';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

import { FIELD_KEYBOARD_GAP } from '@/platform/keyboard';

import type { UserProperty } from '@/data/models/user_property';
import { fakeBackend, renderApp } from '@/test/render_app';
import { captureLog } from '@/test/log_capture';
import { preCheck } from '@/presentation/screens/property/property_test_kit';

const TOKEN = 'keyboard-token';
const WALLET = { wallet_balance: '100.00', currency_symbol: '₹' };
const PROPERTY: UserProperty = Object.freeze({
  id: 11,
  title: 'Sea View Flat',
  ownerName: 'Aarav Sharma',
  mobileNo: '+919876543210',
  address: 'Carter Road, Mumbai',
  price: 1500,
  status: 'rejected',
  createdAt: '2024-09-05T23:30:00Z',
});

interface Form {
  readonly route: string;
  readonly argument?: unknown;
  readonly signedIn: boolean;
  readonly backend?: () => void;
  /** A field low on the form and the button that sends it. */
  readonly field: string;
  readonly submit: string;
  /** The button floats over the form: it rides above the keyboard, the focused field above it. */
  readonly floating?: true;
}

const FORMS: Readonly<Record<string, Form>> = {
  login: { route: '/login', signedIn: false, field: 'login.password', submit: 'login.submit' },
  registration: {
    route: '/registration',
    signedIn: false,
    field: 'registration.repeat_password',
    submit: 'registration.submit',
  },
  'password reset': {
    route: '/forgot-password',
    signedIn: false,
    field: 'forgot.mobile',
    submit: 'forgot.submit',
  },
  'bank and KYC': {
    route: '/bank-kyc',
    signedIn: true,
    backend: () => fakeBackend.on('GET', '/user', { json: { id: 2, name: 'Priya Verma' } }),
    field: 'bankKyc.aadhaarNo',
    submit: 'bankKyc.submit',
  },
  'add property': {
    route: '/add-property',
    signedIn: true,
    backend: () => fakeBackend.on('GET', '/property-submission/pre-check', preCheck()),
    field: 'addProperty.price',
    submit: 'addProperty.submit',
    floating: true,
  },
  'edit property': {
    route: '/edit-property',
    argument: PROPERTY,
    signedIn: true,
    field: 'editProperty.address',
    submit: 'editProperty.submit',
  },
  'manual proof': {
    route: '/manual-proof',
    argument: { amount: '500', symbol: '₹' },
    signedIn: true,
    field: 'manualProof.utr',
    submit: 'manualProof.submit',
  },
  withdrawal: {
    route: '/withdraw',
    argument: '₹',
    signedIn: true,
    backend: () => fakeBackend.on('GET', '/wallet', { json: WALLET }),
    field: 'withdraw.amount',
    submit: 'withdraw.submit',
  },
  deposit: {
    route: '/deposit',
    argument: '₹',
    signedIn: true,
    backend: () => fakeBackend.on('GET', '/wallet', { json: WALLET }),
    field: 'deposit.amount',
    submit: 'deposit.proceed',
  },
};

beforeEach(() => {
  jest.useFakeTimers();
  // The property pre-check logs its answer; these tests read the layout, not the log.
  captureLog();
});
afterEach(() => jest.useRealTimers());

describe.each(Object.entries(FORMS))('the %s form', (_name, form) => {
  it('scrolls its fields and its button above the keyboard', async () => {
    form.backend?.();
    await renderApp({
      route: form.route,
      argument: form.argument,
      ...(form.signedIn ? { token: TOKEN } : {}),
    });
    await act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      jest.advanceTimersByTime(0);
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
    const scroll = screen
      .UNSAFE_queryAllByType(KeyboardAwareScrollView)
      .find((view) => within(view).queryByTestId(form.field) !== null);
    expect(scroll).toBeDefined();
    if (scroll === undefined) return;
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    if (form.floating) {
      const rider = screen
        .UNSAFE_queryAllByType(KeyboardStickyView)
        .find((view) => within(view).queryByTestId(form.submit) !== null);
      expect(rider).toBeDefined();
      expect(scroll.props.bottomOffset).toBeGreaterThan(FIELD_KEYBOARD_GAP + 50);
    } else {
      expect(within(scroll).getByTestId(form.submit)).toBeTruthy();
      expect(scroll.props.bottomOffset).toBeGreaterThan(0);
    }
  });
});

it('puts the whole app under the keyboard provider', async () => {
  await renderApp({ route: '/login' });
  const provider = screen.UNSAFE_getByType(KeyboardProvider as unknown as React.ComponentType);
  expect(within(provider).getByTestId('login.submit')).toBeTruthy();
});
