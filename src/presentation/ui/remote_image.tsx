import { useState, type ReactElement, type ReactNode } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageResizeMode,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BrandColors } from '@/config/theme';

export interface RemoteImageProps {
  /** A complete image URL, or a picked file's local URI. */
  readonly uri: string;
  /** The box the picture fills; it keeps its size while loading and after a failure. */
  readonly style?: StyleProp<ViewStyle>;
  readonly resizeMode?: ImageResizeMode;
  /** Drawn in the box when the picture cannot be loaded. */
  readonly fallback: ReactNode;
  /** A small spinner in the box until the picture has arrived. */
  readonly showLoading?: boolean;
  readonly accessibilityLabel?: string;
  /** `<testID>` on the picture, `<testID>.loading` and `<testID>.failed` on the states. */
  readonly testID: string;
}

/**
 * A picture from a URL in a fixed box on the placeholder grey: the grey box
 * (optionally with a spinner) while it loads, the picture once it arrives,
 * the screen's fallback when it cannot be loaded. A new URL starts afresh.
 */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'cover',
  fallback,
  showLoading = false,
  accessibilityLabel,
  testID,
}: RemoteImageProps): ReactElement {
  const [outcome, setOutcome] = useState<{ uri: string; loaded: boolean; failed: boolean }>({
    uri,
    loaded: false,
    failed: false,
  });
  const current = outcome.uri === uri ? outcome : { uri, loaded: false, failed: false };
  return (
    <View style={[styles.box, style]}>
      {current.failed ? (
        <View style={styles.centre} testID={`${testID}.failed`}>
          {fallback}
        </View>
      ) : (
        <>
          {showLoading && !current.loaded ? (
            <View style={styles.centre} testID={`${testID}.loading`}>
              <ActivityIndicator size="small" color={BrandColors.primary} />
            </View>
          ) : null}
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            resizeMode={resizeMode}
            onLoad={() => setOutcome({ uri, loaded: true, failed: false })}
            onError={() => setOutcome({ uri, loaded: false, failed: true })}
            accessibilityLabel={accessibilityLabel}
            testID={testID}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: BrandColors.placeholder },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
