/**
 * The browser build has no Firebase Cloud Messaging: it answers the way the
 * app already handles a refusal, with the permission not granted.
 */
import type { MessagingPort } from './types';

const port: MessagingPort = {
  async requestPermission() {
    return 'denied';
  },
  async getToken() {
    return null;
  },
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onNotificationOpenedApp: () => () => undefined,
  async getInitialNotification() {
    return null;
  },
};

/** Firebase Cloud Messaging of the default app. */
export function firebaseMessaging(): MessagingPort {
  return port;
}

/** A browser gets no background messages. */
export function ignoreBackgroundMessages(): void {}
