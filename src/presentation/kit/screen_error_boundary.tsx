import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { Space } from '@/config/theme';
import { appNavigator, navigatorKey } from '@/navigation/navigator';
import { getLogger } from '@/utils/logger';
import { ScreenFrame } from './screen_frame';

export const BROKEN_SCREEN_TEXT = 'Something went wrong.';

interface Props {
  /** Names the page in the log line. */
  readonly pageName: string | undefined;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Keeps an exception thrown while a page draws inside that page: the page is
 * replaced by a short notice with a way back, and every other page, the tab
 * bar and the message bar keep running.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    getLogger().fault(
      `Screen ${this.props.pageName ?? '(unnamed page)'} failed to draw: ${what}` +
        (where ? `\n${where}` : ''),
    );
  }

  override render(): ReactNode {
    return this.state.failed ? <BrokenScreenPage /> : this.props.children;
  }
}

function leave(): void {
  // The first page has nothing beneath it: start again from the splash,
  // which decides between home and login.
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) appNavigator.pop();
  else appNavigator.pushAndRemoveAll('/');
}

function BrokenScreenPage(): ReactElement {
  return (
    <ScreenFrame title="Error" testID="brokenScreen">
      <View style={styles.body}>
        <Text variant="titleMedium" style={styles.text}>
          {BROKEN_SCREEN_TEXT}
        </Text>
        <Button mode="contained" onPress={leave} testID="brokenScreen.back">
          Go back
        </Button>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Space.xl,
    gap: Space.lg,
  },
  text: { textAlign: 'center' },
});
