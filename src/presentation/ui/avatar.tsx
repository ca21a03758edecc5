import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { Image, View } from 'react-native';

export interface AvatarProps {
  /** The picture's URL; the person icon when absent or when it cannot be loaded. */
  readonly uri: string | undefined;
  readonly radius: number;
  /** The disc and icon of the person icon. */
  readonly emptyBackground: string;
  readonly iconColour: string;
  readonly iconSize: number;
  /** What screen readers say of the picture, and of the icon in its place. */
  readonly label: string;
  readonly emptyLabel: string;
  /** `<testID>.image` or `<testID>.none`, by what is drawn. */
  readonly testID?: string;
}

/** A round picture that falls back to a person icon. */
export function Avatar({
  uri,
  radius,
  emptyBackground,
  iconColour,
  iconSize,
  label,
  emptyLabel,
  testID,
}: AvatarProps): ReactElement {
  const [failedUri, setFailedUri] = useState<string | undefined>(undefined);
  const disc = { width: 2 * radius, height: 2 * radius, borderRadius: radius };
  if (uri === undefined || failedUri === uri) {
    return (
      <View
        style={[disc, { backgroundColor: emptyBackground }, centred]}
        testID={testID === undefined ? undefined : `${testID}.none`}
        // A picture of no one: its glyph is hidden, so the disc is the named picture.
        accessibilityRole={emptyLabel !== undefined ? 'image' : undefined}
        accessibilityLabel={emptyLabel}
      >
        <MaterialCommunityIcons name="account" size={iconSize} color={iconColour} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={disc}
      onError={() => setFailedUri(uri)}
      testID={testID === undefined ? undefined : `${testID}.image`}
      accessibilityLabel={label}
    />
  );
}

const centred = { alignItems: 'center', justifyContent: 'center' } as const;
