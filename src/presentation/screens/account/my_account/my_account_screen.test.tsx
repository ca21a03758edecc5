/*
 * Tests the account page inside the whole rendered app, with a scripted backend and in-memory
 * versions of secure storage, Firebase and Google sign-in. A test scripts the answers it needs,
 * reaches the page through the main screen's tab bar, presses something and then checks the
 * screen, the recorded requests, the stored token or the navigation stack. The groups cover
 * loading, the buttons and menu rows, and logout with its failures. Log lines are collected too,
 * because some failures show up nowhere else.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/api/token_service';
import { appNavigator } from '@/navigation/navigator';
import { memoryFirebaseAuth } from '@/platform/firebase';
import { memoryGoogleSignIn } from '@/platform/google_sign_in';
import {
  fakeBackend,
  memorySecureStorage,
  renderApp,
  screensLoaded,
  type RenderedApp,
} from '@/test/render_app';
import { pullDown } from '@/test/pull_down';
import { getLogger } from '@/utils/logger';
import { MessageColors } from '@/presentation/feedback/message_bar';
import { LOGOUT_FAILED_TEXT } from './my_account_screen';

// The screens these tests draw load with the file, outside any test's time
// limit: on a cold transform cache a first load alone can take seconds.
import '@/presentation/screens/main/main_screen';

/**
 * Holds lines in the form "level: text". The sink reads this variable at each call, so after the
 * reset below it fills the new array and a test sees its own lines only.
 */
let logLines: string[] = [];
beforeEach(() => {
  logLines = [];
  getLogger().setSink((level, text) => logLines.push(`${level}: ${text}`));
});
afterEach(() => {
  // Removes the spies from shared objects such as appNavigator and memorySecureStorage, which
  // would otherwise carry over into the next test.
  jest.restoreAllMocks();
});

/**
 * Stored before the app starts and expected back in the authorization header as "Bearer
 * account-token".
 */
const TOKEN = 'account-token';

/**
 * Written with the backend's snake_case keys, so the tests cover the conversion into the app's
 * models as well.
 */
const WALLET = {
  wallet_balance: 1500,
  coin_balance: 25,
  currency_symbol: '₹',
  currency_code: 'INR',
  usd_to_inr_rate: 83,
};
const USER = { id: 42, name: 'Aarav Sharma', profile_image_path: 'profiles/u42.jpg' };

/**
 * The parameters are unknown so that a test can send an incomplete body, such as a user without an
 * id.
 */
function scriptAccount(wallet: unknown = WALLET, user: unknown = USER): void {
  fakeBackend.on('GET', '/wallet', { json: wallet }).on('GET', '/user', { json: user });
}

