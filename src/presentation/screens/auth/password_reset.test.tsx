/*
 * Drives the password reset through the rendered app, from the login screen to the code screen,
 * the new password and back to login. A fake backend answers the HTTP requests and an in-memory
 * Firebase stands in for sending and checking codes, so a test can script the next verification
 * and then read what was sent. Scripts and backend answers must be set before the press that uses
 * them. Time moves only as far as a test advances it, which lets the countdown and the delayed
 * navigation be checked to the second. Results are read from the navigation stack, the last
 * message, the captured log lines and the recorded requests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { appNavigator, stackNames } from '@/navigation/navigator';
import { memoryFirebaseAuth } from '@/platform/firebase';
import { FirebaseAuthError } from '@/platform/firebase/types';
import { probeRoutes } from '@/test/route_probe';
import { fakeBackend, renderApp } from '@/test/render_app';
import { advance, lastMessage, logged, press, settle, setUpAuthTests, type } from './auth_test_kit';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/auth/login_screen';
import '@/presentation/screens/auth/forgot_password_screen';
import '@/presentation/screens/auth/create_new_password_screen';
import '@/presentation/screens/auth/otp_verification_screen';

/**
 * Collects the log lines that `logged` searches.
 */
const lines = setUpAuthTests();
/**
 * What the typed 9876543210 becomes once the dial code +91 is put in front. The backend check and
 * Firebase must both receive this form.
 */
const NUMBER = '+919876543210';

beforeEach(() => {
  probeRoutes(['/login', '/forgot-password', '/otp-verification', '/create-new-password']);
});

/** Login, then "Forgot password?", then a code sent to the demo number. */
async function reachCodeScreen(): Promise<string> {
  // This is the backend's path; the screen route in the next steps has the same text but is a
  // separate thing.
  fakeBackend.on('POST', '/forgot-password', { json: { message: 'OTP can be sent.' } });
  await renderApp({ route: '/login' });
  await press('login.forgot');
  // The spaces around the number show that it is trimmed, since the tests expect the bare number
  // to be sent.
  type('forgot.mobile', ' 9876543210 ');
  await press('forgot.submit');
  // The id is built from the count of codes sent so far: after the first one it is
  // `verification-1`. With a script that verifies at once, the app has already moved past the code
  // screen when this returns.
  return `verification-${memoryFirebaseAuth.sentTo.length}`;
}

/** The code was accepted: the new password screen replaced the whole flow. */
function expectNewPasswordScreenAlone(): void {
  // Comparing the whole stack proves that no earlier screen is left to go back to.
  expect(stackNames()).toEqual(['/create-new-password']);
  expect(lastMessage()).toBe('OTP Verified! Please set your new password.');
  expect(
    logged(lines, 'info', 'OTP for password reset verified successfully. UID: phone-919876543210'),
  ).toBe(true);
}

/**
 * Reads the label from the accessibility property, which carries the same text as the link.
 */
function resendLabel(): string {
  return String(screen.getByTestId('otp.resend').props.accessibilityLabel);
}

