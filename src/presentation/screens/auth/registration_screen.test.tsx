/*
 * Drives the registration route through the rendered app: fields are typed into and buttons
 * pressed by test id, while an in-memory Firebase and a fake backend record what reaches them.
 * Most cases begin with openWithCodeSent, whose returned id lets verify look up and type the
 * matching code; fillForm and a press on submit then lead to the POST. Results are read from the
 * button label, the messages, the captured log lines, the recorded requests and the route stack.
 * Firebase outcomes and backend replies have to be scripted before the press that uses them.
 */
import { act, screen } from '@testing-library/react-native';

import { stackNames } from '@/navigation/navigator';
import { memoryFirebaseAuth } from '@/platform/firebase';
import { FirebaseAuthError } from '@/platform/firebase/types';
import { probeRoutes } from '@/test/route_probe';
import { fakeBackend, renderApp } from '@/test/render_app';
import {
  advance,
  logged,
  messagesShown,
  press,
  settle,
  setUpAuthTests,
  shownMessage,
  lastMessage,
  type,
} from './auth_test_kit';

const lines = setUpAuthTests();

beforeEach(() => {
  probeRoutes(['/registration']);
});

/**
 * String() turns a missing label into the text "undefined", so a button that loses its label fails
 * the comparison with a readable value.
 */
function sendLabel(): string {
  const button = screen.getByTestId('registration.send_otp');
  return String(button.props.accessibilityLabel);
}

/**
 * Only an explicit disabled: false counts as enabled. If the button reports no accessibility
 * state, the comparison is undefined === false and the result is false.
 */
function signUpEnabled(): boolean {
  return screen.getByTestId('registration.submit').props.accessibilityState?.disabled === false;
}

/** Opens the screen and has a code sent to +91 9876543210; returns the verification id. */
async function openWithCodeSent(): Promise<string> {
  await renderApp({ route: '/registration' });
  // The outer spaces exercise the screen's trim: the dial code +91 and the trimmed digits must
  // join to +919876543210.
  type('registration.mobile', ' 9876543210 ');
  await press('registration.send_otp');
  // The id follows the number of sends so far, so a first send gives verification-1. Cases
  // scripted to fail or to verify automatically ignore it.
  return `verification-${memoryFirebaseAuth.sentTo.length}`;
}

/**
 * Entering the full code in one change is enough: the screen starts checking at six characters,
 * with no button to press. Settling lets that asynchronous check finish before the caller asserts.
 */
async function verify(verificationId: string): Promise<void> {
  type('registration.otp', memoryFirebaseAuth.codeFor(verificationId));
  await settle();
}

/**
 * Leaving out the second argument repeats the first, so the passwords match by default. The mobile
 * number is not filled here because openWithCodeSent has already typed it. The spaces around name
 * and email let the tests tell the raw field from the trimmed request.
 */
function fillForm(password = 'Secret@12', repeated = password): void {
  type('registration.name', ' Priya Nair ');
  type('registration.email', ' priya@korvel.test ');
  type('registration.password', password);
  type('registration.repeat_password', repeated);
}