/** The account tab, reached through the main screen's bar. */
async function openAccount(): Promise<RenderedApp> {
  // These requests do not belong to the account page, but the app starts on '/home', so their
  // answers must be in place before it renders.
  fakeBackend
    .on('GET', '/home', { json: {} })
    .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
  const app = await renderApp({ route: '/home', token: TOKEN });
  // The test renderer computes no layout, so the bar is told its size by hand.
  fireEvent(screen.getByTestId('main.bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  // Waits for the first tab's content, so that the press meets a main screen that has finished
  // opening.
  await screen.findByText('Investment Options');
  fireEvent.press(screen.getByTestId('main.tab.account'));
  return app;
}

/**
 * For tests that need the loaded page. The content appears only after both requests succeed, so a
 * test of a failed load uses openAccount instead.
 */
async function openLoaded(): Promise<RenderedApp> {
  const app = await openAccount();
  await screen.findByTestId('account.content');
  return app;
}

/**
 * Ends with the press and does not wait for the logout to finish, so that each caller can watch
 * for the overlay, the message or the new stack itself.
 */
async function confirmLogout(): Promise<void> {
  fireEvent.press(screen.getByTestId('account.menu.logout'));
  expect(await screen.findByText('Confirm Logout')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to log out?')).toBeTruthy();
  expect(screen.getByTestId('account.logoutConfirm')).toHaveTextContent('Logout');
  fireEvent.press(screen.getByTestId('account.logoutConfirm'));
}

describe('account data', () => {
  it('shows the profile, the balances and the id from both requests', async () => {
    scriptAccount();
    await openLoaded();
    expect(screen.getByTestId('account.name')).toHaveTextContent('Aarav Sharma');
    expect(screen.getByTestId('account.id')).toHaveTextContent('ID: 42', { exact: true });
    expect(screen.getByTestId('account.balance')).toHaveTextContent('₹1500.00', { exact: true });
    expect(screen.getByTestId('account.coins')).toHaveTextContent('25', { exact: true });
    expect(screen.getByText('Total Balance')).toBeTruthy();
    expect(screen.getByText('Total Coin')).toBeTruthy();
    // The profile holds a relative path, which must come out beneath the test backend's storage
    // address.
    expect(screen.getByTestId('account.avatar.image').props.source).toEqual({
      uri: 'http://127.0.0.1:8787/storage/profiles/u42.jpg',
    });
    for (const path of ['/wallet', '/user']) {
      expect(fakeBackend.requestsTo('GET', path)[0]?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    }
  });

  // 0.125 has an exact binary form, so it is a true tie at two decimals and pins the rounding
  // upwards to 0.13. The other two rows check that zeros are filled in: 0 gives "0.00" and 2.5
  // gives "2.50".
  it.each([
    [0.125, '₹0.13'],
    [0, '₹0.00'],
    [2.5, '₹2.50'],
  ])('writes a balance of %d as %s', async (balance, shown) => {
    scriptAccount({ ...WALLET, wallet_balance: balance });
    await openLoaded();
    expect(screen.getByTestId('account.balance')).toHaveTextContent(shown, { exact: true });
  });

  it('shows the person icon and "ID: 0" for a user without picture or id', async () => {
    // The id is left out altogether while the picture is null, so both kinds of absence are
    // covered.
    scriptAccount(WALLET, { name: 'No Id', profile_image_path: null });
    await openLoaded();
    expect(screen.getByTestId('account.avatar.none')).toBeTruthy();
    expect(screen.getByTestId('account.id')).toHaveTextContent('ID: 0', { exact: true });
  });

  it('fails when the wallet fails although the profile loads, and retries both', async () => {
    // The wallet answers with a failure first and with data second; the single answer for the user
    // serves both loads.
    fakeBackend
      .on('GET', '/wallet', { status: 500, json: {} }, { json: WALLET })
      .on('GET', '/user', { json: USER });
    await openAccount();
    const retry = await screen.findByText("Couldn't load data. Tap to retry.");
    // The page shows a general text, so the log is where the failing half is named.
    expect(
      logLines.some((line) =>
        line.includes('Failed to fetch account data: Exception: Failed to load wallet data.'),
      ),
    ).toBe(true);
    fireEvent.press(retry);
    // Checked without waiting: the press itself must bring back the loading view.
    expect(screen.getByTestId('account.loading')).toBeTruthy();
    await screen.findByTestId('account.content');
    // The profile is requested twice although it loaded the first time, because one failure
    // discards the pair.
    expect(fakeBackend.requestsTo('GET', '/wallet')).toHaveLength(2);
    expect(fakeBackend.requestsTo('GET', '/user')).toHaveLength(2);
  });

  it('reloads on pull-down', async () => {
    // Only the coin balance differs between the answers, so a change from 25 to 26 proves that the
    // second one is on screen.
    fakeBackend
      .on('GET', '/wallet', { json: WALLET }, { json: { ...WALLET, coin_balance: 26 } })
      .on('GET', '/user', { json: USER });
    await openLoaded();
    const content = screen.getByTestId('account.content');
    pullDown(content);
    expect(screen.getByTestId('account.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('account.coins')).toHaveTextContent('26'));
  });
});

describe('account actions and menu', () => {
  const wallet = { ...WALLET };
  // Each row names the element to press, the route it opens and the argument passed along;
  // undefined stands for a route pushed by name alone. The "₹" comes from the scripted wallet's
  // currency_symbol.
  it.each([
    ['account.deposit', '/deposit', '₹'],
    ['account.withdraw', '/withdraw', '₹'],
    ['account.transaction', '/transaction-history', undefined],
    ['account.menu.investments', '/my-investments', undefined],
    ['account.menu.bankKyc', '/bank-kyc', undefined],
    ['account.menu.properties', '/my-properties', undefined],
    ['account.menu.support', '/support-hub', undefined],
    ['account.menu.news', '/news', undefined],
  ])('%s opens %s', async (testID, route, argument) => {
    scriptAccount(wallet);
    // The spy records the call and still runs the real push, so the route check further down sees
    // an actual navigation.
    const push = jest.spyOn(appNavigator, 'push');
    const app = await openLoaded();
    // The pages that load as they open.
    fakeBackend
      .on('GET', '/transactions', { json: { data: [] } })
      .on('GET', '/my-investments', { json: { data: [] } })
      .on('GET', '/my-properties', { json: { data: [] } })
      .on('GET', '/contact-details', { json: {} })
      .on('GET', '/news', { json: { data: [] } });
    fireEvent.press(screen.getByTestId(testID));
    expect(push).toHaveBeenCalledTimes(1);
    // Compares the whole argument list, so a superfluous argument fails the test as well as a
    // wrong one.
    expect(push.mock.calls[0]).toEqual(argument === undefined ? [route] : [route, argument]);
    await waitFor(() => expect(app.currentRouteName()).toBe(route));
    // Awaited last, so that the loading of the page just opened belongs to this test and not to
    // the next.
    await screensLoaded();
  });

  it('hands the loaded profile to "/edit-profile"', async () => {
    scriptAccount();
    const push = jest.spyOn(appNavigator, 'push');
    await openLoaded();
    fireEvent.press(screen.getByTestId('account.menu.editProfile'));
    // What is pushed is the parsed model, which may hold more fields than the two compared here.
    expect(push).toHaveBeenCalledWith(
      '/edit-profile',
      expect.objectContaining({ id: 42, name: 'Aarav Sharma' }),
    );
    await screensLoaded();
  });

  it('opens the history page, which closes with its back action', async () => {
    scriptAccount();
    fakeBackend.on('GET', '/transactions', { json: { data: [] } });
    const app = await openLoaded();
    fireEvent.press(screen.getByTestId('account.transaction'));
    await screen.findByText('No transactions found.');
    fireEvent.press(screen.getByLabelText('Back'));
    // Only '/home' remains, because the account page is a tab of the main screen and has no stack
    // entry of its own.
    await waitFor(() => expect(app.stackNames()).toEqual(['/home']));
  });
});

describe('logout', () => {
  it('leaves everything as it was on "Cancel" and on dismissal', async () => {
    scriptAccount();
    const app = await openLoaded();
    fireEvent.press(screen.getByTestId('account.menu.logout'));
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());

    fireEvent.press(screen.getByTestId('account.menu.logout'));
    await screen.findByText('Confirm Logout');
    // "Close modal" is the label that React Native Paper gives the backdrop, so this press
    // dismisses the dialog from outside.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText('Confirm Logout')).toBeNull());

    // A logout that had begun would show in one of these: a request, a missing token, the overlay
    // or a changed stack.
    expect(fakeBackend.requestsTo('POST', '/logout')).toHaveLength(0);
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(TOKEN);
    expect(screen.queryByTestId('account.screen.busy')).toBeNull();
    expect(app.stackNames()).toEqual(['/home']);
  });

  it('calls the backend, deletes the token and leaves the login screen alone on the stack', async () => {
    scriptAccount();
    fakeBackend.on('POST', '/logout', { json: { message: 'Logged out' } });
    const app = await openLoaded();
    await confirmLogout();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
    const [logout] = fakeBackend.requestsTo('POST', '/logout');
    // The header still carries the token, which holds only if the backend is called before the
    // token is deleted.
    expect(logout?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
  });

  it('signs out of Firebase Authentication too, so its session cannot reset the password later', async () => {
    scriptAccount();
    fakeBackend.on('POST', '/logout', { json: { message: 'Logged out' } });
    // A Firebase session has to exist first, or the null checks at the end would pass without any
    // sign-out.
    memoryFirebaseAuth.signInAs({ uid: 'phone-919876543210' });
    const app = await openLoaded();
    await confirmLogout();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
    await expect(memoryFirebaseAuth.currentUser()).resolves.toBeNull();
    await expect(memoryFirebaseAuth.currentUserIdToken()).resolves.toBeNull();
  });

  it('forgets the Google account too, so the next person gets the account chooser', async () => {
    scriptAccount();
    fakeBackend.on('POST', '/logout', { json: { message: 'Logged out' } });
    // Clears what earlier tests left, so the count of 1 comes from this logout.
    memoryGoogleSignIn.reset();
    const app = await openLoaded();
    await confirmLogout();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
    expect(memoryGoogleSignIn.signedOut).toBe(1);
  });

  it('still logs out when the Firebase sign-out fails, logging it', async () => {
    scriptAccount();
    fakeBackend.on('POST', '/logout', { json: {} });
    // Fails a single call. The logout must log it and go on to delete the token, as the checks
    // below show.
    jest.spyOn(memoryFirebaseAuth, 'signOut').mockRejectedValueOnce(new Error('no network'));
    const app = await openLoaded();
    await confirmLogout();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
    expect(
      logLines.some((line) => line.includes('Firebase sign-out failed: Error: no network')),
    ).toBe(true);
  });

  it('still logs out locally when the backend is unreachable', async () => {
    scriptAccount();
    // Throws the error that React Native's fetch raises without a connection, so no response of
    // any status arrives.
    fakeBackend.on('POST', '/logout', () => {
      throw new TypeError('Network request failed');
    });
    const app = await openLoaded();
    await confirmLogout();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
    // Going back must change nothing, since the login screen has no entry beneath it; act applies
    // the resulting updates before the check.
    act(() => app.goBack());
    expect(app.stackNames()).toEqual(['/login']);
  });

  it('sends no logout request without a stored token and still opens the login screen', async () => {
    scriptAccount();
    const app = await openLoaded();
    // Emptied only after the page has loaded, because loading needs the token too.
    memorySecureStorage.clear();
    await confirmLogout();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
    expect(fakeBackend.requestsTo('POST', '/logout')).toHaveLength(0);
  });

  it('passes over a failed token read, logging it', async () => {
    scriptAccount();
    const app = await openLoaded();
    // Written again behind the token service's back, so its next read goes to the store.
    memorySecureStorage.seed(TOKEN_KEY, TOKEN);
    // Set up after the load, so that the one rejected read is the one made by the logout.
    jest.spyOn(memorySecureStorage, 'getItem').mockRejectedValueOnce(new Error('Keystore locked'));
    await confirmLogout();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
    // A failed token read is logged as a failed server logout, because reading the token and
    // calling the backend share one try block.
    expect(
      logLines.some((line) =>
        line.includes('Server logout failed, proceeding locally: Error: Keystore locked'),
      ),
    ).toBe(true);
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBeUndefined();
  });

  it('ends the overlay and says so in red when the token cannot be deleted', async () => {
    scriptAccount();
    fakeBackend.on('POST', '/logout', { json: {} });
    const app = await openLoaded();
    // Only the first deletion fails. Unlike the failures in the tests above, this one has to stop
    // the logout.
    jest
      .spyOn(memorySecureStorage, 'deleteItem')
      .mockRejectedValueOnce(new Error('Keystore unavailable'));
    await confirmLogout();
    const message = await screen.findByText(LOGOUT_FAILED_TEXT);
    expect(screen.getByTestId('message.bar')).toHaveStyle({ backgroundColor: MessageColors.error });
    expect(message).toBeTruthy();
    expect(screen.queryByTestId('account.screen.busy')).toBeNull();
    // Stack and token are both unchanged, which agrees with the message: the user is still signed
    // in.
    expect(app.stackNames()).toEqual(['/home']);
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(TOKEN);
  });

  it('covers the content with the overlay while logging out', async () => {
    scriptAccount();
    // The delay of 100 ms holds the logout open long enough for the overlay to be found before the
    // login screen replaces it.
    fakeBackend.on('POST', '/logout', { json: {}, delayMs: 100 });
    const app = await openLoaded();
    await confirmLogout();
    expect(await screen.findByTestId('account.screen.busy')).toBeTruthy();
    await waitFor(() => expect(app.stackNames()).toEqual(['/login']));
  });
});
