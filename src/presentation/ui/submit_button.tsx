import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import { BrandColors } from '@/config/theme';

export interface SubmitButtonProps {
  readonly label: string;
  /** While true a small white spinner takes the label's place; presses still reach `onPress`. */
  readonly busy: boolean;
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  /** `<testID>` on the button, `<testID>.busy` on the spinner. */
  readonly testID: string;
}

/**
 * A form's full-width raised green button. It stays pressable while busy:
 * the submission's own guard ignores the extra presses.
 */
export function SubmitButton({
  label,
  busy,
  onPress,
  style,
  testID,
}: SubmitButtonProps): ReactElement {
  return (
    <Button
      mode="contained"
      buttonColor={BrandColors.primary}
      textColor={BrandColors.onPrimary}
      style={[styles.button, style]}
      contentStyle={styles.content}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={18} color={BrandColors.onPrimary} testID={`${testID}.busy`} />
      ) : (
        label
      )}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 8 },
  content: { minHeight: 50 },
});
