/**
 * The icon Paper draws inside its buttons, fields and bars. It is drawn
 * exactly as Paper's own, but hidden from screen readers on every platform:
 * the control around it carries the name, and on the web an unnamed
 * `role="img"` would be read as an unlabelled picture.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import MaterialCommunityIcons from './material_community_icons';

export interface PaperIconProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction: 'rtl' | 'ltr';
  readonly allowFontScaling?: boolean;
  readonly testID?: string;
}

export function PaperIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps): ReactElement {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name as keyof typeof MaterialCommunityIcons.glyphMap}
      color={color}
      size={size}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
