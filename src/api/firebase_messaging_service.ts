/**
 * Push notifications: the permission, the device's messaging token and its
 * registration with the backend, the banner for messages that arrive while
 * the app is in front, and opening the screen a tapped message names.
 */
import type { MessagingPort, PushMessage } from '@/platform/messaging/types';
import { logger } from '@/utils/logger';
import type { ApiService } from './api_service';
import { describe } from './operation_error';
import type { TokenService } from './token_service';

/**
 * Opens the route a tapped message names. The app's root registers the
 * navigation here; until then (and while the frame is not built) a tapped
 * message opens nothing. The name comes from outside the app, so whoever
 * opens it checks it at run time.
 */
type RouteOpener = (name: string) => void;
let routeOpener: RouteOpener | undefined;

export function registerRouteOpener(opener: RouteOpener): () => void {
  routeOpener = opener;
  return () => {
    if (routeOpener === opener) routeOpener = undefined;
  };
}

/** What the top banner shows for a foreground message. */
export interface PushBanner {
  readonly title?: string;
  readonly body?: string;
  readonly onTap: () => void;
}

type BannerPresenter = (banner: PushBanner) => void;
let bannerPresenter: BannerPresenter | undefined;

/**
 * The frame's top banner registers here while it is mounted; without it a
 * foreground message has nowhere to show, like a navigator that is not built.
 */
export function registerBannerPresenter(presenter: BannerPresenter): () => void {
  bannerPresenter = presenter;
  return () => {
    if (bannerPresenter === presenter) bannerPresenter = undefined;
  };
}

/**
 * The notification that started the app is handed out once, while the
 * splash is still deciding where to go. Its route therefore waits for that
 * decision: it opens on top of the main screen for a signed-in user and is
 * dropped when the splash goes to the login screen.
 */
type FirstScreen = 'undecided' | 'main' | 'login';
let firstScreen: FirstScreen = 'undecided';
let openStartingRoute: (() => void) | undefined;

/** A new start-up: no first screen chosen, no starting message kept. */
export function resetStartingMessage(): void {
  firstScreen = 'undecided';
  openStartingRoute = undefined;
}

/** The splash has replaced itself by the main screen (signed in) or the login screen. */
export function firstScreenOpened(signedIn: boolean): void {
  firstScreen = signedIn ? 'main' : 'login';
  const open = openStartingRoute;
  openStartingRoute = undefined;
  if (open === undefined) return;
  if (signedIn) open();
  else logger.info('Nobody is signed in: the starting push message opens nothing.');
}

/**
 * This process's push set-up. The app's root mounts again, on the same
 * JavaScript runtime, whenever Android recreates the activity (a change of
 * display size or language): the listeners and the token upload are done
 * once per process, and a later start-up waits for the first one. A set-up
 * that failed is tried again by the next start-up.
 */
let processSetUp: Promise<void> | undefined;

/** Tests: a new process, with no push set-up done. */
export function forgetPushSetUp(): void {
  processSetUp = undefined;
}

export class FirebaseMessagingService {
  constructor(
    private readonly _messaging: MessagingPort,
    private readonly _api: ApiService,
    private readonly _tokens: TokenService,
  ) {}

  /**
   * Asks for permission and, when granted, registers the token and the
   * message handlers; once per process (see `processSetUp`).
   */
  initialize(): Promise<void> {
    if (processSetUp === undefined) {
      const attempt = this._setUp();
      processSetUp = attempt;
      attempt.catch(() => {
        if (processSetUp === attempt) processSetUp = undefined;
      });
    }
    return processSetUp;
  }

  private async _setUp(): Promise<void> {
    const status = await this._messaging.requestPermission();
    if (status !== 'authorized') {
      logger.warning(`Notification permission not granted (${status}); push messages are off.`);
      return;
    }
    logger.info('Notification permission granted.');
    await this.sendFcmTokenToServer();
    this._setupInteractions();
  }

  /** Registers the device's messaging token for the signed-in user. Never fails. */
  async sendFcmTokenToServer(): Promise<void> {
    try {
      const messagingToken = await this._messaging.getToken();
      if (messagingToken === null) {
        logger.warning('No FCM token is available on this device.');
        return;
      }
      logger.info('FCM token obtained.');
      const session = await this._tokens.getToken();
      // Nobody signed in: the token goes out after the next sign-in.
      if (session === undefined) return;
      await this._api.updateFcmToken(session, messagingToken);
      logger.info('FCM token sent to the server.');
    } catch (error) {
      logger.error(`Failed to send FCM token to server: ${describe(error)}`);
    }
  }

  _setupInteractions(): void {
    this._messaging.onMessage((message) => {
      logger.info('Push message received in the foreground.');
      if (message.notification === undefined) return;
      this._showBanner(message);
    });
    this._messaging.onNotificationOpenedApp((message) => {
      logger.info('Push notification opened from the background.');
      this._handleMessageNavigation(message.data);
    });
    this._messaging.getInitialNotification().then(
      (message) => {
        if (message === null) return;
        logger.info('The app was started from a push notification.');
        this._keepStartingMessage(message.data);
      },
      (error: unknown) => {
        logger.warning(`Could not read the starting push message: ${describe(error)}`);
      },
    );
    this._messaging.onTokenRefresh(() => {
      // The refreshed value is not used: the current token is asked for again.
      void this.sendFcmTokenToServer();
    });
  }

  _handleMessageNavigation(data: PushMessage['data']): void {
    const screen = Object.prototype.hasOwnProperty.call(data, 'screen') ? data.screen : undefined;
    if (screen === undefined) return;
    logger.info(`Navigating to screen from notification: ${screen}`);
    routeOpener?.(screen);
  }

  private _keepStartingMessage(data: PushMessage['data']): void {
    const open = (): void => this._handleMessageNavigation(data);
    switch (firstScreen) {
      case 'undecided':
        openStartingRoute = open;
        return;
      case 'main':
        open();
        return;
      case 'login':
        logger.info('Nobody is signed in: the starting push message opens nothing.');
        return;
    }
  }

  private _showBanner(message: PushMessage): void {
    bannerPresenter?.({
      title: message.notification?.title,
      body: message.notification?.body,
      onTap: () => this._handleMessageNavigation(message.data),
    });
  }
}
