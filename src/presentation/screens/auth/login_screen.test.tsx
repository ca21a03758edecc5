import { fireEvent, screen } from '@testing-library/react-native';

import { TOKEN_KEY } from '../../../api/token_service';
import { memoryFirebaseAuth } from '../../../platform/firebase';
import { FirebaseAuthError } from '../../../platform/firebase/types';
import { memoryGoogleSignIn } from '../../../platform/google_sign_in';
import { memoryMessaging } from '../../../platform/messaging';
import { probeRoutes } from '../../../test/route_probe';
import { fakeBackend, memorySecureStorage, renderApp } from '../../../test/render_app';
import { logged, press, settle, shownMessage, type, setUpAuthTests } from './auth_test_kit';

const lines = setUpAuthTests();
const SESSION = '42|session-token';
const LOGIN_ANSWER = { token: SESSION, user: { name: 'Aarav Sharma' } };

beforeEach(() => {
  probeRoutes(['/login']);
});

function openLogin(): ReturnType<typeof renderApp> {
  return renderApp({ route: '/login' });
}

function jsonBody(index = 0, path = '/login'): unknown {
  const request = fakeBackend.requestsTo('POST', path)[index];
  return JSON.parse(String(request?.body));
}

describe('password login', () => {
  it.each([
    ['both empty', '', ''],
    ['a blank identifier', '   ', 'Demo@1234'],
    ['a blank password', 'demo@korvel.test', ' \t '],
  ])('with %s asks for credentials and sends nothing', async (_case, identifier, password) => {
    openLogin();
    type('login.identifier', identifier);
    type('login.password', password);
    await press('login.submit');
    expect(shownMessage()).toBe('Please enter your credentials.');
    expect(fakeBackend.requests).toHaveLength(0);
    // Not busy: the label is back and another attempt is possible.
    expect(screen.getByText('LOG IN')).toBeTruthy();
  });

  it('sends trimmed texts, stores the token, uploads the push token and opens /home alone', async () => {
    memoryMessaging.token = 'fcm-device-1';
    fakeBackend
      .on('POST', '/login', { json: LOGIN_ANSWER })
      .on('POST', '/fcm-token', { json: { ok: true } });
    const app = openLogin();
    type('login.identifier', '  demo@korvel.test ');
    type('login.password', ' Demo@1234  ');
    await press('login.submit');

    expect(jsonBody()).toEqual({ login_identifier: 'demo@korvel.test', password: 'Demo@1234' });
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(SESSION);
    const upload = fakeBackend.requestsTo('POST', '/fcm-token');
    expect(upload).toHaveLength(1);
    expect(upload[0]?.headers.authorization).toBe(`Bearer ${SESSION}`);
    expect(JSON.parse(String(upload[0]?.body))).toEqual({ fcm_token: 'fcm-device-1' });
    // The upload went out before the main screen opened.
    expect(fakeBackend.requests.map((r) => r.path)).toEqual(['/login', '/fcm-token']);
    expect(app.stackNames()).toEqual(['/home']);
    expect(logged(lines, 'info', 'Login successful! Token received. Welcome, Aarav Sharma!')).toBe(
      true,
    );
    expect(lines.some((l) => l.text.includes('Demo@1234') || l.text.includes(SESSION))).toBe(false);
  });

  it.each([
    [
      'without "token"',
      { json: { user: { name: 'A' } } },
      'Login failed: No token received from server.',
    ],
    [
      'with a null token',
      { json: { token: null } },
      'Login failed: No token received from server.',
    ],
    [
      '401 with a message',
      { status: 401, json: { message: 'Invalid credentials.' } },
      'Invalid credentials.',
    ],
    ['401 without a message', { status: 401, json: {} }, 'An unknown login error occurred.'],
  ])('answered %s shows the failure and stores nothing', async (_case, answer, text) => {
    fakeBackend.on('POST', '/login', answer);
    const app = openLogin();
    type('login.identifier', 'demo@korvel.test');
    type('login.password', 'wrong');
    await press('login.submit');
    expect(shownMessage()).toBe(text);
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
    expect(app.stackNames()).toEqual(['/login']);
    expect(screen.getByText('LOG IN')).toBeTruthy();
  });

  it('ignores taps on either button while a login is running', async () => {
    fakeBackend.on('POST', '/login', { json: LOGIN_ANSWER, delayMs: 1000 });
    const app = openLogin();
    type('login.identifier', 'demo@korvel.test');
    type('login.password', 'Demo@1234');
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    expect(screen.getByTestId('login.submit.busy')).toBeTruthy();
    expect(screen.queryByText('LOG IN')).toBeNull();
    expect(fakeBackend.requestsTo('POST', '/login')).toHaveLength(1);
    expect(memoryGoogleSignIn.opened).toBe(0);

    jest.advanceTimersByTime(1000);
    await settle();
    expect(app.stackNames()).toEqual(['/home']);
  });
});

