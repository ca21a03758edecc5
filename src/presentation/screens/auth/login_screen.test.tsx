/*
 * Drives the login screen by typing and pressing, with a fake backend, in-memory secure storage
 * and in-memory Firebase, Google and messaging modules behind it. Each test scripts the answers,
 * signs in and then checks what can be seen from outside: requests, stored token, route stack,
 * message and log. The clock is fake, so a delayed answer arrives only when a test advances it.
 * Home answers are scripted before each test because a successful sign-in requests them at once,
 * and tests that look at the home tab itself must call `keepHomeScreen` before the sign-in that
 * opens it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { OperationError } from '@/api/operation_error';
import { TOKEN_KEY, TokenService } from '@/api/token_service';
import { memoryFirebaseAuth } from '@/platform/firebase';
import { FirebaseAuthError } from '@/platform/firebase/types';
import { memoryGoogleSignIn } from '@/platform/google_sign_in';
import { memoryMessaging } from '@/platform/messaging';
import { probeRoutes } from '@/test/route_probe';
import { fakeBackend, memorySecureStorage, renderApp } from '@/test/render_app';
import {
  HAND_OVER_LIMIT_MS,
  sendHomeRequestsEarly,
  takeHandedOverAnswers,
} from '@/presentation/screens/home/home_requests';
import {
  advance,
  logged,
  press,
  settle,
  shownMessage,
  type,
  setUpAuthTests,
} from './auth_test_kit';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/auth/login_screen';

/**
 * One array serves the whole file and is emptied in place before each test, so this reference
 * stays valid and holds the current test's lines only.
 */
const lines = setUpAuthTests();
const SESSION = '42|session-token';
/**
 * Used for both the password and the Google endpoint, so either way in must end with the same
 * stored token and the same name in the log.
 */
const LOGIN_ANSWER = { token: SESSION, user: { name: 'Aarav Sharma' } };

// A sign-in sends the home tab's requests as soon as it has the token.
const HOME_FEED = {
  banners: [],
  categories: [{ id: 7, name: 'Apartments', icon_path: null }],
  top_investors: [],
  currency_symbol: '$',
};
/**
 * The category name "Apartments" is the text tests look for to tell whether this feed was drawn,
 * and the unread count of 3 gives the home badge something to show.
 */
function scriptHome(feed: unknown = HOME_FEED): void {
  fakeBackend
    .on('GET', '/home', { json: feed })
    .on('GET', '/notifications/unread-count', { json: { unread_count: 3 } });
}

/**
 * Kept in a variable so that `keepHomeScreen` can undo this probe. The routes listed keep their
 * real screens; by default that is the login screen alone, and opening /home is checked through
 * the stack.
 */
let probe: jest.SpyInstance;
beforeEach(() => {
  probe = probeRoutes(['/login']);
  scriptHome();
});

/** The main screen draws its real home tab from here on. */
function keepHomeScreen(): void {
  // The narrow probe is removed before the wider one is installed, so that only one is in force at
  // a time.
  probe.mockRestore();
  probe = probeRoutes(['/login', '/home']);
}

async function openLogin(): ReturnType<typeof renderApp> {
  return await renderApp({ route: '/login' });
}

/**
 * Reads the body of the request at `index` among those sent to `path`. If there is none,
 * `JSON.parse('undefined')` throws, so the test fails instead of comparing against nothing.
 */
function jsonBody(index = 0, path = '/login'): unknown {
  const request = fakeBackend.requestsTo('POST', path)[index];
  return JSON.parse(String(request?.body));
}

