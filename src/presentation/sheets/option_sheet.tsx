import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors } from '@/config/theme';
import type { IconName } from '@/presentation/ui/section_card';

export interface SheetOption {
  readonly icon: IconName;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
}

export interface OptionSheetProps {
  readonly visible: boolean;
  readonly options: readonly SheetOption[];
  /** Closing without a choice: a tap beside the sheet, the back button. */
  readonly onDismiss: () => void;
  /** `<testID>` on the sheet, `<testID>.backdrop` on the area beside it. */
  readonly testID: string;
}

/**
 * A sheet of a few choices that rises from the bottom over a dimmed page.
 * Choosing a row closes the sheet first, then runs the row's action.
 */
export function OptionSheet({
  visible,
  options,
  onDismiss,
  testID,
}: OptionSheetProps): ReactElement {
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      // Android: the dimmed page reaches under the status bar too.
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.fill}>
        <Pressable
          style={styles.backdrop}
          onPress={onDismiss}
          accessibilityLabel="Close"
          testID={`${testID}.backdrop`}
        />
        <View style={[styles.sheet, { paddingBottom: 8 + insets.bottom }]} testID={testID}>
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
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: BrandColors.scrim },
  sheet: {
    backgroundColor: BrandColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24, height: 56 },
  label: { marginLeft: 24, fontSize: 16, color: BrandColors.text },
});
