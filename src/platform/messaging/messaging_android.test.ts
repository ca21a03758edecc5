/**
 * The Android messaging adapter's permission answer. The messaging SDK itself
 * is replaced (it needs the native module), and so is the system prompt.
 */
import { PermissionsAndroid, Platform } from 'react-native';

const mockSdk = {
  // What the SDK answers on Android, whatever the user decided.
  requestPermission: jest.fn(async () => 1),
  hasPermission: jest.fn(async () => 1),
};

jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: {
    NOT_DETERMINED: -1,
    DENIED: 0,
    AUTHORIZED: 1,
    PROVISIONAL: 2,
    EPHEMERAL: 3,
  },
  getMessaging: () => ({}),
  getToken: jest.fn(),
  getInitialNotification: jest.fn(),
  hasPermission: () => mockSdk.hasPermission(),
  onMessage: jest.fn(),
  onNotificationOpenedApp: jest.fn(),
  onTokenRefresh: jest.fn(),
  requestPermission: () => mockSdk.requestPermission(),
}));

// The test set-up stands the in-memory service in for this adapter; this test wants the adapter.
const { firebaseMessaging } = jest.requireActual<typeof import('./index.native')>('./index.native');

function runOnAndroid(version: number): void {
  jest.replaceProperty(Platform, 'OS', 'android');
  Object.defineProperty(Platform, 'Version', { configurable: true, get: () => version });
}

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
      expect(mockSdk.requestPermission).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['enabled', 1, 'authorized'],
    ['switched off in the settings', 0, 'denied'],
  ] as const)(
    'before Android 13 asks nobody and reads whether notifications are %s',
    async (_case, enabled, expected) => {
      runOnAndroid(32);
      const ask = jest.spyOn(PermissionsAndroid, 'request');
      mockSdk.hasPermission.mockResolvedValue(enabled);
      await expect(firebaseMessaging().requestPermission()).resolves.toBe(expected);
      expect(ask).not.toHaveBeenCalled();
    },
  );
});
