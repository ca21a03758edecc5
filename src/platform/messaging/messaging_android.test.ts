/**
 * The Android messaging adapter's permission answer. The messaging SDK itself
 * is replaced (it needs the native module), and so is the system prompt.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { ApiService } from '@/api/api_service';
import {
  FirebaseMessagingService,
  firstScreenOpened,
  forgetPushSetUp,
  registerBannerPresenter,
  resetStartingMessage,
  type PushBanner,
} from '@/api/firebase_messaging_service';
import { TOKEN_KEY, TokenService } from '@/api/token_service';
import { fakeBackend, memorySecureStorage } from '@/test/render_app';
import { getLogger, type LogLevel } from '@/utils/logger';

/** A message as the native SDK hands it over. */
interface NativeMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}
type Listener<T> = (value: T) => void;

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the declarations and lets their
 * factories refer to outside variables only when the names start that way. Tests change these
 * fields to choose what the SDK answers and to reach the listeners it was given.
 */
const mockSdk = {
  // What the SDK answers on Android, whatever the user decided.
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
  backgroundHandlers: [] as unknown[],
  tokens: ['fcm-1'] as string[],
  initial: null as NativeMessage | null,
  foreground: [] as Listener<NativeMessage>[],
  opened: [] as Listener<NativeMessage>[],
  refreshes: [] as Listener<string>[],
};

// The functions below read mockSdk only when they are called, by which time it has been
// initialised, although this factory is registered before that.
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({}),
  // Each call uses up one queued token, and an empty queue answers an empty string. A test
  // therefore queues one token for each request it expects.
  getToken: async () => mockSdk.tokens.shift() ?? '',
  getInitialNotification: async () => mockSdk.initial,
  hasPermission: () => mockSdk.hasPermission(),
  onMessage: (_messaging: unknown, listener: Listener<NativeMessage>) => {
    // Listeners are kept so that a test can fire them by hand. The returned unsubscribe removes
    // nothing, so the arrays must be emptied between tests.
    mockSdk.foreground.push(listener);
    return () => undefined;
  },
  onNotificationOpenedApp: (_messaging: unknown, listener: Listener<NativeMessage>) => {
    mockSdk.opened.push(listener);
    return () => undefined;
  },
  onTokenRefresh: (_messaging: unknown, listener: Listener<string>) => {
    mockSdk.refreshes.push(listener);
    return () => undefined;
  },
  requestPermission: () => mockSdk.requestPermission(),
  setBackgroundMessageHandler: (_messaging: unknown, handler: unknown) =>
    mockSdk.backgroundHandlers.push(handler),
}));

// The test set-up stands the in-memory service in for this adapter; this test wants the adapter.
const { firebaseMessaging, ignoreBackgroundMessages } =
  jest.requireActual<typeof import('./index.native')>('./index.native');

/**
 * Restoring mocks undoes the replaced OS but not the Version getter, which stays until the next
 * call, so a test that depends on the version sets its own.
 */
function runOnAndroid(version: number): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

// Clearing the recorded calls keeps the check that the SDK was never asked limited to one case.
// Resetting hasPermission drops the answer the last case gave it.
afterEach(() => {
  jest.restoreAllMocks();
  mockSdk.requestPermission.mockClear();
  mockSdk.hasPermission.mockReset();
});

describe('notification permission on Android', () => {
  it.each([
    ['13 and granted', 33, 'granted', true, 'authorized'],
    ['13 and refused', 33, 'denied', false, 'denied'],
    ['14, refused for good', 34, 'never_ask_again', false, 'denied'],
  ] as const)(
    'asks the user on Android %s and answers from the system',
    async (_case, version, answer, enabled, expected) => {
      runOnAndroid(version);
      const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
      mockSdk.hasPermission.mockResolvedValue(enabled ? 1 : 0);
      await expect(firebaseMessaging().requestPermission()).resolves.toBe(expected);
      expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      // The SDK's own request answers 1, authorized, even after a refusal, so using it would turn
      // the two refused rows into a grant.
      expect(mockSdk.requestPermission).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['enabled', 1, 'authorized'],
    ['switched off in the settings', 0, 'denied'],
  ] as const)(
    'before Android 13 asks nobody and reads whether notifications are %s',
    async (_case, enabled, expected) => {
      // API level 32 is the last one before Android 13 (33), where notifications became a runtime
      // permission, so there is no prompt to show and 1 or 0 from hasPermission decides the
      // answer.
      runOnAndroid(32);
      const ask = jest.spyOn(PermissionsAndroid, 'request');
      mockSdk.hasPermission.mockResolvedValue(enabled);
      await expect(firebaseMessaging().requestPermission()).resolves.toBe(expected);
      expect(ask).not.toHaveBeenCalled();
    },
  );
});

