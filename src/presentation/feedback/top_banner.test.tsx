/*
 * Plays push messages through the real messaging service, on top of an in-memory messaging
 * platform, into the rendered app, and checks the banner, the navigation stack, the backend
 * requests and the log. A test sets the permission, renders the app, starts push and only then
 * delivers a message, because the banner host registers its presenter when it mounts. Foreground
 * messages lead to the banner, while opened background messages go straight to navigation. The
 * permission, device token and starting message are fields of one shared memoryMessaging object,
 * so they have to be set before startPush.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { ApiService } from '@/api/api_service';
import {
  FirebaseMessagingService,
  firstScreenOpened,
  forgetPushSetUp,
  resetStartingMessage,
} from '@/api/firebase_messaging_service';
import { TokenService } from '@/api/token_service';
import { stackNames } from '@/navigation/navigator';
import { memoryMessaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging/types';
import { probeRoutes } from '@/test/route_probe';
import { fakeBackend, renderApp } from '@/test/render_app';
import {
  advance,
  logged,
  press,
  settle,
  setUpAuthTests,
  type,
} from '@/presentation/screens/auth/auth_test_kit';
import { TOP_BANNER_DURATION_MS, TOP_BANNER_SLIDE_MS } from './top_banner';

/**
 * The captured log records, read directly by level or through logged() by level and message.
 */
const lines = setUpAuthTests();
const SESSION = '7|session';

beforeEach(() => {
  probeRoutes(['/login']);
  // Each test is a new process: push is set up once per process.
  forgetPushSetUp();
  memoryMessaging.token = 'fcm-token-1';
});

/**
 * Starts push the way the app does at launch, but on memoryMessaging. Render the app first: a
 * session must already exist for the token to be sent at start-up, and the banner host must be
 * mounted to show messages.
 */
async function startPush(): Promise<void> {
  const service = new FirebaseMessagingService(
    memoryMessaging,
    new ApiService(),
    new TokenService(),
  );
  await act(() => service.initialize());
}

/**
 * Brings in a message while the app is in front. The act wrapper lets the banner's state update
 * render before the caller looks for it.
 */
async function deliver(message: PushMessage): Promise<void> {
  await act(async () => memoryMessaging.deliverInForeground(message));
}

/**
 * The notification part fills the banner; data.screen is the route a tap opens. The data-only and
 * "screen"-less cases below each leave one of them out.
 */
const NOTICE: PushMessage = {
  notification: { title: 'Deposit approved', body: 'Your wallet has been credited.' },
  data: { screen: '/notifications' },
};

describe('permission refused', () => {
  it('handles no message and sends nothing', async () => {
    memoryMessaging.permission = 'denied';
    const app = await renderApp({ route: '/home', token: SESSION });
    await startPush();
    await deliver(NOTICE);
    // Even a tapped background notification must leave the stack alone once permission is refused.
    await act(async () => memoryMessaging.openFromBackground(NOTICE));
    expect(screen.queryByTestId('top_banner')).toBeNull();
    expect(app.stackNames()).toEqual(['/home']);
    // The app is signed in here, so the missing token upload is due to the refusal and not to a
    // missing session.
    expect(fakeBackend.requests).toHaveLength(0);
    expect(lines.some((l) => l.level === 'warning')).toBe(true);
  });
});

