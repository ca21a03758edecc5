/**
 * Renders the real frame (providers, navigator, message bar) for screen
 * tests, starting at a chosen route, with the in-memory secure store and the
 * fake backend in place. Everything is reset after each test.
 */
import { render, type RenderResult } from '@testing-library/react-native';

import { TOKEN_KEY } from '@/api/token_service';
import { forgetAllPages, navigatorKey, stackNames } from '@/navigation/navigator';
import { MyApp } from '@/main';
import { memoryNetwork } from '@/platform/network';
import { memorySecureStorage } from '@/platform/secure_storage';
import { clearMessages } from '@/presentation/feedback/message_bar';
import { fakeBackend } from './fake_backend';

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

export function renderApp(options: RenderAppOptions = {}): RenderedApp {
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

afterEach(() => {
  clearMessages();
  forgetAllPages();
  memorySecureStorage.clear();
  memoryNetwork.reset();
  try {
    fakeBackend.assertAllMatched();
  } finally {
    fakeBackend.uninstall();
  }
});

export { fakeBackend, memorySecureStorage };