describe('password login', () => {
  // Spaces and tabs count as empty, and one blank field is enough to refuse. The whole request
  // list is checked, so an early home request would fail the test too.
  it.each([
    ['both empty', '', ''],
    ['a blank identifier', '   ', 'Demo@1234'],
    ['a blank password', 'demo@korvel.test', ' \t '],
  ])('with %s asks for credentials and sends nothing', async (_case, identifier, password) => {
    await openLogin();
    type('login.identifier', identifier);
    type('login.password', password);
    await press('login.submit');
    expect(shownMessage()).toBe('Please enter your credentials.');
    expect(fakeBackend.requests).toHaveLength(0);
    // Not busy: the label is back and another attempt is possible.
    expect(screen.getByText('LOG IN')).toBeTruthy();
  });

  it('sends trimmed texts, stores the token, uploads the push token and opens /home alone', async () => {
    // The upload must carry exactly this device token.
    memoryMessaging.token = 'fcm-device-1';
    fakeBackend
      .on('POST', '/login', { json: LOGIN_ANSWER })
      .on('POST', '/fcm-token', { json: { ok: true } });
    const app = await openLogin();
    // Both texts have outer spaces, the password too, and the request must hold neither.
    type('login.identifier', '  demo@korvel.test ');
    type('login.password', ' Demo@1234  ');
    await press('login.submit');

    expect(jsonBody()).toEqual({ login_identifier: 'demo@korvel.test', password: 'Demo@1234' });
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(SESSION);
    const upload = fakeBackend.requestsTo('POST', '/fcm-token');
    expect(upload).toHaveLength(1);
    // The upload is authorised with the token just received, not with anything from before the
    // sign-in.
    expect(upload[0]?.headers.authorization).toBe(`Bearer ${SESSION}`);
    expect(JSON.parse(String(upload[0]?.body))).toEqual({ fcm_token: 'fcm-device-1' });
    // The home requests went out with the save, the upload once it was stored.
    expect(fakeBackend.requests.map((r) => r.path)).toEqual([
      '/login',
      '/home',
      '/notifications/unread-count',
      '/fcm-token',
    ]);
    // The login screen is gone from the stack, so going back from the main screen cannot return to
    // it.
    expect(app.stackNames()).toEqual(['/home']);
    expect(logged(lines, 'info', 'Login successful! Token received. Welcome, Aarav Sharma!')).toBe(
      true,
    );
    // Neither the password nor the session token may appear in the log, at any level; the welcome
    // line names the user only.
    expect(lines.some((l) => l.text.includes('Demo@1234') || l.text.includes(SESSION))).toBe(false);
  });

  // Covers two kinds of failure: an accepted login whose answer has no usable token, where null
  // counts as missing, and a refused one, where the server's message is shown if there is one and
  // a general text if not.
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
    const app = await openLogin();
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
    const app = await openLogin();
    type('login.identifier', 'demo@korvel.test');
    type('login.password', 'Demo@1234');
    // Fired directly because `press` would settle after each tap. The answer takes 1000 ms, so the
    // second and third taps fall within the first login.
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.google'));
    await settle();
    expect(screen.getByTestId('login.submit.busy')).toBeTruthy();
    expect(screen.queryByText('LOG IN')).toBeNull();
    expect(fakeBackend.requestsTo('POST', '/login')).toHaveLength(1);
    // The Google button shares the busy state: its chooser must not even open during a password
    // login.
    expect(memoryGoogleSignIn.opened).toBe(0);

    jest.advanceTimersByTime(1000);
    await settle();
    expect(app.stackNames()).toEqual(['/home']);
  });
});

describe('the way into the main screen', () => {
  /** Holds the next save until `land` or `fail` is called. */
  function holdNextSave(): { land: () => Promise<void>; fail: (error: Error) => Promise<void> } {
    // Taken before the spy replaces the method, and bound because it is later called without its
    // object; `land` needs it to write for real.
    const realSet = memorySecureStorage.setItem.bind(memorySecureStorage);
    // Does nothing until a save has begun, so `land` and `fail` have an effect only after the
    // login has reached the storage.
    let release: (failure?: Error) => void = () => undefined;
    // Only one save is held. Later ones go straight to the real storage, which the second sign-in
    // of the failure test relies on.
    jest.spyOn(memorySecureStorage, 'setItem').mockImplementationOnce(
      (key, value) =>
        new Promise<void>((resolve, reject) => {
          // Without a failure the value is written now and the caller's promise follows that
          // write; with one the promise rejects and nothing is written.
          release = (failure) => {
            if (failure !== undefined) reject(failure);
            else realSet(key, value).then(resolve, reject);
          };
        }),
    );
    return {
      land: async () => {
        release();
        await settle();
      },
      fail: async (error) => {
        release(error);
        await settle();
      },
    };
  }

  async function logIn(): Promise<void> {
    type('login.identifier', 'demo@korvel.test');
    type('login.password', 'Demo@1234');
    await press('login.submit');
  }

  it('sends the home requests while the token is still being saved', async () => {
    fakeBackend.on('POST', '/login', { json: LOGIN_ANSWER });
    const save = holdNextSave();
    const app = await openLogin();
    await logIn();

    // The save is still held, so the storage is empty and the token in these headers can only have
    // come from the login answer.
    const home = [
      ...fakeBackend.requestsTo('GET', '/home'),
      ...fakeBackend.requestsTo('GET', '/notifications/unread-count'),
    ];
    expect(home).toHaveLength(2);
    for (const request of home) expect(request.headers.authorization).toBe(`Bearer ${SESSION}`);
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
    expect(app.stackNames()).toEqual(['/login']);

    // The main screen opens only once the save has landed, although its requests went out earlier.
    await save.land();
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(SESSION);
    expect(app.stackNames()).toEqual(['/home']);
  });

  // The upload takes 30 seconds, so finding /home on the stack before the clock moves proves that
  // the two are not chained. Afterwards the upload still finishes and logs its success, even with
  // the login screen gone.
  it('opens the main screen without waiting for the push upload', async () => {
    memoryMessaging.token = 'fcm-device-1';
    fakeBackend
      .on('POST', '/login', { json: LOGIN_ANSWER })
      .on('POST', '/fcm-token', { json: {}, delayMs: 30_000 });
    const app = await openLogin();
    await logIn();
    expect(fakeBackend.requestsTo('POST', '/fcm-token')).toHaveLength(1);
    expect(app.stackNames()).toEqual(['/home']);
    await advance(30_000);
    await settle();
    expect(logged(lines, 'info', 'FCM token sent to the server.')).toBe(true);
    expect(lines.some((l) => l.level === 'error')).toBe(false);
  });

  it('keeps the login screen and no token when the save fails, and drops the early answers', async () => {
    fakeBackend
      .on('POST', '/login', { json: LOGIN_ANSWER })
      .on('GET', '/home', { json: HOME_FEED }, { json: { ...HOME_FEED, categories: [] } });
    const save = holdNextSave();
    const app = await openLogin();
    await logIn();
    await save.fail(new OperationError('Keystore unavailable'));

    expect(shownMessage()).toBe('Keystore unavailable');
    expect(app.stackNames()).toEqual(['/login']);
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
    // Asks through a new service as well as the storage, so that a token left behind by the failed
    // save is noticed in either place.
    await expect(new TokenService().getToken()).resolves.toBeUndefined();
    expect(fakeBackend.requestsTo('POST', '/fcm-token')).toHaveLength(0);

    // The next sign-in opens the main screen on its own answers, not the dropped ones.
    keepHomeScreen();
    await advance(5000);
    await logIn();
    // Waiting for this heading first makes sure the home tab is drawn before the absence of
    // "Apartments" is checked.
    await screen.findByText('Investment Options');
    expect(screen.queryByText('Apartments')).toBeNull();
    // One request for each sign-in: the home tab used the second early answer and sent none of its
    // own.
    expect(fakeBackend.requestsTo('GET', '/home')).toHaveLength(2);
  });

  it('lets the home tab take the early answers instead of asking again', async () => {
    fakeBackend.on('POST', '/login', { json: LOGIN_ANSWER });
    keepHomeScreen();
    const app = await openLogin();
    await logIn();
    await screen.findByText('Apartments');
    expect(app.stackNames()).toEqual(['/home']);
    expect(screen.getByTestId('home.badge')).toBeTruthy();
    // The early request is the only one; a home tab that asked again would make it two.
    expect(fakeBackend.requestsTo('GET', '/home')).toHaveLength(1);
    expect(fakeBackend.requestsTo('GET', '/notifications/unread-count')).toHaveLength(1);
  });

  it('hands early answers over only to the same session, once, and not late', async () => {
    const early = sendHomeRequestsEarly(SESSION);
    fakeBackend.install();
    // The answers are handed over again before each case. Another session gets nothing; the right
    // session gets them once and nothing on a second try; past the time limit even the right
    // session gets nothing.
    early.handOver();
    expect(takeHandedOverAnswers('another-session')).toBeUndefined();
    early.handOver();
    expect(takeHandedOverAnswers(SESSION)).toBeDefined();
    expect(takeHandedOverAnswers(SESSION)).toBeUndefined();
    early.handOver();
    // One millisecond past the limit, so the hand-over has expired whichever way the exact limit
    // is treated.
    jest.advanceTimersByTime(HAND_OVER_LIMIT_MS + 1);
    expect(takeHandedOverAnswers(SESSION)).toBeUndefined();
    await settle();
  });
});

