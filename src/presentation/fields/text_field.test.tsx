/*
 * Tests the text field, the autofill mapping and the form hook by rendering them and firing events
 * at inputs found by testID. The field tests pass props through one helper and rerender to change
 * them, so the mount and its generated ids survive between checks. The hook tests render a
 * two-field form whose state lives in the hook, type into it, press the keyboard's key and then
 * look at messages, callbacks and which field holds the focus.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { focusTracker } from '@/test/focus_tracker';
import { autofillProps, type Autofill } from './autofill';
import { TextField, type TextFieldProps } from './text_field';
import { useForm, type FormOptions } from './use_form';

// Puts back the Platform.OS that the autofill tests replace; otherwise "web" would stay set for
// the form tests that run after them.
afterEach(() => jest.restoreAllMocks());

/**
 * The overrides are spread last, so they win over the defaults. The value is a fixed prop, so
 * firing a text change here calls the callback but leaves the shown value as it was.
 */
function field(overrides: Partial<TextFieldProps> = {}): ReactElement {
  return <TextField label="Amount" value="" onChangeText={() => {}} testID="f" {...overrides} />;
}

/** The element whose id the input names as its description. */
function description(): ReturnType<typeof screen.getByTestId> | undefined {
  const id = screen.getByTestId('f').props['aria-describedby'] as string | undefined;
  if (id === undefined) return undefined;
  // Composite components and the host elements they render can carry the same nativeID; a string
  // type keeps host elements only.
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.nativeID === id,
  )[0];
}

describe('the error under the field', () => {
  it('is tied to the input, marks it invalid and lands in a live region that was there before', () => {
    const view = render(field());
    const input = screen.getByTestId('f');
    expect(input.props['aria-invalid']).toBe(false);
    expect(input.props['aria-describedby']).toBeUndefined();
    expect(screen.queryByTestId('f.error')).toBeNull();
    const regions = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
    );
    expect(regions).toHaveLength(1);
    // Kept from before the error appears, so its nativeID can be compared with that of the element
    // holding the message. A region mounted together with its message might not be announced.
    const region = regions[0];
    expect(region?.props['aria-live']).toBe('polite');

    // Rerendering keeps the mount, and with it the id from useId; a second render would make new
    // ids and the comparison below would mean nothing.
    view.rerender(field({ error: 'Amount must be at least 100' }));
    expect(screen.getByTestId('f').props['aria-invalid']).toBe(true);
    const error = screen.getByTestId('f.error');
    expect(error).toHaveTextContent('Amount must be at least 100');
    // The same region, now holding the message, is what describes the input.
    expect(error.props.accessibilityLiveRegion).toBe('polite');
    expect(error.props.nativeID).toBe(region?.props.nativeID);
    expect(description()?.props.testID).toBe('f.error');
  });

  it('takes the helper line`s place while there is one', () => {
    const view = render(field({ helper: 'Between 100 and 5000' }));
    expect(description()).toHaveTextContent('Between 100 and 5000');
    // With both texts given, the error hides the helper and the description switches from the
    // helper's id to the error's.
    view.rerender(field({ helper: 'Between 100 and 5000', error: 'Too much' }));
    expect(screen.queryByTestId('f.helper')).toBeNull();
    expect(description()).toHaveTextContent('Too much');
  });
});

describe('what the field draws', () => {
  it('draws the prefix before the text without making it part of the value', () => {
    const typed = jest.fn();
    render(field({ prefix: '₹ ', onChangeText: typed }));
    expect(screen.getByText('₹ ')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('f'), '250');
    expect(typed).toHaveBeenCalledWith('250');
  });

  it('draws a locked value as text in the box: no input, read out with its label', () => {
    // When locked, the testID is on a text element, which is why it has no onChangeText. The
    // combined label is found on the view around it.
    render(field({ label: 'Price', value: '1500.0', locked: true }));
    expect(screen.getByTestId('f')).toHaveTextContent('1500.0');
    expect(screen.getByTestId('f').props.onChangeText).toBeUndefined();
    expect(screen.getByLabelText('Price: 1500.0')).toBeTruthy();
  });

  it('hides a secure entry until the eye shows it, and hides it again', () => {
    render(field({ label: 'Password', secure: true, revealable: true }));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    // The eye's label names what the next press does, so the second press has to look for "Hide
    // password".
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
  });

  it('has no eye unless asked for one', () => {
    render(field({ secure: true }));
    expect(screen.queryByLabelText('Show password')).toBeNull();
  });

  // Each look has its own input component, so both must pass on the key props that the text field
  // builds. With 3 lines those props are left out altogether, which gives undefined for the key
  // and its handler.
  it.each(['outlined', 'framed'] as const)(
    'in the %s look, the key acts on one line and starts a new line on several',
    (look) => {
      const act = jest.fn();
      const view = render(field({ look, action: 'next', onAction: act }));
      expect(screen.getByTestId('f').props.returnKeyType).toBe('next');
      fireEvent(screen.getByTestId('f'), 'submitEditing');
      expect(act).toHaveBeenCalledTimes(1);
      view.rerender(field({ look, action: 'next', onAction: act, lines: 3 }));
      expect(screen.getByTestId('f').props.multiline).toBe(true);
      expect(screen.getByTestId('f').props.returnKeyType).toBeUndefined();
      expect(screen.getByTestId('f').props.onSubmitEditing).toBeUndefined();
    },
  );
});

