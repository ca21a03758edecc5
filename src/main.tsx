/**
 * The entry point: the start-up sequence, then the application frame.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiService } from '@/api/api_service';
import {
  FirebaseMessagingService,
  registerRouteOpener,
  resetStartingMessage,
} from '@/api/firebase_messaging_service';
import { describe } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import { AppStack, useWebHistory } from '@/navigation/app_stack';
import {
  appNavigator,
  bindRouteTable,
  initialNavigationState,
  navigatorKey,
  syncPages,
} from '@/navigation/navigator';
import { routeTable } from '@/navigation/route_table';
import { assertReleaseSettings } from '@/config/settings';
import { APP_TITLE, navigationTheme, paperTheme } from '@/config/theme';
import { initializeFirebase } from '@/platform/firebase';
import { KeyboardRoot } from '@/platform/keyboard';
import { launchScreen } from '@/platform/launch_screen';
import { firebaseMessaging } from '@/platform/messaging';
import { MessageBarHost } from '@/presentation/feedback/message_bar';
import { AppErrorBoundary } from '@/presentation/kit/app_error_boundary';
import { collectPendingPhoto } from '@/presentation/pickers/pending_photos';
import { PaperIcon } from '@/presentation/ui/paper_icon';
import { TopBannerHost } from '@/presentation/feedback/top_banner';
import { logger } from '@/utils/logger';

// The root hands the table to the navigation: screens open routes through the
// facade alone and never import the table that loads them.
bindRouteTable(routeTable);
registerRouteOpener((name) => {
  // A message that arrives before the frame exists is dropped, not kept.
  if (!navigatorKey.isReady()) return;
  // The name comes from outside the app: checked at run time only.
  void appNavigator.pushUnchecked(name);
});

/**
 * How long the first screen waits for the push set-up (permission, messaging
 * token and its upload). On Android a stalled network can hold the token
 * request for minutes; past this the app opens as after a failed set-up,
 * while the set-up goes on and registers its handlers if it still completes.
 */
export const PUSH_SETUP_TIMEOUT_MS = 5000;

/** Settles like `work`, or fails once `ms` have passed without an answer. */
async function withinTime(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms / 1000} s`)), ms);
  });
  try {
    await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Everything that must finish before the first screen is drawn, step by step,
 * each awaited before the next.
 */
export async function startUp(): Promise<void> {
  // Step 1: prepare the runtime. React Native needs nothing before platform
  // calls; a release build must not run with settings that talk plain HTTP.
  assertReleaseSettings();

  // Step 2: Firebase, the default app, from the build's settings.
  await initializeFirebase();

  // Step 3: push notifications, set up once before the first screen. A device
  // whose messaging cannot be set up still runs, without push handling.
  resetStartingMessage();
  const push = new FirebaseMessagingService(
    firebaseMessaging(),
    new ApiService(),
    new TokenService(),
  );
  try {
    await withinTime(push.initialize(), PUSH_SETUP_TIMEOUT_MS);
  } catch (error) {
    logger.error(`Push notification set-up failed: ${describe(error)}`);
  }
}

export interface MyAppProps {
  /** The first route; "/" (the splash) unless a test starts elsewhere. */
  readonly initialRoute?: string;
  readonly initialArgument?: unknown;
}

const PAPER_SETTINGS = { icon: PaperIcon };

/** The application frame: providers, the one navigator and the message bar above it. */
export function MyApp({ initialRoute = '/', initialArgument }: MyAppProps): ReactElement {
  const [initialState] = useState(() => initialNavigationState(initialRoute, initialArgument));
  const followInBrowserHistory = useWebHistory();
  return (
    <KeyboardRoot>
      <SafeAreaProvider>
        <PaperProvider theme={paperTheme} settings={PAPER_SETTINGS}>
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            initialState={initialState}
            documentTitle={{ formatter: () => APP_TITLE }}
            onReady={() => {
              const state = navigatorKey.getRootState();
              // Also loads ahead what the first page opens in one tap.
              syncPages(state);
              followInBrowserHistory(state);
              // The first screen is drawn: the system's launch screen gives way to it.
              launchScreen().hide();
            }}
            onStateChange={(state) => {
              syncPages(state);
              followInBrowserHistory(state);
            }}
          >
            {/* A fault that no page kept to itself shows a plain notice, not a blank page. */}
            <AppErrorBoundary>
              <AppStack />
            </AppErrorBoundary>
          </NavigationContainer>
          {/* After the navigator, so no page covers a message (a sheet's modal has its own). */}
          <MessageBarHost />
          <TopBannerHost />
        </PaperProvider>
      </SafeAreaProvider>
    </KeyboardRoot>
  );
}

type StartUpPhase =
  | { readonly phase: 'starting' }
  | { readonly phase: 'ready' }
  | { readonly phase: 'failed'; readonly description: string };

/** Registered by index.ts: runs the start-up sequence, then opens the frame. */
export function Root(): ReactElement | null {
  const [status, setStatus] = useState<StartUpPhase>({ phase: 'starting' });

  useEffect(() => {
    let live = true;
    // Not part of start-up: nothing waits for it.
    void collectPendingPhoto();
    startUp().then(
      () => {
        if (live) setStatus({ phase: 'ready' });
      },
      (error: unknown) => {
        const description = describe(error);
        logger.error(`Start-up failed: ${description}`);
        if (live) setStatus({ phase: 'failed', description });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // A failed start has no navigator to report its first screen: its text is the first screen.
  useEffect(() => {
    if (status.phase === 'failed') launchScreen().hide();
  }, [status.phase]);

  if (status.phase === 'starting') return null;
  if (status.phase === 'failed') {
    return (
      <View style={styles.failure}>
        <Text style={styles.failureText}>
          {`${APP_TITLE} could not start.\n${status.description}`}
        </Text>
      </View>
    );
  }
  return <MyApp />;
}

const styles = StyleSheet.create({
  failure: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureText: { textAlign: 'center', fontSize: 16 },
});