describe('Google login', () => {
  it('signs in to Firebase, sends its ID token to the backend and opens /home alone', async () => {
    fakeBackend.on('POST', '/google-login', { json: LOGIN_ANSWER });
    const app = await openLogin();
    await press('login.google');
    // What the backend receives is the ID token of the Firebase user, which is why the Firebase
    // sign-in has to finish before this request.
    expect(jsonBody(0, '/google-login')).toEqual({
      firebase_token: 'id-token-of-google-google-id-token',
    });
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(SESSION);
    expect(app.stackNames()).toEqual(['/home']);
    expect(logged(lines, 'info', 'Backend login with Google successful for Aarav Sharma')).toBe(
      true,
    );
  });

  // The second column holds functions, not results, because the fakes are reset before each test:
  // anything scripted while the table is built would be lost. A dismissed chooser and a closed
  // popup give the same text, an empty Firebase message falls back to the general one, and the
  // chooser's own "DEVELOPER_ERROR" is not shown.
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
    const app = await openLogin();
    await press('login.google');
    expect(shownMessage()).toBe(text);
    expect(fakeBackend.requests).toHaveLength(0);
    expect(app.stackNames()).toEqual(['/login']);
    // The log holds the same text the user sees, after a fixed prefix, so the two can be matched.
    expect(logged(lines, 'error', `Google login flow failed: Exception: ${text}`)).toBe(true);
    expect(screen.getByText('LOG IN')).toBeTruthy();
  });

  // The answer succeeds but names only a user; the text differs from the one a password login
  // shows for the same gap.
  it('refuses an answer without an API token', async () => {
    fakeBackend.on('POST', '/google-login', { json: { user: { name: 'A' } } });
    await openLogin();
    await press('login.google');
    expect(shownMessage()).toBe('Login failed: Did not receive an API token from the server.');
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
  });
});

describe('links', () => {
  // The login screen stays beneath, so going back returns to it. Only the stack is compared, as
  // the opened screens are not among the probed routes kept real.
  it.each([
    ['login.forgot', '/forgot-password'],
    ['login.register', '/registration'],
  ])('%s opens %s on top of the login screen', async (testID, route) => {
    const app = await openLogin();
    await press(testID);
    expect(app.stackNames()).toEqual(['/login', route]);
  });
});
