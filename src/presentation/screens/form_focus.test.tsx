/**
 * Every form checks itself through the form hook: sending a form with a
 * refused field puts the focus on the first refused field (its message under
 * it or in the message bar), and the keyboard key of the last field sends the
 * form as its button does.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserProperty } from '@/data/models/user_property';
import { focusTracker, type FocusTracker } from '@/test/focus_tracker';
import { fakeBackend, renderApp } from '@/test/render_app';
import { AMOUNT_MISSING } from '@/utils/amount';
import { getLogger } from '@/utils/logger';
import { preCheck } from '@/presentation/screens/property/property_test_kit';

const TOKEN = 'focus-token';
const WALLET = { wallet_balance: '100.00', currency_symbol: '₹' };
/**
 * Valid up to the empty ownerName, so the edit form accepts the title and refuses the owner's name
 * first. Frozen because the tests share it.
 */
const PROPERTY: UserProperty = Object.freeze({
  id: 11,
  title: 'Sea View Flat',
  ownerName: '',
  mobileNo: '+919876543210',
  address: 'Carter Road, Mumbai',
  price: 1500,
  status: 'rejected',
  createdAt: '2024-09-05T23:30:00Z',
});

interface Form {
  readonly route: string;
  readonly argument?: unknown;
  /**
   * A function rather than a ready answer, so that it registers anew in each test instead of once
   * when the module loads.
   */
  readonly backend?: () => void;
  readonly submit: string;
  /** The first field the empty (or loaded) form refuses, and what it shows. */
  readonly refused: string;
  readonly message: string;
  /** The form's last field, whose key sends it. */
  readonly last: string;
}

/**
 * Both tests below run for each entry. Where `refused` and `last` name the same field, as in the
 * manual proof, withdrawal and deposit forms, the focus has to end on the field whose key was
 * pressed.
 */
const FORMS: Readonly<Record<string, Form>> = {
  'bank and KYC': {
    route: '/bank-kyc',
    // The loaded user has a bank name but no account holder's name, so the holder's field stays
    // empty and is refused.
    backend: () =>
      fakeBackend.on('GET', '/user', {
        json: { id: 2, name: 'Priya Verma', bank_name: 'HDFC Bank', aadhaar_no: '1234' },
      }),
    submit: 'bankKyc.submit',
    refused: 'bankKyc.holderName',
    message: 'Required',
    last: 'bankKyc.aadhaarNo',
  },
  'add property': {
    route: '/add-property',
    backend: () => fakeBackend.on('GET', '/property-submission/pre-check', preCheck()),
    submit: 'addProperty.submit',
    refused: 'addProperty.title',
    message: 'Please enter a Property Title',
    last: 'addProperty.price',
  },
  'edit property': {
    route: '/edit-property',
    argument: PROPERTY,
    submit: 'editProperty.submit',
    refused: 'editProperty.ownerName',
    message: 'Please enter a Property Owner Name',
    last: 'editProperty.mobileNo',
  },
  'manual proof': {
    route: '/manual-proof',
    argument: { amount: '500', symbol: '₹' },
    submit: 'manualProof.submit',
    refused: 'manualProof.utr',
    message: 'Please enter the transaction ID',
    last: 'manualProof.utr',
  },
  withdrawal: {
    route: '/withdraw',
    backend: () => fakeBackend.on('GET', '/wallet', { json: WALLET }),
    submit: 'withdraw.submit',
    refused: 'withdraw.amount',
    message: AMOUNT_MISSING,
    last: 'withdraw.amount',
  },
  deposit: {
    route: '/deposit',
    backend: () => fakeBackend.on('GET', '/wallet', { json: WALLET }),
    submit: 'deposit.proceed',
    refused: 'deposit.amount',
    message: AMOUNT_MISSING,
    last: 'deposit.amount',
  },
};

let focus: FocusTracker;
beforeEach(() => {
  // Must be on before a form is rendered: settle moves the fake clock, and timers started on the
  // real one would not follow it.
  jest.useFakeTimers();
  focus = focusTracker();
  // The requests' log lines are not what these tests read.
  getLogger().setSink(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The answers are registered before rendering, and the final settle lets the form finish loading
 * before a test touches it.
 */
async function open(form: Form): Promise<void> {
  form.backend?.();
  await renderApp({ route: form.route, argument: form.argument, token: TOKEN });
  await settle();
}

/**
 * Lets pending work finish without real waiting: ten microtask turns for promise chains, then the
 * timers due at 0 ms, then ten more turns for promises those timers resolved. Timers with a longer
 * delay do not fire here. It runs inside act so that React applies the resulting updates before
 * the assertions.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(0);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

// Object.entries yields [name, form] pairs; the name fills %s in the title.
describe.each(Object.entries(FORMS))('the %s form', (_name, form) => {
  it('puts the focus on the first refused field and shows its message there', async () => {
    await open(form);
    fireEvent.press(screen.getByTestId(form.submit));
    await settle();
    expect(focus.focused()).toBe(form.refused);
    expect(screen.getByTestId(`${form.refused}.error`)).toHaveTextContent(form.message);
    // The refusal is also exposed to assistive technology, on the field itself.
    expect(screen.getByTestId(form.refused).props['aria-invalid']).toBe(true);
  });

  it('sends from the last field`s key as from the button', async () => {
    await open(form);
    expect(screen.getByTestId(form.last).props.returnKeyType).toBe('done');
    // The key must check the whole form, not just its own field: in the edit form it is pressed on
    // mobileNo, yet the focus has to jump back to ownerName.
    fireEvent(screen.getByTestId(form.last), 'submitEditing');
    await settle();
    expect(screen.getByTestId(`${form.refused}.error`)).toHaveTextContent(form.message);
    expect(focus.focused()).toBe(form.refused);
  });
});
