/**
 * The sign-in pages on Android: each field's keyboard key moves on to the
 * next field, the last one sends the form, and each field tells the system
 * what it may fill in (a saved e-mail and password, a new password, the
 * code of the SMS).
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { stackNames } from '@/navigation/navigator';
import { memoryFirebaseAuth } from '@/platform/firebase';
import { focusTracker, type FocusTracker } from '@/test/focus_tracker';
import { probeRoutes } from '@/test/route_probe';
import { fakeBackend, renderApp } from '@/test/render_app';
import { lastMessage, press, settle, setUpAuthTests, type } from './auth_test_kit';

// Called before the `beforeEach` below so that its own hook runs first: the fakes are reset and
// the timers are fake by the time the routes and the focus tracker are set up. The log it returns
// is not needed here.
setUpAuthTests();
let focus: FocusTracker;
beforeEach(() => {
  probeRoutes([
    '/login',
    '/registration',
    '/forgot-password',
    '/otp-verification',
    '/create-new-password',
  ]);
  focus = focusTracker();
});

/** Presses the keyboard's action key in a field. */
async function pressKey(testID: string): Promise<void> {
  // The event carries an empty text on purpose of the helper's shape: what a form sends must come
  // from earlier `type` calls, not from this event. Settling afterwards lets focus moves, requests
  // and navigation finish before the test looks.
  fireEvent(screen.getByTestId(testID), 'submitEditing', { nativeEvent: { text: '' } });
  await settle();
}

/** What the field's keyboard and autofill were told. */
function keyboardOf(testID: string): Record<string, unknown> {
  // Picks out five props, so that `toEqual` can compare them exactly without listing everything
  // else the input receives.
  const { returnKeyType, autoComplete, textContentType, keyboardType, secureTextEntry } =
    screen.getByTestId(testID).props as Record<string, unknown>;
  return { returnKeyType, autoComplete, textContentType, keyboardType, secureTextEntry };
}

// The expectations below hold for Android, so a run under another platform fails here with a clear
// cause.
it('runs on the Android platform', () => {
  expect(Platform.OS).toBe('android');
});

describe('login', () => {
  it('offers the saved e-mail and password; "next" then "go"', async () => {
    await renderApp({ route: '/login' });
    expect(keyboardOf('login.identifier')).toEqual({
      returnKeyType: 'next',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      keyboardType: 'email-address',
      secureTextEntry: false,
    });
    expect(keyboardOf('login.password')).toEqual({
      returnKeyType: 'go',
      autoComplete: 'password',
      textContentType: 'password',
      keyboardType: 'default',
      secureTextEntry: true,
    });
    // "next" keeps the keyboard up while the focus moves on.
    expect(screen.getByTestId('login.identifier').props.submitBehavior).toBe('submit');
  });

  it('moves from the e-mail to the password, and the password key logs in', async () => {
    // The refusal keeps the login screen open; the test is about the request, not about signing
    // in.
    fakeBackend.on('POST', '/login', { status: 401, json: { message: 'Invalid credentials' } });
    await renderApp({ route: '/login' });
    type('login.identifier', 'priya@korvel.test');
    await pressKey('login.identifier');
    expect(focus.focused()).toBe('login.password');
    // No request yet shows that the first field's key only moved the focus.
    expect(fakeBackend.requestsTo('POST', '/login')).toHaveLength(0);
    type('login.password', 'Secret@12');
    await pressKey('login.password');
    // With no request sent, `request` is undefined and `JSON.parse('undefined')` throws, so a
    // missing login fails the test here.
    const [request] = fakeBackend.requestsTo('POST', '/login');
    expect(JSON.parse(String(request?.body))).toEqual({
      login_identifier: 'priya@korvel.test',
      password: 'Secret@12',
    });
  });

  // The key is pressed in the filled password field, so the focus has to travel back to the empty
  // one rather than stay where the key was pressed.
  it('with a field left empty says so, sends nothing and puts the focus there', async () => {
    await renderApp({ route: '/login' });
    type('login.password', 'Secret@12');
    await pressKey('login.password');
    expect(lastMessage()).toBe('Please enter your credentials.');
    expect(focus.focused()).toBe('login.identifier');
    expect(fakeBackend.requestsTo('POST', '/login')).toHaveLength(0);
  });
});

