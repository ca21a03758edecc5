/*
 * Shows a remote picture and switches to a grey box, with or without an icon, when the address is
 * empty or its loading has failed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { BrandColors } from '@/config/theme';

export interface ListingPictureProps {
  readonly uri: string;
  /** What takes the picture's place when it cannot be loaded. */
  readonly fallback: 'crossedOutIcon' | 'plainBox';
  readonly style: StyleProp<ImageStyle>;
  /** `<testID>` on the picture, `<testID>.fallback` on its stand-in. */
  readonly testID: string;
}

/** A listing's picture, scaled to cover its box, or a light-grey stand-in. */
export function ListingPicture({
  uri,
  fallback,
  style,
  testID,
}: ListingPictureProps): ReactElement {
  // Keeps the address that failed rather than a flag, so a new one gets its own try: after "a.jpg"
  // fails, a change to "b.jpg" no longer matches and the picture is drawn again.
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  if (uri.length === 0 || failedUri === uri) {
    return (
      <View
        style={[style, styles.fallback]}
        testID={`${testID}.fallback`}
        accessibilityLabel="No picture"
      >
        {fallback === 'crossedOutIcon' ? (
          <MaterialCommunityIcons name="image-off-outline" size={40} color={BrandColors.hint} />
        ) : null}
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={[style, styles.picture]}
      onError={() => setFailedUri(uri)}
      testID={testID}
      accessibilityIgnoresInvertColors
    />
  );
}

/**
 * Both width values come after the caller's style in the arrays, so they win over any width passed
 * in; height is left to the caller.
 */
const styles = StyleSheet.create({
  picture: { width: '100%' },
  fallback: {
    width: '100%',
    backgroundColor: BrandColors.placeholder,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