describe('sending the code', () => {
  it('with an empty number asks for one and stays usable', async () => {
    await renderApp({ route: '/registration' });
    type('registration.mobile', '   ');
    await press('registration.send_otp');
    expect(lastMessage()).toBe('Please enter a mobile number.');
    // The screen sets "SENDING..." before it looks at the number, so this checks that the early
    // exit puts the label back.
    expect(sendLabel()).toBe('SEND OTP');
    expect(memoryFirebaseAuth.sentTo).toEqual([]);
  });

  it('counts down from "RESEND IN 59" to "RESEND OTP", ignoring taps meanwhile, then sends anew', async () => {
    await openWithCodeSent();
    expect(memoryFirebaseAuth.sentTo).toEqual(['+919876543210']);
    expect(logged(lines, 'info', 'Sending OTP to: +919876543210')).toBe(true);
    expect(lastMessage()).toBe('OTP sent successfully!');
    // The code is already out, but the label changes only with the first tick, one second later.
    expect(sendLabel()).toBe('SENDING...');

    await advance(1000);
    expect(sendLabel()).toBe('RESEND IN 59');
    // A tap during the countdown must add no send; the count of one below proves it.
    await press('registration.send_otp');
    expect(memoryFirebaseAuth.sentTo).toHaveLength(1);

    // 59 less 58 ticks leaves 1.
    await advance(58_000);
    expect(sendLabel()).toBe('RESEND IN 1');
    await advance(1000);
    expect(sendLabel()).toBe('RESEND IN 0');
    // Zero stays on show for a full second, so a resend opens 61 seconds after the send: 1 + 58 +
    // 1 + 1.
    await advance(1000);
    expect(sendLabel()).toBe('RESEND OTP');

    await press('registration.send_otp');
    expect(memoryFirebaseAuth.sentTo).toHaveLength(2);
    // The second send starts a fresh count at 59.
    await advance(1000);
    expect(sendLabel()).toBe('RESEND IN 59');
  });

  it('ignores a second tap while a resend is on its way, so the code that arrives is the one accepted', async () => {
    await openWithCodeSent();
    await advance(61_000);
    expect(sendLabel()).toBe('RESEND OTP');

    // A held verification reports nothing until deliverHeld runs, which keeps the screen in the
    // in-flight state. The countdown has run out by then, so it no longer blocks taps; the
    // "SENDING..." state has to.
    memoryFirebaseAuth.scriptNextVerification({ kind: 'held' });
    await press('registration.send_otp');
    expect(sendLabel()).toBe('SENDING...');
    await press('registration.send_otp');
    await press('registration.send_otp');
    expect(memoryFirebaseAuth.sentTo).toHaveLength(2);

    // Delivery calls back into the screen outside any press, so act is needed to flush the state
    // updates it causes.
    await act(async () => memoryFirebaseAuth.deliverHeld());
    await advance(1000);
    expect(sendLabel()).toBe('RESEND IN 59');
    // The held send was the second one, hence verification-2. Had an extra tap sent a third, the
    // screen would hold another id and refuse this code.
    await verify('verification-2');
    expect(screen.getByTestId('registration.otp.verified')).toBeTruthy();
    expect(messagesShown()).not.toContain('Invalid OTP. Please try again.');
  });

  // The first two rows map an error code to a fixed text, whatever message the error carries. The
  // third shows the error's own message, and the last falls back to a general text.
  it.each([
    [
      'an invalid number',
      new FirebaseAuthError('invalid-phone-number', 'bad'),
      'The phone number entered is not valid.',
    ],
    [
      'an exhausted quota',
      new FirebaseAuthError('quota-exceeded', 'quota'),
      'SMS quota exceeded. Try again later.',
    ],
    [
      'another refusal',
      new FirebaseAuthError('captcha-check-failed', 'reCAPTCHA failed.'),
      'reCAPTCHA failed.',
    ],
    [
      'a refusal without a message',
      new FirebaseAuthError('internal-error', ''),
      'Phone verification failed.',
    ],
  ])('reports %s and lets the user send again', async (_case, error, text) => {
    // The script applies to the next verification, so it must be set before openWithCodeSent
    // presses the button.
    memoryFirebaseAuth.scriptNextVerification({ kind: 'fail', error });
    await openWithCodeSent();
    expect(lastMessage()).toBe(`Error: ${text}`);
    expect(sendLabel()).toBe('SEND OTP');
    // The log keeps the raw code and message even where the user sees a mapped text, for example
    // "quota-exceeded - quota".
    expect(
      logged(lines, 'error', `Phone verification failed: ${error.code} - ${error.message}`),
    ).toBe(true);
  });

  it('sends with the dial code of the chosen country', async () => {
    await renderApp({ route: '/registration' });
    await press('registration.country');
    expect(screen.getByText('Select Country')).toBeTruthy();
    type('registration.country.search', 'united king');
    await press('registration.country.option.GB');
    expect(logged(lines, 'debug', 'New Country selected: +44')).toBe(true);
    // The number is typed without a country code; the +44 in the expected result comes from the
    // picker alone.
    type('registration.mobile', '7700900123');
    await press('registration.send_otp');
    expect(memoryFirebaseAuth.sentTo).toEqual(['+447700900123']);
  });
});