describe('asking for a code', () => {
  it('with an empty number asks for one and sends nothing', async () => {
    await renderApp({ route: '/forgot-password' });
    await press('forgot.submit');
    expect(lastMessage()).toBe('Please enter your mobile number.');
    // No request at all shows that the empty number is caught before the backend is asked.
    expect(fakeBackend.requests).toHaveLength(0);
    // The button shows its text again, so it is not left busy.
    expect(screen.getByText('SEND OTP')).toBeTruthy();
  });

  // The second row has no message in its body, so the screen must fall back to a text of its own.
  it.each([
    [
      { status: 404, json: { message: 'No account uses this number.' } },
      'No account uses this number.',
    ],
    [{ status: 404, json: {} }, 'User not found.'],
  ])('for a number the backend refuses (%p) shows %p and sends no SMS', async (answer, text) => {
    fakeBackend.on('POST', '/forgot-password', answer);
    await renderApp({ route: '/forgot-password' });
    type('forgot.mobile', '9000000000');
    await press('forgot.submit');
    expect(lastMessage()).toBe(text);
    // The account check comes first; when it is refused, Firebase is never asked for a code.
    expect(memoryFirebaseAuth.sentTo).toEqual([]);
    expect(screen.getByText('SEND OTP')).toBeTruthy();
  });

  it('checks the account, sends the code and opens the code screen on top', async () => {
    await reachCodeScreen();
    const [check] = fakeBackend.requestsTo('POST', '/forgot-password');
    expect(JSON.parse(String(check?.body))).toEqual({ mobile_no: NUMBER });
    expect(memoryFirebaseAuth.sentTo).toEqual([NUMBER]);
    expect(stackNames()).toEqual(['/login', '/forgot-password', '/otp-verification']);
    expect(lastMessage()).toBe('OTP sent successfully!');
    expect(screen.getByText('Verify OTP')).toBeTruthy();
  });

  it('reports a refused verification with "Firebase Error: "', async () => {
    // Applies to the next verification only, so it has to be set before the button is pressed.
    memoryFirebaseAuth.scriptNextVerification({
      kind: 'fail',
      error: new FirebaseAuthError('quota-exceeded', 'Exceeded quota.'),
    });
    fakeBackend.on('POST', '/forgot-password', { json: {} });
    await renderApp({ route: '/forgot-password' });
    type('forgot.mobile', '9876543210');
    await press('forgot.submit');
    // The text shown differs from the error's own `Exceeded quota.`, so the message is chosen by
    // the error code.
    expect(lastMessage()).toBe('Firebase Error: SMS quota exceeded. Try again later.');
    expect(stackNames()).toEqual(['/forgot-password']);
  });

  it('ignores a second tap while the account check runs', async () => {
    // The delay keeps the account check open long enough for a second tap to fall inside it.
    fakeBackend.on('POST', '/forgot-password', { json: {}, delayMs: 500 });
    await renderApp({ route: '/forgot-password' });
    type('forgot.mobile', '9876543210');
    // Both presses are fired back to back, with nothing awaited between them, so the second
    // arrives before any answer can.
    fireEvent.press(screen.getByTestId('forgot.submit'));
    fireEvent.press(screen.getByTestId('forgot.submit'));
    await settle();
    expect(screen.getByTestId('forgot.submit.busy')).toBeTruthy();
    await advance(500);
    expect(fakeBackend.requestsTo('POST', '/forgot-password')).toHaveLength(1);
    expect(memoryFirebaseAuth.sentTo).toHaveLength(1);
  });

  it('ignores taps while the code is on its way, after the busy ring has ended', async () => {
    // Holds the verification open: Firebase has the number but reports nothing until `deliverHeld`
    // is called.
    memoryFirebaseAuth.scriptNextVerification({ kind: 'held' });
    fakeBackend.on('POST', '/forgot-password', { json: {} });
    await renderApp({ route: '/login' });
    await press('login.forgot');
    type('forgot.mobile', '9876543210');
    await press('forgot.submit');
    // The busy ring is gone although the code is still on its way, so something other than the
    // busy flag must block the next tap.
    expect(screen.queryByTestId('forgot.submit.busy')).toBeNull();
    await press('forgot.submit');
    expect(fakeBackend.requestsTo('POST', '/forgot-password')).toHaveLength(1);
    expect(memoryFirebaseAuth.sentTo).toEqual([NUMBER]);

    await act(async () => memoryFirebaseAuth.deliverHeld());
    expect(stackNames()).toEqual(['/login', '/forgot-password', '/otp-verification']);
    // Once the code has been delivered the block is lifted: after going back, the same button
    // sends a second code.
    await press('otp.back');
    await press('forgot.submit');
    expect(memoryFirebaseAuth.sentTo).toEqual([NUMBER, NUMBER]);
  });

  it('"Back to Login" returns to the login screen', async () => {
    await renderApp({ route: '/login' });
    await press('login.forgot');
    await press('forgot.back');
    expect(stackNames()).toEqual(['/login']);
  });
});

