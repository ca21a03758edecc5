/*
 * Renders a value as static text inside a bordered box, with its label drawn across the top
 * border. The outer view is a single accessible element that reads "label: value", while the value
 * text keeps the plain testID.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, LineHeight, Space } from '@/config/theme';

/** A detail shown but not editable, drawn like an outlined field with its label on the outline. */
export function LockedBox({
  label,
  value,
  lines,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * Sets both the box height and where the text is cut off. One line gets the style's 56, and 3
   * lines get 24 * 3 + 32 = 104, so the formula continues the one-line height.
   */
  readonly lines: number;
  readonly testID: string;
}): ReactElement {
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}: ${value}`}
      testID={`${testID}.locked`}
    >
      <View
        style={[
          styles.lockedBox,
          lines > 1 ? { minHeight: 24 * lines + 32, justifyContent: 'flex-start' } : null,
        ]}
      >
        <Text style={styles.lockedValue} numberOfLines={lines > 1 ? lines : 1} testID={testID}>
          {value}
        </Text>
      </View>
      <Text style={styles.lockedLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * The label sits at the very top while the box starts a margin lower, so the border runs behind
 * the label, whose own background covers it there.
 */
const styles = StyleSheet.create({
  lockedBox: {
    backgroundColor: BrandColors.placeholder,
    borderColor: BrandColors.divider,
    borderWidth: 1,
    borderRadius: 4,
    marginTop: Space.xsPlus,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.lg,
    minHeight: 56,
    justifyContent: 'center',
  },
  lockedValue: {
    fontSize: FontSize.body,
    lineHeight: LineHeight.body,
    color: BrandColors.secondaryText,
  },
  // On the outline, like the floated label of the editable fields.
  lockedLabel: {
    position: 'absolute',
    top: 0,
    left: 12,
    paddingHorizontal: Space.xs,
    fontSize: FontSize.caption,
    lineHeight: LineHeight.caption,
    color: BrandColors.secondaryText,
    backgroundColor: BrandColors.surface,
  },
});