describe('registration', () => {
  // The order is the expected focus order: the field after index i is the one that must get the
  // focus when the key of field i is pressed.
  const CHAIN = [
    'registration.name',
    'registration.email',
    'registration.mobile',
    'registration.password',
    'registration.repeat_password',
    'registration.otp',
  ];

  // The mobile field asks for the national number because the dial code is kept apart from it; the
  // sign-up test below sees the two joined as +919876543210.
  it.each([
    ['registration.name', 'next', 'name', 'name'],
    ['registration.email', 'next', 'email', 'emailAddress'],
    ['registration.mobile', 'next', 'tel-national', 'telephoneNumber'],
    ['registration.password', 'next', 'password-new', 'newPassword'],
    ['registration.repeat_password', 'next', 'password-new', 'newPassword'],
    ['registration.otp', 'done', 'sms-otp', 'oneTimeCode'],
  ])('%s: key "%s", autofill %s', async (testID, key, autoComplete, textContentType) => {
    await renderApp({ route: '/registration' });
    expect(keyboardOf(testID)).toMatchObject({ returnKeyType: key, autoComplete, textContentType });
  });

  it('walks the form field by field; the code key signs up once the number is verified', async () => {
    fakeBackend.on('POST', '/register', { status: 201, json: { message: 'created' } });
    await renderApp({ route: '/registration' });
    // The last field is left out because it has no successor: indexes 0 to 4 are pressed and 1 to
    // 5 expected. All fields are still empty, so moving on does not depend on valid input.
    for (const [index, testID] of CHAIN.slice(0, -1).entries()) {
      await pressKey(testID);
      expect(focus.focused()).toBe(CHAIN[index + 1]);
    }
    type('registration.name', 'Priya Nair');
    type('registration.email', 'priya@korvel.test');
    type('registration.mobile', '9876543210');
    type('registration.password', 'Secret@12');
    type('registration.repeat_password', 'Secret@12');
    // Before the code is verified the key does nothing, as the button is disabled.
    await pressKey('registration.otp');
    expect(fakeBackend.requestsTo('POST', '/register')).toHaveLength(0);
    await press('registration.send_otp');
    // Entering the right code is enough to verify the number; no key or button is pressed between
    // typing it and the verified mark. The fakes are reset for each test, so the first code sent
    // is `verification-1` each time.
    type('registration.otp', memoryFirebaseAuth.codeFor(`verification-1`));
    await settle();
    expect(screen.getByTestId('registration.otp.verified')).toBeTruthy();
    await pressKey('registration.otp');
    const [request] = fakeBackend.requestsTo('POST', '/register');
    // `toMatchObject` checks these three fields and lets the request carry others, such as the
    // password.
    expect(JSON.parse(String(request?.body))).toMatchObject({
      name: 'Priya Nair',
      email: 'priya@korvel.test',
      mobile_no: '+919876543210',
    });
  });

  // The passwords differ in their last digit only. The number is verified first, since the key
  // does nothing before that, which leaves the comparison of the passwords as the reason no
  // request goes out.
  it('refuses different passwords from the key as from the button, focusing the repeat', async () => {
    await renderApp({ route: '/registration' });
    type('registration.name', 'Priya Nair');
    type('registration.email', 'priya@korvel.test');
    type('registration.mobile', '9876543210');
    type('registration.password', 'Secret@12');
    type('registration.repeat_password', 'Secret@13');
    await press('registration.send_otp');
    type('registration.otp', memoryFirebaseAuth.codeFor(`verification-1`));
    await settle();
    await pressKey('registration.otp');
    expect(lastMessage()).toBe('Passwords do not match.');
    expect(focus.focused()).toBe('registration.repeat_password');
    expect(fakeBackend.requestsTo('POST', '/register')).toHaveLength(0);
  });
});

describe('the code screens', () => {
  it('the reset number moves on to sending the code; the code field takes the SMS code', async () => {
    // The reset screen asks the backend about the number before any code is sent, so without this
    // answer the flow would not reach the code screen.
    fakeBackend.on('POST', '/forgot-password', { json: { message: 'OTP can be sent.' } });
    await renderApp({ route: '/login' });
    await press('login.forgot');
    expect(keyboardOf('forgot.mobile')).toMatchObject({
      returnKeyType: 'done',
      autoComplete: 'tel-national',
    });
    type('forgot.mobile', '9876543210');
    await pressKey('forgot.mobile');
    // The number screen stays beneath the code screen, so going back allows another number to be
    // entered.
    expect(stackNames()).toEqual(['/login', '/forgot-password', '/otp-verification']);
    expect(keyboardOf('otp.code')).toEqual({
      returnKeyType: 'done',
      autoComplete: 'sms-otp',
      textContentType: 'oneTimeCode',
      keyboardType: 'number-pad',
      secureTextEntry: false,
    });
    // Three digits are refused with a message and the screen stays open, so the full code can then
    // be typed into the same field.
    type('otp.code', '123');
    await pressKey('otp.code');
    expect(lastMessage()).toBe('Please enter a valid 6-digit OTP.');
    type('otp.code', memoryFirebaseAuth.codeFor('verification-1'));
    await pressKey('otp.code');
    // The accepted code leaves the new-password screen alone on the stack, with no used code
    // screen to go back to.
    expect(stackNames()).toEqual(['/create-new-password']);
    expect(keyboardOf('new_password.password')).toMatchObject({
      returnKeyType: 'next',
      autoComplete: 'password-new',
    });
    expect(keyboardOf('new_password.confirmation')).toMatchObject({
      returnKeyType: 'done',
      autoComplete: 'password-new',
    });
  });
});
