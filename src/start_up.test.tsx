/**
 * The start-up sequence up to the first screen: push notifications are set
 * up once, and waited for, before anything is drawn.
 */
import { act, render, screen } from '@testing-library/react-native';

import { forgetPushSetUp } from '@/api/firebase_messaging_service';
import { TOKEN_KEY } from '@/api/token_service';
import { stackNames } from '@/navigation/navigator';
import { PUSH_SETUP_TIMEOUT_MS, Root } from './main';
import { memoryMessaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging/types';
import { probeRoutes } from '@/test/route_probe';
import { fakeBackend, memorySecureStorage } from '@/test/render_app';
import { getLogger, type LogLevel } from '@/utils/logger';

const SESSION = '9|start-up-session';
/**
 * The sink set before each test reads this variable at every call, so giving it a new array is
 * enough to drop the last test's log.
 */
let lines: { level: LogLevel; text: string }[];

beforeEach(() => {
  // Must come before the render: the set-up limit, the delayed backend answers and the splash are
  // all stepped through by hand on this clock.
  jest.useFakeTimers();
  // Each test is a new process: push is set up once per process.
  forgetPushSetUp();
  // The messaging object is shared by the whole file, so a token, permission or request count left
  // by one test would show in the next.
  memoryMessaging.reset();
  lines = [];
  getLogger().setSink((level, text) => lines.push({ level, text }));
  fakeBackend.install();
});

afterEach(() => {
  // Takes the spies off the shared messaging object; a rejected permission or a token that never
  // comes would otherwise carry over into later tests.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Moves the fake clock by the given time between two rounds of promise turns. The first round lets
 * pending promise chains start their timers before the clock moves; the second lets the code
 * waiting on fired timers go on. A timer started in the second round has not been advanced, and
 * longer chains may need more turns, so callers often flush again with no time.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('start-up', () => {
  it('registers the push token of a signed-in user before the first screen is drawn', async () => {
    memoryMessaging.permission = 'authorized';
    memoryMessaging.token = 'fcm-at-start';
    memorySecureStorage.seed(TOKEN_KEY, SESSION);
    // The answer is held for 1000 ms, well under the 5000 ms set-up limit, so it is the answer and
    // not the limit that ends the wait: nothing is drawn at 999, and one more millisecond lets the
    // splash appear.
    fakeBackend.on('POST', '/fcm-token', { json: {}, delayMs: 1000 });

    const view = render(<Root />);
    await flush(999);
    // The upload is under way and not answered: nothing is drawn yet.
    expect(fakeBackend.requestsTo('POST', '/fcm-token')).toHaveLength(1);
    expect(view.toJSON()).toBeNull();

    await flush(1);
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(memoryMessaging.permissionRequests).toBe(1);
    const [upload] = fakeBackend.requestsTo('POST', '/fcm-token');
    expect(upload?.headers.authorization).toBe(`Bearer ${SESSION}`);
    expect(JSON.parse(String(upload?.body))).toEqual({ fcm_token: 'fcm-at-start' });
  });

  it('with nobody signed in asks for permission but sends nothing', async () => {
    memoryMessaging.permission = 'authorized';
    memoryMessaging.token = 'fcm-at-start';
    render(<Root />);
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(memoryMessaging.permissionRequests).toBe(1);
    // Checks requests to any path, not just the token upload, although a messaging token is
    // available.
    expect(fakeBackend.requests).toHaveLength(0);
  });

  it('opens the first screen without push handling when the set-up fails', async () => {
    jest
      .spyOn(memoryMessaging, 'requestPermission')
      .mockRejectedValue(new Error('messaging unavailable'));
    render(<Root />);
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(
      lines.some(
        (l) =>
          l.level === 'error' &&
          l.text.includes('Push notification set-up failed: Error: messaging unavailable'),
      ),
    ).toBe(true);
  });

  it('stops waiting for a stalled messaging token after 5 seconds and opens the first screen', async () => {
    memoryMessaging.permission = 'authorized';
    // This promise never settles, so only the time limit can end the wait.
    jest.spyOn(memoryMessaging, 'getToken').mockReturnValue(new Promise(() => undefined));
    const view = render(<Root />);
    await flush(PUSH_SETUP_TIMEOUT_MS - 1);
    expect(view.toJSON()).toBeNull();
    await flush(1);
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    // The flushes above use the constant itself and would pass with another value; this line ties
    // it to the 5 seconds named in the log text.
    expect(PUSH_SETUP_TIMEOUT_MS).toBe(5000);
    expect(
      lines.some(
        (l) =>
          l.level === 'error' &&
          l.text.includes('Push notification set-up failed: Error: no answer within 5 s'),
      ),
    ).toBe(true);
  });
});

describe('a notification that started the app', () => {
  const STARTING: PushMessage = {
    notification: { title: 'Payout', body: 'Your interest was paid.' },
    data: { screen: '/notifications' },
  };

  // Runs after the outer set-up, which has already reset the messaging object, so these settings
  // hold when the test starts.
  beforeEach(() => {
    probeRoutes(['/']);
    memoryMessaging.permission = 'authorized';
    memoryMessaging.token = 'fcm-at-start';
    fakeBackend.on('POST', '/fcm-token', { json: {} });
  });

  // Call it before rendering, as the spy has to be in place when start-up asks for the message.
  // The delay counts from that request on the fake clock.
  function answerStartingMessageAfter(ms: number): void {
    jest
      .spyOn(memoryMessaging, 'getInitialNotification')
      .mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(STARTING), ms)));
  }

  it.each([
    ['before the splash is done', 0],
    ['after the splash has opened the main screen', 3000],
  ])('answered %s opens its screen on top of the main screen', async (_case, answerMs) => {
    memorySecureStorage.seed(TOKEN_KEY, SESSION);
    answerStartingMessageAfter(answerMs);
    render(<Root />);
    await flush();
    expect(stackNames()).toEqual(['/']);
    await flush(2000);
    // Brings the total up to the answer time: for 3000 the clock has moved 2000 and moves 1000
    // more, while for 0 the difference is negative and is held at 0. Both cases must end with the
    // same stack, whichever of splash and message finishes first.
    await flush(Math.max(0, answerMs - 2000));
    expect(stackNames()).toEqual(['/home', '/notifications']);
    expect(screen.getByText('probe /notifications')).toBeTruthy();
    expect(
      lines.filter((l) =>
        l.text.includes('Navigating to screen from notification: /notifications'),
      ),
    ).toHaveLength(1);
  });

  // No session is seeded, so the splash leads to the login screen. The message must neither join
  // the stack nor log a navigation, whether it comes before or after that.
  it.each([
    ['before the splash is done', 0],
    ['after the splash has opened the login screen', 3000],
  ])('answered %s is dropped when nobody is signed in', async (_case, answerMs) => {
    answerStartingMessageAfter(answerMs);
    render(<Root />);
    await flush();
    await flush(2000);
    await flush(Math.max(0, answerMs - 2000));
    expect(stackNames()).toEqual(['/login']);
    expect(lines.some((l) => l.text.includes('Navigating to screen from notification'))).toBe(
      false,
    );
  });

  it('without a "screen" opens the main screen only', async () => {
    memorySecureStorage.seed(TOKEN_KEY, SESSION);
    // A starting message does exist here, but its data has no screen to open, so nothing is put on
    // top of the main screen.
    memoryMessaging.initialMessage = { data: {} };
    render(<Root />);
    await flush();
    await flush(2000);
    expect(stackNames()).toEqual(['/home']);
  });
});
