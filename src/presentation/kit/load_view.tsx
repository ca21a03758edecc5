import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { LoadState } from './use_load';

/** How the failed state is drawn: the kit's text (with a retry), or the screen's own view. */
type FailedLook =
  | {
      /**
       * The failed state's text: the screen's own fixed text, or built from the
       * error where the screen shows it (e.g. "Error: " + its description).
       */
      readonly failedText: string | ((error: unknown) => string);
      /** A second, smaller line under the failure text, built from the error. */
      readonly failedDetail?: (error: unknown) => string;
      /** When given, the failure text is a button that starts a new load. */
      readonly onRetry?: () => void;
      readonly renderFailed?: undefined;
    }
  | {
      /** Draws the failed state itself (an error view, or the empty look of a list). */
      readonly renderFailed: (error: unknown) => ReactElement;
      readonly failedText?: undefined;
      readonly failedDetail?: undefined;
      readonly onRetry?: undefined;
    };

export type LoadViewProps<T> = FailedLook & {
  readonly state: LoadState<T>;
  /** Prefix of the testIDs: `<prefix>.loading`, `<prefix>.failed`, `<prefix>.failedDetail`. */
  readonly testID: string;
  readonly children: (data: T) => ReactElement;
};

/** Draws a screen's load the same way everywhere: a spinner, the failure, or the data. */
export function LoadView<T>({
  state,
  failedText,
  failedDetail,
  onRetry,
  renderFailed,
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
    case 'failed': {
      if (renderFailed !== undefined) return renderFailed(state.error);
      const text = typeof failedText === 'function' ? failedText(state.error) : (failedText ?? '');
      const detail = failedDetail ? (
        <Text testID={`${testID}.failedDetail`} style={styles.detail}>
          {failedDetail(state.error)}
        </Text>
      ) : null;
      return (
        <View style={styles.centre}>
          {onRetry ? (
            <Button
              mode="text"
              testID={`${testID}.failed`}
              onPress={onRetry}
              textColor={BrandColors.primary}
            >
              {text}
            </Button>
          ) : (
            <Text testID={`${testID}.failed`} style={styles.failedText}>
              {text}
            </Text>
          )}
          {detail}
        </View>
      );
    }
    case 'loaded':
      return children(state.data);
  }
}

/** A line of text centred on the page: an empty list, or a screen's fixed failure text. */
export function CentredText({
  text,
  testID,
}: {
  readonly text: string;
  readonly testID: string;
}): ReactElement {
  return (
    <View style={styles.centre}>
      <Text testID={testID} style={styles.failedText}>
        {text}
      </Text>
    </View>
  );
}

export interface ErrorViewProps {
  /** The bold title ("Error", "An Error Occurred"). */
  readonly title: string;
  readonly text: string;
  /** The retry button's label ("Retry", "Try Again"). */
  readonly retryLabel: string;
  readonly onRetry: () => void;
  readonly icon?: 'alert-circle-outline' | 'cloud-off-outline' | 'alert-outline';
  /** `<testID>`, `<testID>.text`, `<testID>.retry`. */
  readonly testID: string;
}

/** A centred error view: icon, bold title, the text and a retry button. */
export function ErrorView({
  title,
  text,
  retryLabel,
  onRetry,
  icon = 'alert-circle-outline',
  testID,
}: ErrorViewProps): ReactElement {
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialCommunityIcons name={icon} size={56} color={BrandColors.alert} />
      <Text style={styles.errorTitle}>{title}</Text>
      <Text style={styles.errorText} testID={`${testID}.text`}>
        {text}
      </Text>
      <Button
        mode="contained"
        buttonColor={BrandColors.primary}
        textColor={BrandColors.onPrimary}
        onPress={onRetry}
        testID={`${testID}.retry`}
      >
        {retryLabel}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.lg },
  failedText: { textAlign: 'center' },
  detail: {
    textAlign: 'center',
    color: BrandColors.secondaryText,
    fontSize: FontSize.caption,
    marginTop: Space.xs,
  },
  errorTitle: {
    fontWeight: 'bold',
    fontSize: FontSize.heading,
    marginTop: Space.md,
    color: BrandColors.text,
  },
  errorText: {
    textAlign: 'center',
    color: BrandColors.secondaryText,
    marginTop: Space.sm,
    marginBottom: Space.lg,
  },
});