describe('a number Android verifies by itself', () => {
  // The two kinds differ in whether a code was sent first, yet both must end on the same screen
  // with the same message.
  it.each([
    ['without any code sent', 'instantVerify'],
    ['after the code was sent', 'autoVerify'],
  ] as const)('%s goes on to the new password alone', async (_case, kind) => {
    // Must come before `reachCodeScreen`, because that helper is what starts the verification.
    memoryFirebaseAuth.scriptNextVerification({ kind });
    await reachCodeScreen();
    expectNewPasswordScreenAlone();
  });

  it('on a resent code goes on to the new password alone', async () => {
    await reachCodeScreen();
    // 60 ticks bring the countdown to 0 and one more turns the link on, hence 61 seconds and not
    // 60.
    await advance(61_000);
    // Set only now, so that the first code is sent the ordinary way and the script meets the
    // resend.
    memoryFirebaseAuth.scriptNextVerification({ kind: 'instantVerify' });
    await press('otp.resend');
    expect(stackNames()).toEqual(['/create-new-password']);
    expect(lastMessage()).toBe('OTP Verified! Please set your new password.');
  });
});

describe('the code screen', () => {
  it('counts "Resend in 60 s" down to "Resend OTP" and ignores taps meanwhile', async () => {
    await reachCodeScreen();
    expect(resendLabel()).toBe('Resend in 60 s');
    await advance(1000);
    expect(resendLabel()).toBe('Resend in 59 s');
    // A tap with 59 seconds left must send nothing, so the count stays at the one code from the
    // start.
    await press('otp.resend');
    expect(memoryFirebaseAuth.sentTo).toHaveLength(1);
    // Together with the second above this makes 60 ticks: the label reads 0, but the resend opens
    // one tick later.
    await advance(59_000);
    expect(resendLabel()).toBe('Resend in 0 s');
    await advance(1000);
    expect(resendLabel()).toBe('Resend OTP');
  });

  it('"Resend OTP" sends a new code to the same number, replaces the id and restarts the countdown', async () => {
    const first = await reachCodeScreen();
    await advance(61_000);
    await press('otp.resend');
    expect(memoryFirebaseAuth.sentTo).toEqual([NUMBER, NUMBER]);
    expect(lastMessage()).toBe('OTP sent successfully!');
    expect(resendLabel()).toBe('Resend in 60 s');
    // One second takes off exactly one; had the old interval survived the restart, the label would
    // drop faster.
    await advance(1000);
    expect(resendLabel()).toBe('Resend in 59 s');

    // Only the newest code is checked: its verification id replaced the first one.
    const second = `verification-${memoryFirebaseAuth.sentTo.length}`;
    expect(second).not.toBe(first);
    // This code is right for the first id, so its refusal proves that the check uses the second
    // id.
    type('otp.code', memoryFirebaseAuth.codeFor(first));
    await press('otp.submit');
    expect(lastMessage()).toBe('Invalid OTP. Please try again.');
    type('otp.code', memoryFirebaseAuth.codeFor(second));
    await press('otp.submit');
    expect(stackNames()).toEqual(['/create-new-password']);
  });

  it('reports a failed resend and offers it again', async () => {
    await reachCodeScreen();
    await advance(61_000);
    memoryFirebaseAuth.scriptNextVerification({
      kind: 'fail',
      error: new FirebaseAuthError('too-many-requests', 'Too many requests.'),
    });
    await press('otp.resend');
    expect(lastMessage()).toBe('Firebase Error: Too many requests.');
    // The label is back without any time passing, so the failure itself ended the new countdown.
    expect(resendLabel()).toBe('Resend OTP');
  });

  it('opened with a bare verification id, "Resend OTP" leads back to ask for the number', async () => {
    // Puts the number screen below the code screen, which is where the resend has to lead back to.
    await renderApp({ route: '/login' });
    await press('login.forgot');
    await act(async () => {
      // No code was requested for this id, so no phone number is remembered for it.
      void appNavigator.push('/otp-verification', 'unknown-verification');
    });
    await advance(61_000);
    await press('otp.resend');
    expect(memoryFirebaseAuth.sentTo).toEqual([]);
    expect(stackNames()).toEqual(['/login', '/forgot-password']);
  });

  it('refuses a five-digit code without asking Firebase', async () => {
    await reachCodeScreen();
    type('otp.code', '12345');
    await press('otp.submit');
    expect(lastMessage()).toBe('Please enter a valid 6-digit OTP.');
    // Nobody is signed in, which shows that the short code never became a sign-in.
    expect(await memoryFirebaseAuth.currentUser()).toBeNull();
  });

  it('keeps the user on the screen, not busy, after a wrong code', async () => {
    await reachCodeScreen();
    type('otp.code', '000000');
    await press('otp.submit');
    expect(lastMessage()).toBe('Invalid OTP. Please try again.');
    // The wrong code stays in the field, so the user can correct it without typing it all again.
    expect(screen.getByTestId('otp.code').props.value).toBe('000000');
    expect(screen.getByText('VERIFY')).toBeTruthy();
    expect(stackNames()).toEqual(['/login', '/forgot-password', '/otp-verification']);
    // The log names the exact reason, while the message on the screen stays general.
    expect(logged(lines, 'error', 'OTP verification failed: Invalid verification code.')).toBe(
      true,
    );
  });

  it('"Go Back" returns to the number screen', async () => {
    await reachCodeScreen();
    await press('otp.back');
    expect(stackNames()).toEqual(['/login', '/forgot-password']);
  });
});

