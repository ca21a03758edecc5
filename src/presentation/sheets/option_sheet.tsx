/**
 * A sheet of a few choices over a dimmed page: the kit's bottom sheet with a
 * row for each choice, so it moves, closes, names its dialog and rides on the
 * keyboard as every other sheet does.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { IconName } from '@/presentation/ui/section_card';
import { AppBottomSheet } from './bottom_sheet';

export interface SheetOption {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}

export interface OptionSheetProps {
  readonly visible: boolean;
  readonly options: readonly SheetOption[];
  /**
   * The sheet is closing: a tap beside it, a drag down, the back button, or
   * a row chosen. The owner turns `visible` false; a second call may follow
   * once the sheet is down.
   */
  readonly onDismiss: () => void;
  /** What screen readers call the sheet. */
  readonly label: string;
  /** `<testID>` on the rows, `<testID>.backdrop` on the area beside the sheet. */
  readonly testID: string;
}

/** Choosing a row closes the sheet first, then runs the row's action. */
export function OptionSheet({
  visible,
  options,
  onDismiss,
  label,
  testID,
}: OptionSheetProps): ReactElement {
  return (
    <AppBottomSheet open={visible} onClose={onDismiss} testID={testID} label={label}>
      <View style={styles.rows}>
        {options.map((option) => (
          <Pressable
            key={option.testID}
            style={styles.row}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            testID={option.testID}
            onPress={() => {
              onDismiss();
              option.onPress();
            }}
          >
            <MaterialCommunityIcons name={option.icon} size={24} color={BrandColors.primary} />
            <Text style={styles.label}>{option.label}</Text>
          </Pressable>
        ))}
      </View>
    </AppBottomSheet>
  );
}

const styles = StyleSheet.create({
  // The sheet's content is inset by 20; the rows keep their icons 24 from the edge.
  rows: { marginHorizontal: -Space.lg },
  // At least 56 tall, taller when large text wraps the label.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.xlMinus,
    minHeight: 56,
  },
  label: { marginLeft: Space.xl, fontSize: FontSize.body, color: BrandColors.text },
});