describe('code entry', () => {
  it('verifies at the sixth digit, enables sign-up and freezes the countdown', async () => {
    const id = await openWithCodeSent();
    // The first tick shows 59, so the third shows 57.
    await advance(3000);
    expect(sendLabel()).toBe('RESEND IN 57');
    const code = memoryFirebaseAuth.codeFor(id);
    // Five characters must not start a check: the screen compares the length with exactly 6.
    type('registration.otp', code.slice(0, 5));
    await settle();
    expect(signUpEnabled()).toBe(false);
    expect(screen.queryByTestId('registration.otp.verified')).toBeNull();

    type('registration.otp', code);
    await settle();
    expect(signUpEnabled()).toBe(true);
    expect(screen.getByTestId('registration.otp.verified')).toBeTruthy();
    // A running timer would have reached 52 by now; the unchanged 57 shows that verification
    // stopped it.
    await advance(5000);
    expect(sendLabel()).toBe('RESEND IN 57');
  });

  it('clears a wrong code and asks again', async () => {
    await openWithCodeSent();
    // Any six characters start the check, so a wrong code is refused without a further action.
    type('registration.otp', '000000');
    await settle();
    expect(lastMessage()).toBe('Invalid OTP. Please try again.');
    // The emptied field lets the user type six characters anew, which starts the next check.
    expect(screen.getByTestId('registration.otp').props.value).toBe('');
    expect(signUpEnabled()).toBe(false);
    expect(
      logged(lines, 'error', 'OTP verification failed in UI: Invalid verification code.'),
    ).toBe(true);
  });
});

describe('a number Android verifies by itself', () => {
  it('without any code sent counts as a verified code and signs up that user', async () => {
    memoryFirebaseAuth.scriptNextVerification({ kind: 'instantVerify' });
    fakeBackend.on('POST', '/register', { status: 201, json: { message: 'created' } });
    await openWithCodeSent();
    expect(screen.getByTestId('registration.otp.verified')).toBeTruthy();
    expect(signUpEnabled()).toBe(true);
    // No code was sent: the button is not left on "SENDING..." and nothing says a code went out.
    expect(sendLabel()).toBe('SEND OTP');
    expect(messagesShown()).not.toContain('OTP sent successfully!');
    expect(logged(lines, 'info', 'Automatic verification completed. UID: phone-919876543210')).toBe(
      true,
    );

    fillForm();
    await press('registration.submit');
    const [request] = fakeBackend.requestsTo('POST', '/register');
    // The uid is read from Firebase's current user at submit, so this also shows that the
    // automatic path signed that user in.
    expect(JSON.parse(String(request?.body)).firebase_uid).toBe('phone-919876543210');
  });

  it('after the code was sent verifies without typing and stops the countdown', async () => {
    memoryFirebaseAuth.scriptNextVerification({ kind: 'autoVerify' });
    await openWithCodeSent();
    expect(lastMessage()).toBe('OTP sent successfully!');
    expect(screen.getByTestId('registration.otp.verified')).toBeTruthy();
    expect(signUpEnabled()).toBe(true);
    // The label is captured, not spelled out, because its text depends on timing: verified before
    // the first tick it returns to "SEND OTP", later it keeps the countdown text. What matters is
    // that it no longer moves.
    const label = sendLabel();
    await advance(5000);
    expect(sendLabel()).toBe(label);
    expect(label).not.toBe('SENDING...');
  });

  it('reports a refused automatic sign-in and stays unverified', async () => {
    memoryFirebaseAuth.scriptNextVerification({ kind: 'autoVerifyRefused' });
    await openWithCodeSent();
    // A failed automatic sign-in comes back through the same error callback as a failed send,
    // hence the "Error: " prefix.
    expect(lastMessage()).toBe(
      'Error: Auto sign-in failed: FirebaseAuthError: Invalid verification id.',
    );
    expect(signUpEnabled()).toBe(false);
  });
});