describe('the new password', () => {
  // Leaves a signed-in Firebase user behind, which the password update needs for its headers.
  async function reachNewPassword(): Promise<void> {
    const id = await reachCodeScreen();
    type('otp.code', memoryFirebaseAuth.codeFor(id));
    await press('otp.submit');
  }

  it('runs the whole reset: login, forgot, code, new password alone, then login alone', async () => {
    await reachNewPassword();
    expectNewPasswordScreenAlone();

    fakeBackend.on('POST', '/update-password', { json: { message: 'Password updated.' } });
    type('new_password.password', 'Fresh@2024');
    type('new_password.confirmation', 'Fresh@2024');
    await press('new_password.submit');
    const [update] = fakeBackend.requestsTo('POST', '/update-password');
    // The update identifies the user by Firebase uid and id token; no authorization header goes
    // along, as the user has no app session at this point.
    expect(update?.headers['x-firebase-uid']).toBe('phone-919876543210');
    expect(update?.headers['x-firebase-id-token']).toBe('id-token-of-phone-919876543210');
    expect(update?.headers.authorization).toBeUndefined();
    expect(JSON.parse(String(update?.body))).toEqual({
      password: 'Fresh@2024',
      password_confirmation: 'Fresh@2024',
    });
    expect(lastMessage()).toBe('Password updated successfully! Please log in.');

    // The message stays for 2000 ms before login opens: at 1999 the screen is still there, and one
    // more millisecond replaces it.
    await advance(1999);
    expect(stackNames()).toEqual(['/create-new-password']);
    await advance(1);
    expect(stackNames()).toEqual(['/login']);
  });

  // The third row shows that passwords are compared as typed: trimming would make the two equal
  // and let them through.
  it.each([
    ['both empty', '', ''],
    ['different', 'Fresh@2024', 'Fresh@2025'],
    ['different by a trailing space', 'Fresh@2024', 'Fresh@2024 '],
  ])('refuses passwords that are %s and sends nothing', async (_case, password, confirmation) => {
    await renderApp({ route: '/create-new-password' });
    type('new_password.password', password);
    type('new_password.confirmation', confirmation);
    await press('new_password.submit');
    expect(lastMessage()).toBe('Passwords do not match or are empty.');
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('asks to start over when Firebase has no signed-in user', async () => {
    // Opening the route directly skips the code step, so Firebase has no user when the button is
    // pressed.
    await renderApp({ route: '/create-new-password' });
    type('new_password.password', 'Fresh@2024');
    type('new_password.confirmation', 'Fresh@2024');
    await press('new_password.submit');
    expect(lastMessage()).toBe('Authentication session lost. Please start over.');
    expect(fakeBackend.requests).toHaveLength(0);
    expect(screen.getByText('GENERATE')).toBeTruthy();
  });

  it('shows the backend refusal and stays', async () => {
    // Signs the user in without going through the code flow, so the request gets as far as the
    // backend.
    memoryFirebaseAuth.signInAs({ uid: 'phone-919876543210' });
    fakeBackend.on('POST', '/update-password', {
      status: 422,
      json: { message: 'The password must be at least 8 characters.' },
    });
    await renderApp({ route: '/create-new-password' });
    type('new_password.password', 'short');
    type('new_password.confirmation', 'short');
    await press('new_password.submit');
    expect(lastMessage()).toBe('The password must be at least 8 characters.');
    // Waits as long as a successful update would before moving on, which proves that a refusal
    // schedules no navigation.
    await advance(2000);
    expect(stackNames()).toEqual(['/create-new-password']);
  });
});