describe('Google login', () => {
  it('signs in to Firebase, sends its ID token to the backend and opens /home alone', async () => {
    fakeBackend.on('POST', '/google-login', { json: LOGIN_ANSWER });
    const app = openLogin();
    await press('login.google');
    expect(jsonBody(0, '/google-login')).toEqual({
      firebase_token: 'id-token-of-google-google-id-token',
    });
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(SESSION);
    expect(app.stackNames()).toEqual(['/home']);
    expect(logged(lines, 'info', 'Backend login with Google successful for Aarav Sharma')).toBe(
      true,
    );
  });

  it.each([
    [
      'a dismissed chooser',
      () => memoryGoogleSignIn.scriptNext({ kind: 'dismiss' }),
      'Google Sign-In was canceled.',
    ],
    [
      'a closed popup',
      () =>
        memoryFirebaseAuth.refuseNextGoogleSignIn(
          new FirebaseAuthError('popup-closed-by-user', 'The popup has been closed by the user.'),
        ),
      'Google Sign-In was canceled.',
    ],
    [
      'a refusal by Firebase',
      () =>
        memoryFirebaseAuth.refuseNextGoogleSignIn(
          new FirebaseAuthError('user-disabled', 'The user account has been disabled.'),
        ),
      'The user account has been disabled.',
    ],
    [
      'a refusal by Firebase without a message',
      () => memoryFirebaseAuth.refuseNextGoogleSignIn(new FirebaseAuthError('internal-error', '')),
      'An error occurred during Google Sign-In.',
    ],
    [
      'a failing chooser',
      () => memoryGoogleSignIn.scriptNext({ kind: 'fail', error: new Error('DEVELOPER_ERROR') }),
      'An error occurred during Google Sign-In.',
    ],
  ])('with %s shows its text, calls no backend and is not busy', async (_case, script, text) => {
    script();
    const app = openLogin();
    await press('login.google');
    expect(shownMessage()).toBe(text);
    expect(fakeBackend.requests).toHaveLength(0);
    expect(app.stackNames()).toEqual(['/login']);
    expect(logged(lines, 'error', `Google login flow failed: Exception: ${text}`)).toBe(true);
    expect(screen.getByText('LOG IN')).toBeTruthy();
  });

  it('refuses an answer without an API token', async () => {
    fakeBackend.on('POST', '/google-login', { json: { user: { name: 'A' } } });
    openLogin();
    await press('login.google');
    expect(shownMessage()).toBe('Login failed: Did not receive an API token from the server.');
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
  });
});

describe('links', () => {
  it.each([
    ['login.forgot', '/forgot-password'],
    ['login.register', '/registration'],
  ])('%s opens %s on top of the login screen', async (testID, route) => {
    const app = openLogin();
    await press(testID);
    expect(app.stackNames()).toEqual(['/login', route]);
  });
});