describe('signing up', () => {
  it('stays disabled until the code is verified', async () => {
    await openWithCodeSent();
    fillForm();
    await press('registration.submit');
    // This counts requests to every path, so it would also catch a call other than the
    // registration.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  // In the first row the repeated password differs as well, yet the expected text is the one for
  // the emptied name, which comes earlier in the field order. The second row shows that passwords
  // are compared untrimmed.
  it.each([
    ['an empty field', 'Secret@12', '', 'Please fill all required fields.', true],
    [
      'passwords that differ by a trailing space',
      'Secret@12',
      'Secret@12 ',
      'Passwords do not match.',
      false,
    ],
  ])('refuses %s without a request', async (_case, password, repeated, text, clearName) => {
    const id = await openWithCodeSent();
    await verify(id);
    fillForm(password, repeated);
    if (clearName) type('registration.name', '');
    await press('registration.submit');
    expect(lastMessage()).toBe(text);
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('refuses when Firebase has no signed-in user any more', async () => {
    const id = await openWithCodeSent();
    await verify(id);
    // The user goes after verification, so the button is still enabled and the refusal has to come
    // from the fresh look at the current user during submit.
    memoryFirebaseAuth.signInAs(null);
    fillForm();
    await press('registration.submit');
    expect(lastMessage()).toBe('Authentication session expired. Please try again.');
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('registers the verified user and opens the login screen alone 2 seconds later', async () => {
    fakeBackend.on('POST', '/register', { status: 201, json: { message: 'created' } });
    const id = await openWithCodeSent();
    await verify(id);
    fillForm('Secret@12 ', 'Secret@12 ');
    await press('registration.submit');

    const [request] = fakeBackend.requestsTo('POST', '/register');
    expect(JSON.parse(String(request?.body))).toEqual({
      name: 'Priya Nair',
      email: 'priya@korvel.test',
      mobile_no: '+919876543210',
      // The password goes exactly as typed.
      password: 'Secret@12 ',
      firebase_uid: 'phone-919876543210',
    });
    // The Firebase ID token travels in a header; the body carries only the uid.
    expect(request?.headers['x-firebase-id-token']).toBe('id-token-of-phone-919876543210');
    expect(messagesShown().slice(-2)).toEqual([
      'Registering...',
      'Registration Successful! Redirecting to login...',
    ]);

    // One millisecond short of the 2000 ms delay nothing has moved; the next one triggers the
    // redirect.
    await advance(1999);
    expect(stackNames()).toEqual(['/registration']);
    await advance(1);
    expect(stackNames()).toEqual(['/login']);
    // The messages outlive the screen: the bar shows them in turn.
    expect(shownMessage()).toBe('OTP sent successfully!');
    // Counted from the start of the redirect delay, the bar is sampled at about 2, 6 and 10
    // seconds, and each sample finds the next message in the order they were queued.
    await advance(4000);
    expect(shownMessage()).toBe('Registering...');
    await advance(4000);
    expect(shownMessage()).toBe('Registration Successful! Redirecting to login...');
  });

  it('shows a refusal with its full "Exception: " text and keeps the form', async () => {
    fakeBackend.on('POST', '/register', { status: 422, json: { message: 'email taken' } });
    const id = await openWithCodeSent();
    await verify(id);
    fillForm();
    await press('registration.submit');
    // The backend's own "email taken" is not passed on; the user sees the fixed text.
    expect(lastMessage()).toBe('Exception: Failed to save user data. Please try again.');
    expect(screen.getByTestId('registration.email').props.value).toBe(' priya@korvel.test ');
    // The wait covers the full redirect delay, so a redirect scheduled despite the failure would
    // show up in the stack.
    await advance(2000);
    expect(stackNames()).toEqual(['/registration']);
  });
});
