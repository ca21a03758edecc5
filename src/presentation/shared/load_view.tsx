import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { BrandColors } from '../../config/theme';
import type { LoadState } from './use_load';

export interface LoadViewProps<T> {
  readonly state: LoadState<T>;
  /** The screen's own failure text; the error itself is never shown. */
  readonly failedText: string;
  /** When given, the failure text is a button that starts a new load. */
  readonly onRetry?: () => void;
  /** Prefix of the testIDs: `<prefix>.loading`, `<prefix>.failed`. */
  readonly testID: string;
  readonly children: (data: T) => ReactElement;
}

/** Draws a screen's load the same way everywhere: a spinner, the failure text, or the data. */
export function LoadView<T>({
  state,
  failedText,
  onRetry,
  testID,
  children,
}: LoadViewProps<T>): ReactElement {
  switch (state.status) {
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            testID={`${testID}.loading`}
            accessibilityLabel="Loading"
            color={BrandColors.primary}
          />
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centre}>
          {onRetry ? (
            <Button
              mode="text"
              testID={`${testID}.failed`}
              onPress={onRetry}
              textColor={BrandColors.primary}
            >
              {failedText}
            </Button>
          ) : (
            <Text testID={`${testID}.failed`} style={styles.failedText}>
              {failedText}
            </Text>
          )}
        </View>
      );
    case 'loaded':
      return children(state.data);
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  failedText: { textAlign: 'center' },
});
