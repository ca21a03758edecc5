/**
 * An in-memory Firebase Cloud Messaging for builds without a platform (Node
 * tools, tests): the permission answer and the token are set by the caller,
 * and messages are delivered by hand.
 */
import type { AuthorizationStatus, MessagingPort, PushMessage, Unsubscribe } from './types';

type Listener<T> = (value: T) => void;

export class MemoryMessaging implements MessagingPort {
  permission: AuthorizationStatus = 'denied';
  token: string | null = null;
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  private foreground: Listener<PushMessage>[] = [];
  private opened: Listener<PushMessage>[] = [];
  private refreshes: Listener<string>[] = [];

  reset(): void {
    this.permission = 'denied';
    this.token = null;
    this.initialMessage = null;
    this.permissionRequests = 0;
    this.foreground = [];
    this.opened = [];
    this.refreshes = [];
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    this.permissionRequests += 1;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): Unsubscribe {
    return this.add(this.refreshes, listener);
  }

  onMessage(listener: Listener<PushMessage>): Unsubscribe {
    return this.add(this.foreground, listener);
  }

  onNotificationOpenedApp(listener: Listener<PushMessage>): Unsubscribe {
    return this.add(this.opened, listener);
  }

  async getInitialNotification(): Promise<PushMessage | null> {
    return this.initialMessage;
  }

  /** A message arriving while the app is in front. */
  deliverInForeground(message: PushMessage): void {
    for (const listener of [...this.foreground]) listener(message);
  }

  /** The user tapping a system notification while the app ran in the background. */
  openFromBackground(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** Firebase issuing a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of [...this.refreshes]) listener(token);
  }

  private add<T>(list: Listener<T>[], listener: Listener<T>): Unsubscribe {
    list.push(listener);
    return () => {
      const index = list.indexOf(listener);
      if (index >= 0) list.splice(index, 1);
    };
  }
}
