/**
 * Renders the real frame (providers, navigator, message bar) for screen
 * tests, starting at a chosen route, with the in-memory secure store and the
 * fake backend in place. Everything is reset after each test.
 *
 * Screens load on demand, as in the app: a test loads the first page's
 * screen before drawing it, and any other screen when its page first opens
 * (find it with `findBy...`). Nothing is loaded ahead, so a test loads only
 * what it renders.
 */
import { act, render, screen, waitFor, type RenderResult } from '@testing-library/react-native';

import { resetStartingMessage } from '@/api/firebase_messaging_service';
import { TOKEN_KEY } from '@/api/token_service';
import { forgetAllPages, navigatorKey, setPreloading, stackNames } from '@/navigation/navigator';
import { AppRouter, screenLoadsSettled } from '@/navigation/route_table';
import { isRouteName } from '@/navigation/routes';
import { MyApp } from '@/main';
import { memoryNetwork } from '@/platform/network';
import { memorySecureStorage } from '@/platform/secure_storage';
import { clearMessages } from '@/presentation/feedback/message_bar';
import { forgetBackHolds } from '@/presentation/kit/back_hold';
import { forgetPendingPhotos } from '@/presentation/pickers/pending_photos';
import { pendingVerifications } from '@/presentation/screens/auth/pending_verifications';
import { forgetHandedOverAnswers } from '@/presentation/screens/home/home_requests';
import { fakeBackend } from './fake_backend';

// The kit every screen is built from loads with the test file, outside any
// test's time limit: on a cold transform cache its first load can take
// seconds, which would otherwise fall on whichever test draws a screen first.
import '@/presentation/kit/screen_frame';
import '@/presentation/kit/load_view';
import '@/presentation/fields/text_field';
import '@/presentation/sheets/bottom_sheet';
import '@/presentation/ui/app_dialog';
import '@/presentation/ui/section_card';
import '@/presentation/ui/submit_button';

setPreloading(false);

export interface RenderAppOptions {
  /** The first route; "/" (the splash) by default. */
  readonly route?: string;
  readonly argument?: unknown;
  /** A session token stored before the first screen opens. */
  readonly token?: string;
}

export interface RenderedApp extends RenderResult {
  /** Recorded route names of the stack, bottom first (unnamed pages are undefined). */
  readonly stackNames: () => (string | undefined)[];
  /** The recorded name of the top page. */
  readonly currentRouteName: () => string | undefined;
  /** The system back action (Android back button / browser back). */
  readonly goBack: () => void;
}

/** Draws the frame once the first page's screen is loaded, so the first render shows it. */
export async function renderApp(options: RenderAppOptions = {}): Promise<RenderedApp> {
  const route = options.route ?? '/';
  if (isRouteName(route)) await AppRouter.load(route);
  fakeBackend.install();
  if (options.token !== undefined) memorySecureStorage.seed(TOKEN_KEY, options.token);
  const result = render(<MyApp initialRoute={options.route} initialArgument={options.argument} />);
  return {
    ...result,
    stackNames,
    currentRouteName: () => stackNames().at(-1),
    goBack: () => {
      if (navigatorKey.canGoBack()) navigatorKey.goBack();
    },
  };
}

/**
 * Waits until no page shows the loading look: the screens of the pages just
 * opened are in and drawn (the first page's screen always is).
 */
export async function screensLoaded(): Promise<void> {
  // Inside act, so the pages draw as soon as their screens are in.
  await act(() => screenLoadsSettled());
  await waitFor(() => expect(screen.queryAllByTestId('screenLoading')).toHaveLength(0));
  // What the screens do once drawn (a portal mounting, a load starting) happens inside act.
  await act(async () => undefined);
}

afterEach(() => {
  clearMessages();
  forgetAllPages();
  forgetBackHolds();
  forgetPendingPhotos();
  forgetHandedOverAnswers();
  pendingVerifications.forgetAll();
  resetStartingMessage();
  memorySecureStorage.clear();
  memoryNetwork.reset();
  try {
    fakeBackend.assertAllMatched();
  } finally {
    fakeBackend.uninstall();
  }
});

export { fakeBackend, memorySecureStorage };