describe('permission granted', () => {
  beforeEach(() => {
    memoryMessaging.permission = 'authorized';
  });

  it('sends nothing while signed out, then the token once after sign-in', async () => {
    fakeBackend
      .on('POST', '/login', { json: { token: SESSION, user: { name: 'Aarav Sharma' } } })
      .on('POST', '/fcm-token', { json: {} })
      // The sign-in sends the home tab's requests too.
      .on('GET', '/home', { json: { banners: [], categories: [], top_investors: [] } })
      .on('GET', '/notifications/unread-count', { json: { unread_count: 0 } });
    await renderApp({ route: '/login' });
    await startPush();
    // Push has started and a device token exists, yet without a session there is nothing to send
    // it under.
    expect(fakeBackend.requests).toHaveLength(0);

    type('login.identifier', 'demo@korvel.test');
    type('login.password', 'Demo@1234');
    await press('login.submit');
    const uploads = fakeBackend.requestsTo('POST', '/fcm-token');
    expect(uploads).toHaveLength(1);
    // The header proves the order: the upload goes out after the new session is in place, not
    // before.
    expect(uploads[0]?.headers.authorization).toBe(`Bearer ${SESSION}`);
    expect(JSON.parse(String(uploads[0]?.body))).toEqual({ fcm_token: 'fcm-token-1' });
  });

  it('sends the token at start-up when signed in, again on refresh, and shrugs off a 500', async () => {
    // A 500 is still an answer from the server, unlike the thrown network error in the next test.
    // It must cause neither an error record nor a message bar.
    fakeBackend.on('POST', '/fcm-token', { status: 500, json: { message: 'down' } });
    await renderApp({ route: '/home', token: SESSION });
    await startPush();
    expect(fakeBackend.requestsTo('POST', '/fcm-token')).toHaveLength(1);
    // A refreshed token is uploaded as well, even though the upload before it was answered with
    // 500.
    await act(async () => memoryMessaging.refreshToken('fcm-token-2'));
    await settle();
    const uploads = fakeBackend.requestsTo('POST', '/fcm-token');
    expect(uploads.map((r) => JSON.parse(String(r.body)))).toEqual([
      { fcm_token: 'fcm-token-1' },
      { fcm_token: 'fcm-token-2' },
    ]);
    expect(lines.some((l) => l.level === 'error')).toBe(false);
    expect(screen.queryByTestId('message.bar')).toBeNull();
  });

  it('logs a failed upload and carries on', async () => {
    // Throwing from the handler plays a request that gets no response at all.
    fakeBackend.on('POST', '/fcm-token', () => {
      throw new TypeError('Network request failed');
    });
    await renderApp({ route: '/home', token: SESSION });
    await startPush();
    expect(
      logged(
        lines,
        'error',
        'Failed to send FCM token to server: TypeError: Network request failed',
      ),
    ).toBe(true);
    // A single request shows that the failure is not followed by an immediate retry.
    expect(fakeBackend.requestsTo('POST', '/fcm-token')).toHaveLength(1);
  });

  it('shows a foreground notification for 5 seconds; a tap opens the named route on top', async () => {
    const app = await renderApp({ route: '/home', token: SESSION });
    fakeBackend.on('POST', '/fcm-token', { json: {} });
    await startPush();
    await deliver(NOTICE);
    expect(screen.getByText('Deposit approved')).toBeTruthy();
    expect(screen.getByText('Your wallet has been credited.')).toBeTruthy();

    // The hide timer starts on delivery, so at 4999 ms the banner must still be there. The next
    // step adds 1 ms to fire the timer and 250 ms for the slide, since the banner is unmounted
    // only when that animation ends.
    await advance(TOP_BANNER_DURATION_MS - 1);
    expect(screen.getByTestId('top_banner')).toBeTruthy();
    await advance(1 + TOP_BANNER_SLIDE_MS);
    expect(screen.queryByTestId('top_banner')).toBeNull();
    expect(app.stackNames()).toEqual(['/home']);

    await deliver(NOTICE);
    // A tap starts the slide and runs the navigation at once, so the route is pushed while the
    // banner is still leaving; the wait after it is for the unmount.
    fireEvent.press(screen.getByTestId('top_banner'));
    await advance(TOP_BANNER_SLIDE_MS);
    expect(app.stackNames()).toEqual(['/home', '/notifications']);
    expect(screen.queryByTestId('top_banner')).toBeNull();
    expect(logged(lines, 'info', 'Navigating to screen from notification: /notifications')).toBe(
      true,
    );
  });

  it('is read out by the Android screen reader when it appears', async () => {
    // Replaced before rendering, so that everything drawn afterwards sees Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    await renderApp({ route: '/home', token: SESSION });
    fakeBackend.on('POST', '/fcm-token', { json: {} });
    await startPush();
    await deliver(NOTICE);
    const banner = screen.getByTestId('top_banner');
    expect(banner.props.accessibilityLiveRegion).toBe('polite');
    expect(within(banner).getByText('Deposit approved')).toBeTruthy();
  });

  it.each([
    ['without a title', { body: 'Body only' }, undefined, 'Body only'],
    ['without a body', { title: 'Title only' }, 'Title only', ''],
  ])('draws a notification %s', async (_case, notification, title, body) => {
    // No token means signed out, so push starts without an upload and needs no fake reply for it.
    await renderApp({ route: '/home' });
    await startPush();
    await deliver({ notification, data: {} });
    const banner = screen.getByTestId('top_banner');
    // Without a title the line is not rendered at all: the query gives null and the optional chain
    // turns that into the undefined named in the table.
    expect(within(banner).queryByTestId('top_banner.title')?.props.children).toBe(title);
    const bodyLine = within(banner).getByTestId('top_banner.body');
    expect(bodyLine.props.children).toBe(body);
    // An empty body is drawn as an empty line, not collapsed.
    expect(bodyLine).toHaveStyle({ minHeight: 20, lineHeight: 20 });
    expect(banner).toHaveStyle({ backgroundColor: '#303030' });
  });

  /**
   * A one-finger drag on the banner by `dy`, then the finger lifts. The
   * responder handlers are called directly: the banner only claims a touch
   * once it moves, which Testing Library's events cannot express.
   */
  function swipe(dy: number): void {
    // The pan handlers sit on the outer frame, not on the pressable that carries the "top_banner"
    // id.
    const frame = screen.getByTestId('top_banner.frame');
    // PanResponder works out the distance from this record, as current minus previous position.
    // For a dy of -60 the finger goes from 40 to -20, which gives -60. The current time stamp has
    // to be newer than the previous one for the move to count.
    const touch = {
      touchActive: true,
      startPageX: 100,
      startPageY: 40,
      startTimeStamp: 1,
      currentPageX: 100,
      currentPageY: 40 + dy,
      currentTimeStamp: 2,
      previousPageX: 100,
      previousPageY: 40,
      previousTimeStamp: 1,
    };
    const moving = {
      nativeEvent: { touches: [{}], changedTouches: [{}] },
      touchHistory: {
        numberActiveTouches: 1,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: 2,
        touchBank: [touch],
      },
    };
    // The same touch, no longer active. It adds no movement, so the release handler sees the
    // distance left by the move.
    const lifted = {
      nativeEvent: { touches: [], changedTouches: [{}] },
      touchHistory: {
        ...moving.touchHistory,
        numberActiveTouches: 0,
        touchBank: [{ ...touch, touchActive: false }],
      },
    };
    const handlers = frame.props as {
      onResponderMove: (event: unknown) => void;
      onResponderRelease: (event: unknown) => void;
    };
    act(() => {
      // The move must come first: the release decides by the distance gathered so far, and without
      // a move that is 0, which springs back.
      handlers.onResponderMove(moving);
      handlers.onResponderRelease(lifted);
    });
  }

  // The dismiss distance is 24: 60 either way exceeds it and slides the banner out, while 10 does
  // not and springs back to 0. A null in the last column means the banner is gone.
  it.each([
    ['up', -60, null],
    ['down', 60, null],
    ['a little, then let go', 10, 'kept'],
  ])(
    'swiped %s, the banner goes away (or springs back) without navigating',
    async (_case, dy, kept) => {
      const app = await renderApp({ route: '/home' });
      await startPush();
      await deliver(NOTICE);
      await advance(TOP_BANNER_SLIDE_MS);
      swipe(dy);
      // Only about 500 ms have passed by the end of this step, far below the 5000 ms of the hide
      // timer, so a banner that is gone was removed by the swipe.
      await advance(TOP_BANNER_SLIDE_MS);
      if (kept === null) expect(screen.queryByTestId('top_banner')).toBeNull();
      else expect(screen.getByTestId('top_banner')).toBeTruthy();
      expect(app.stackNames()).toEqual(['/home']);
    },
  );

  it('shows nothing for a data-only message', async () => {
    const app = await renderApp({ route: '/home' });
    await startPush();
    await deliver({ data: { screen: '/notifications' } });
    expect(screen.queryByTestId('top_banner')).toBeNull();
    expect(app.stackNames()).toEqual(['/home']);
  });

  // A route that lacks its required argument is not opened, whereas an unknown name is still
  // pushed onto the stack.
  it.each([
    ['a route that needs an argument', '/investment-detail', ['/home']],
    ['an unknown route', '/nowhere', ['/home', '/nowhere']],
  ])(
    'a tapped notification naming %s opens what the route table allows',
    async (_c, name, stack) => {
      const app = await renderApp({ route: '/home' });
      await startPush();
      await act(async () => memoryMessaging.openFromBackground({ data: { screen: name } }));
      await settle();
      expect(app.stackNames()).toEqual(stack);
    },
  );

  it('a tapped notification without "screen" stays where it is and logs no navigation', async () => {
    const app = await renderApp({ route: '/home' });
    await startPush();
    await act(async () => memoryMessaging.openFromBackground({ data: { kind: 'news' } }));
    expect(app.stackNames()).toEqual(['/home']);
    expect(logged(lines, 'info', 'Navigating to screen from notification')).toBe(false);
  });

  it('keeps the route of the message that started the app until the main screen is open', async () => {
    resetStartingMessage();
    // Set before startPush, because this is the message the service finds when it starts.
    memoryMessaging.initialMessage = { data: { screen: '/my-investments' } };
    await renderApp({ route: '/home' });
    await startPush();
    await settle();
    // Still only the home route after everything has settled: the target is held back, not lost.
    // The call below releases it, and it lands on top of home, so going back leads there.
    expect(stackNames()).toEqual(['/home']);
    act(() => firstScreenOpened(true));
    expect(stackNames()).toEqual(['/home', '/my-investments']);
  });
});