describe('autofill hints', () => {
  // The columns are the hint, Android's autoComplete, the web's autoComplete and iOS's
  // textContentType, in the order the test title prints them. Android and the web can differ:
  // "new-password" becomes "password-new" on Android but stays as it is on the web.
  const HINTS: readonly [Autofill, string, string, string][] = [
    ['email', 'email', 'email', 'emailAddress'],
    ['password', 'password', 'current-password', 'password'],
    ['new-password', 'password-new', 'new-password', 'newPassword'],
    ['one-time-code', 'sms-otp', 'one-time-code', 'oneTimeCode'],
    ['tel', 'tel', 'tel', 'telephoneNumber'],
    ['tel-national', 'tel-national', 'tel-national', 'telephoneNumber'],
    ['name', 'name', 'name', 'name'],
    ['postal-code', 'postal-code', 'postal-code', 'postalCode'],
    ['street-address', 'postal-address', 'street-address', 'fullStreetAddress'],
  ];
  // Platform.OS is replaced after the import, so this passes only if the mapping reads it on each
  // call. The iOS value is expected in both results, because it does not depend on the platform.
  it.each(HINTS)('%s: Android %s, web %s, iOS %s', (hint, android, web, ios) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    expect(autofillProps(hint)).toEqual({ autoComplete: android, textContentType: ios });
    jest.replaceProperty(Platform, 'OS', 'web');
    expect(autofillProps(hint)).toEqual({ autoComplete: web, textContentType: ios });
  });

  it('gives none for a field without a hint', () => {
    expect(autofillProps(undefined)).toEqual({});
  });
});

type Key = 'email' | 'code';

/**
 * The two rules refuse the empty initial values, so an untouched form has two messages. The code's
 * rule also reads the email, which shows that rules receive the values of the whole form.
 */
function Form(props: Pick<FormOptions<Key>, 'onValid' | 'report' | 'clearOnType'>): ReactElement {
  const form = useForm<Key>({
    initial: { email: '', code: '' },
    order: ['email', 'code'],
    rules: {
      email: (value) => (value.includes('@') ? undefined : 'Enter an e-mail address'),
      code: (value, values) =>
        value.length !== 6 ? `Enter the code sent to ${values.email}` : undefined,
    },
    ...props,
  });
  return (
    <>
      <TextField label="Email" testID="email" {...form.field('email')} />
      <TextField label="Code" testID="code" {...form.field('code')} />
    </>
  );
}

describe('the form hook', () => {
  it('chains the fields: "next" moves on, the last one sends the checked values', () => {
    const focus = focusTracker();
    const sent = jest.fn();
    render(<Form onValid={sent} />);
    expect(screen.getByTestId('email').props.returnKeyType).toBe('next');
    expect(screen.getByTestId('code').props.returnKeyType).toBe('done');
    fireEvent.changeText(screen.getByTestId('email'), 'a@b.c');
    fireEvent(screen.getByTestId('email'), 'submitEditing');
    expect(focus.focused()).toBe('code');
    // Typed and sent in the same tick: the key reads the newest values.
    fireEvent.changeText(screen.getByTestId('code'), '123456');
    fireEvent(screen.getByTestId('code'), 'submitEditing');
    expect(sent).toHaveBeenCalledWith({ email: 'a@b.c', code: '123456' });
  });

  it('shows every refused field`s message, focuses the first and sends nothing', () => {
    const focus = focusTracker();
    const sent = jest.fn();
    render(<Form onValid={sent} />);
    // The key is pressed in the last field, yet the focus must go back to the email, the first
    // refused field in the form's order.
    fireEvent(screen.getByTestId('code'), 'submitEditing');
    expect(screen.getByTestId('email.error')).toHaveTextContent('Enter an e-mail address');
    expect(screen.getByTestId('code.error')).toHaveTextContent('Enter the code sent to ');
    expect(focus.focused()).toBe('email');
    expect(sent).not.toHaveBeenCalled();
    // Messages stay while the user types, unless the form clears them.
    fireEvent.changeText(screen.getByTestId('email'), 'a@b.c');
    expect(screen.getByTestId('email.error')).toBeTruthy();
    // The second attempt checks everything again: the email now passes and loses its message,
    // while the still empty code is refused and takes the focus.
    fireEvent(screen.getByTestId('code'), 'submitEditing');
    expect(screen.queryByTestId('email.error')).toBeNull();
    expect(focus.focused()).toBe('code');
  });

  it('clears a message as its field is typed into, when asked to', () => {
    render(<Form onValid={jest.fn()} clearOnType />);
    fireEvent(screen.getByTestId('code'), 'submitEditing');
    // "a" still has no "@", so the message disappears because of the typing and not because the
    // value became valid. The code's message stays, since that field was not touched.
    fireEvent.changeText(screen.getByTestId('email'), 'a');
    expect(screen.queryByTestId('email.error')).toBeNull();
    expect(screen.getByTestId('code.error')).toBeTruthy();
  });

  it('hands only the first refusal to a report of its own, drawing nothing under the fields', () => {
    const focus = focusTracker();
    const report = jest.fn();
    render(<Form onValid={jest.fn()} report={report} />);
    // A valid email leaves the code as the refused field. The report gets its message as the sole
    // argument of a single call, and the focus still moves to the field.
    fireEvent.changeText(screen.getByTestId('email'), 'a@b.c');
    fireEvent(screen.getByTestId('code'), 'submitEditing');
    expect(report.mock.calls).toEqual([['Enter the code sent to a@b.c']]);
    expect(screen.queryByTestId('code.error')).toBeNull();
    expect(focus.focused()).toBe('code');
  });
});
