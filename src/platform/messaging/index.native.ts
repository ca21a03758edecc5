/** Firebase Cloud Messaging on Android (React Native Firebase). */
import {
  AuthorizationStatus as NativeStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AuthorizationStatus, MessagingPort, PushMessage } from './types';

function status(value: number): AuthorizationStatus {
  switch (value) {
    case NativeStatus.AUTHORIZED:
      return 'authorized';
    case NativeStatus.PROVISIONAL:
    case NativeStatus.EPHEMERAL:
      return 'provisional';
    case NativeStatus.DENIED:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

function textOrUndefined(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function pushMessage(message: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    if (typeof value === 'string') data[key] = value;
  }
  const notification = message.notification;
  return notification === undefined
    ? { data }
    : {
        notification: {
          title: textOrUndefined(notification.title),
          body: textOrUndefined(notification.body),
        },
        data,
      };
}

/** Android 13 is the first release that asks the user before an app may post notifications. */
const ANDROID_NOTIFICATION_PROMPT_API = 33;

/**
 * On Android the messaging SDK answers "authorised" without asking anyone, so
 * the user is asked here (Android 13 and later) and the answer is read from
 * whether the system lets the app post notifications at all.
 */
async function requestAndroidPermission(): Promise<AuthorizationStatus> {
  if (typeof Platform.Version === 'number' && Platform.Version >= ANDROID_NOTIFICATION_PROMPT_API) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  return status(await hasPermission(getMessaging()));
}

const port: MessagingPort = {
  async requestPermission() {
    if (Platform.OS === 'android') return requestAndroidPermission();
    const answer = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      provisional: false,
    });
    return status(answer);
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token === '' ? null : token;
  },
  onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
  onMessage: (listener) =>
    onMessage(getMessaging(), async (message) => listener(pushMessage(message))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(getMessaging(), (message) => listener(pushMessage(message))),
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message === null ? null : pushMessage(message);
  },
};

/** Firebase Cloud Messaging of the default app. */
export function firebaseMessaging(): MessagingPort {
  return port;
}

/**
 * Messages that arrive while the app is in the background or not running are
 * not processed: the system shows their notification, and only a tap reaches
 * the app (as an opened or starting message). The messaging library still
 * starts a headless task for each of them and warns when it has no handler,
 * so it gets one that does nothing. Set before the root component is
 * registered, as the library asks.
 */
export function ignoreBackgroundMessages(): void {
  setBackgroundMessageHandler(getMessaging(), async () => undefined);
}
