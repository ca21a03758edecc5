/**
 * Start-up on Android when the activity is recreated (display size or
 * language changed): the root mounts again on the same JavaScript runtime
 * and runs the start-up again. The messaging SDK is replaced at its module
 * boundary; the app's Android adapter, the push service and the backend
 * client are the real ones.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { forgetPushSetUp, registerBannerPresenter } from '@/api/firebase_messaging_service';
import { TOKEN_KEY } from '@/api/token_service';
import { Root, startUp } from './main';
import { fakeBackend, memorySecureStorage } from '@/test/render_app';
import { getLogger } from '@/utils/logger';

interface NativeMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}
type Listener<T> = (value: T) => void;

const mockSdk = {
  hasPermission: jest.fn(async () => 1),
  tokenRequests: 0,
  initialRequests: 0,
  foreground: [] as Listener<NativeMessage>[],
  opened: [] as Listener<NativeMessage>[],
  refreshes: [] as Listener<string>[],
};

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: () => ({}),
  getToken: async () => {
    mockSdk.tokenRequests += 1;
    return 'fcm-android';
  },
  getInitialNotification: async () => {
    mockSdk.initialRequests += 1;
    return null;
  },
  hasPermission: () => mockSdk.hasPermission(),
  requestPermission: async () => 1,
  onMessage: (_messaging: unknown, listener: Listener<NativeMessage>) => {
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
  setBackgroundMessageHandler: () => undefined,
}));

// The test set-up stands the in-memory service in for the adapter; here the Android adapter runs.
jest.mock('@/platform/messaging', () =>
  jest.requireActual<typeof import('@/platform/messaging/index.native')>(
    '@/platform/messaging/index.native',
  ),
);

const SESSION = '3|recreated-session';

beforeEach(() => {
  // Below Android 13: the system grants notifications without a prompt.
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => 32 });
  getLogger().setSink(() => undefined);
  forgetPushSetUp();
  mockSdk.tokenRequests = 0;
  mockSdk.initialRequests = 0;
  mockSdk.foreground = [];
  mockSdk.opened = [];
  mockSdk.refreshes = [];
  fakeBackend.install();
  fakeBackend.on('POST', '/fcm-token', { json: {} });
  memorySecureStorage.seed(TOKEN_KEY, SESSION);
});

const uploads = (): unknown[] =>
  fakeBackend.requestsTo('POST', '/fcm-token').map((r) => JSON.parse(String(r.body)));

describe('start-up run again in the same process', () => {
  it('registers one set of push listeners and uploads the token once', async () => {
    await startUp();
    await startUp();
    expect(uploads()).toEqual([{ fcm_token: 'fcm-android' }]);
    expect(mockSdk.tokenRequests).toBe(1);
    expect(mockSdk.initialRequests).toBe(1);
    expect([mockSdk.foreground, mockSdk.opened, mockSdk.refreshes].map((l) => l.length)).toEqual([
      1, 1, 1,
    ]);

    // One foreground message: one banner, not one per start-up.
    const banners: string[] = [];
    const stop = registerBannerPresenter((banner) => banners.push(banner.title ?? ''));
    for (const listener of mockSdk.foreground)
      listener({ notification: { title: 'Paid' }, data: {} });
    stop();
    expect(banners).toEqual(['Paid']);
  });

  it('a second root mounted while the first set-up still runs waits for it, not a new one', async () => {
    const first = render(<Root />);
    first.unmount();
    render(<Root />);
    await act(async () => {
      for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    });
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(uploads()).toHaveLength(1);
    expect(mockSdk.refreshes).toHaveLength(1);
  });

  it('a set-up that failed is tried again by the next start-up', async () => {
    mockSdk.hasPermission.mockRejectedValueOnce(new Error('messaging service not ready'));
    await startUp();
    expect(mockSdk.refreshes).toHaveLength(0);
    await startUp();
    expect(mockSdk.refreshes).toHaveLength(1);
    expect(uploads()).toEqual([{ fcm_token: 'fcm-android' }]);
  });
});