describe('messages on Android', () => {
  const SESSION = '5|android-session';
  let lines: { level: LogLevel; text: string }[];
  let banners: PushBanner[];
  let stopBanners: () => void = () => undefined;

  beforeEach(() => {
    // Below level 33 the permission comes from hasPermission alone, so these tests need no stub
    // for the system prompt.
    runOnAndroid(32);
    mockSdk.hasPermission.mockResolvedValue(1);
    mockSdk.tokens = ['fcm-1'];
    mockSdk.initial = null;
    mockSdk.foreground = [];
    mockSdk.opened = [];
    mockSdk.refreshes = [];
    resetStartingMessage();
    forgetPushSetUp();
    lines = [];
    getLogger().setSink((level, text) => lines.push({ level, text }));
    banners = [];
    stopBanners = registerBannerPresenter((banner) => banners.push(banner));
    fakeBackend.install();
    fakeBackend.on('POST', '/fcm-token', { json: {} });
    memorySecureStorage.seed(TOKEN_KEY, SESSION);
  });

  afterEach(() => stopBanners());

  // Set the tokens and the starting message before calling this, since start-up reads them. The
  // extra event loop turn lets work that initialize leaves pending settle before the test checks
  // anything.
  async function started(): Promise<void> {
    const service = new FirebaseMessagingService(
      firebaseMessaging(),
      new ApiService(),
      new TokenService(),
    );
    await service.initialize();
    await new Promise((resolve) => setImmediate(resolve));
  }

  // Navigation is observed through the log, so this depends on the exact wording of that line. A
  // line ending in "notification: /news" yields "/news", and lines that do not match are dropped.
  const navigations = (): string[] =>
    lines
      .map((l) => /Navigating to screen from notification: (\S+)/.exec(l.text)?.[1])
      .filter((route): route is string => route !== undefined);

  const uploads = (): unknown[] =>
    fakeBackend.requestsTo('POST', '/fcm-token').map((r) => JSON.parse(String(r.body)));

  it('uploads the token at start and asks for it again on every refresh', async () => {
    await started();
    expect(uploads()).toEqual([{ fcm_token: 'fcm-1' }]);
    mockSdk.tokens = ['fcm-2'];
    // The refreshed value is not used: the current token is asked for again.
    for (const listener of mockSdk.refreshes) listener('value-passed-with-the-event');
    await new Promise((resolve) => setImmediate(resolve));
    expect(uploads()).toEqual([{ fcm_token: 'fcm-1' }, { fcm_token: 'fcm-2' }]);
  });

  it('sends nothing when the SDK has no token', async () => {
    // An empty string stands for having no token: it must lead to a warning, not to an upload of
    // an empty value.
    mockSdk.tokens = [''];
    await started();
    expect(uploads()).toEqual([]);
    expect(lines.some((l) => l.level === 'warning')).toBe(true);
  });

  it('shows foreground notifications as a banner whose tap opens the route, text data only', async () => {
    await started();
    // The count is a number, while the port's data holds only text values; the route beside it
    // must still come through.
    for (const listener of mockSdk.foreground) {
      listener({
        notification: { title: 'Payout', body: 'Interest paid.' },
        data: { screen: '/notifications', count: 3 },
      });
      listener({ data: { screen: '/news' } });
    }
    // Waiting a turn gives a banner wrongly made for the data-only message time to show up.
    await new Promise((resolve) => setImmediate(resolve));
    // A data-only message shows nothing.
    expect(banners.map((b) => [b.title, b.body])).toEqual([['Payout', 'Interest paid.']]);
    expect(navigations()).toEqual([]);
    banners[0]?.onTap();
    expect(navigations()).toEqual(['/notifications']);
  });

  it('opens the route of a notification tapped while in the background', async () => {
    await started();
    // Nothing is awaited after this, so the route has to be logged within the listener call
    // itself.
    for (const listener of mockSdk.opened) listener({ data: { screen: '/my-investments' } });
    expect(navigations()).toEqual(['/my-investments']);
  });

  it.each([
    ['a signed-in user', true, ['/notifications']],
    ['the login screen', false, []],
  ])('keeps the starting message until the splash opens %s', async (_case, signedIn, expected) => {
    mockSdk.initial = { notification: { title: 'Payout' }, data: { screen: '/notifications' } };
    await started();
    // Start-up alone must not navigate. The route follows only once the first screen is reported
    // open with a signed-in user; with false it is never opened.
    expect(navigations()).toEqual([]);
    firstScreenOpened(signedIn);
    expect(navigations()).toEqual(expected);
  });
});

describe('background messages on Android', () => {
  it('are given a handler that does nothing', async () => {
    // Handlers pile up across calls, so the list is emptied for the count to cover this call
    // alone.
    mockSdk.backgroundHandlers = [];
    ignoreBackgroundMessages();
    expect(mockSdk.backgroundHandlers).toHaveLength(1);
    const handler = mockSdk.backgroundHandlers[0] as (message: NativeMessage) => Promise<unknown>;
    // The handler has to return a promise, as resolves fails on a plain value.
    await expect(handler({ data: { screen: '/news' } })).resolves.toBeUndefined();
  });
});
