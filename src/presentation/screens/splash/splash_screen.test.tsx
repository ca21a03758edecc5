/*
 * Checks when the splash leaves, which page it opens for each state of the stored token, and that
 * it cleans up after itself. Fake timers stand in for the two-second delay, and `advance` moves
 * them. The target pages are drawn as probes, so a test sees where the splash went without loading
 * the real page.
 */
import { act, screen } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/api/token_service';
import { navigatorKey } from '@/navigation/navigator';
import { probeRoutes } from '@/test/route_probe';
import { memorySecureStorage, renderApp } from '@/test/render_app';
import { getLogger, type LogLevel } from '@/utils/logger';

const TOKEN = '17|s3cr3t-session';
let lines: { level: LogLevel; text: string }[] = [];

beforeEach(() => {
  jest.useFakeTimers();
  probeRoutes(['/']);
  lines = [];
  getLogger().setSink((level, text) => lines.push({ level, text }));
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The token is read after the timer fires, in promise steps. The async `act` lets those finish, so
 * the navigation is done when this returns.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

describe('the splash', () => {
  // An empty text counts as a saved value in the log line but not as a session, so it opens the
  // login page.
  it.each([
    ['no stored token', undefined, '/login', 'Checking saved auth token: false'],
    ['a stored empty text', '', '/login', 'Checking saved auth token: true'],
    ['a stored token', TOKEN, '/home', 'Checking saved auth token: true'],
  ])('with %s (stored: %p) opens %s after 2 seconds', async (_case, token, target, debugLine) => {
    const app = await renderApp({ token });
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.getByLabelText('KORVEL Group')).toBeTruthy();

    // Stopping at 1999 and then adding 1 pins the delay to exactly 2000 ms.
    await advance(1999);
    expect(app.stackNames()).toEqual(['/']);

    await advance(1);
    expect(app.stackNames()).toEqual([target]);
    expect(screen.getByText(`probe ${target}`)).toBeTruthy();
    // Replaced, not pushed: back from the first real screen leaves the app.
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(screen.queryByTestId('splash')).toBeNull();

    expect(lines.some((l) => l.level === 'debug' && l.text.includes(debugLine))).toBe(true);
    expect(lines.some((l) => l.text.includes(TOKEN))).toBe(false);
  });

  it('opens the login screen when the token store cannot be read', async () => {
    // A valid token is stored first, so only the failing read can explain the login page.
    memorySecureStorage.seed(TOKEN_KEY, TOKEN);
    memorySecureStorage.failWith(new Error('could not be decrypted'));
    const app = await renderApp();
    await advance(2000);
    expect(app.stackNames()).toEqual(['/login']);
    const errors = lines.filter((l) => l.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]?.text).toContain('Error checking auth status: Error: could not be decrypted');
    // A failed read wipes nothing.
    expect(memorySecureStorage.peek(TOKEN_KEY)).toBe(TOKEN);
  });

  it('scales the logo to the width less 48 on each side', async () => {
    await renderApp();
    const logo = screen.getByLabelText('KORVEL Group');
    // The test window is 750 wide; the picture is square.
    expect(logo).toHaveStyle({ width: 750 - 96, height: 750 - 96 });
  });

  it('does nothing once it is no longer shown', async () => {
    const app = await renderApp({ token: TOKEN });
    // Takes the splash off the stack before its delay ends; with this token it would otherwise
    // open /home.
    act(() => navigatorKey.resetRoot({ index: 0, routes: [{ name: '/news' }] }));
    await advance(2000);
    expect(app.stackNames()).toEqual(['/news']);
  });

  it('stops its delay when it closes', async () => {
    // What the frame itself leaves behind, with a page other than the splash.
    (await renderApp({ route: '/news' })).unmount();
    const frameTimers = jest.getTimerCount();
    // Clears the frame's leftovers so the second count starts from zero; an equal count means the
    // splash left no timer of its own.
    jest.clearAllTimers();
    (await renderApp({ token: TOKEN })).unmount();
    expect(jest.getTimerCount()).toBe(frameTimers);
  });
});
