/** What the push service needs of Firebase Cloud Messaging. */

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** A push message as the app sees it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  /** Text keys to text values; the app reads only "screen". */
  readonly data: Readonly<Record<string, string>>;
}

export type Unsubscribe = () => void;

export interface MessagingPort {
  /** Asks for alert, badge and sound (not provisional) and answers the status. */
  requestPermission(): Promise<AuthorizationStatus>;
  /** This installation's messaging token; absent when there is none. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app ran in the background. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
}
