/** The add-property screen's floating PROCEED & PAY button with the upload's progress. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import { UploadProgress } from '@/presentation/feedback/upload_progress';
import { AboveKeyboard } from '@/platform/keyboard';

export const BUTTON_HEIGHT = 55;
/** The floating button's distance from the navigation bar (or from the keyboard). */
export const BUTTON_BOTTOM = 20;
/** Room under the last card so that the floating button never hides it. */
export const FORM_END = BUTTON_HEIGHT + Space.xxxl;

export function ProceedButton({
  busy,
  progress,
  bottomInset,
  onPress,
}: {
  readonly busy: boolean;
  readonly progress: number | undefined;
  /** The navigation bar's height: the button floats above it (the keyboard covers it when open). */
  readonly bottomInset: number;
  readonly onPress: () => void;
}): ReactElement {
  return (
    // Floats over the form and rides up with the keyboard, so it stays in reach while typing.
    <AboveKeyboard
      style={[styles.bottom, { bottom: BUTTON_BOTTOM + bottomInset }]}
      pointerEvents="box-none"
      testID="addProperty.bottom"
    >
      <Pressable
        style={styles.proceed}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="PROCEED & PAY"
        accessibilityState={{ busy }}
        testID="addProperty.submit"
      >
        {busy ? (
          <ActivityIndicator size={20} color={BrandColors.white} testID="addProperty.submit.busy" />
        ) : (
          <>
            <MaterialCommunityIcons
              name="check-circle-outline"
              size={22}
              color={BrandColors.white}
            />
            <Text style={styles.proceedText}>PROCEED & PAY</Text>
          </>
        )}
      </Pressable>
      <View style={styles.progress}>
        <UploadProgress progress={progress} testID="addProperty.upload" />
      </View>
    </AboveKeyboard>
  );
}

const styles = StyleSheet.create({
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  progress: { width: '80%' },
  proceed: {
    width: '80%',
    minHeight: BUTTON_HEIGHT,
    borderRadius: 28,
    backgroundColor: BrandColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  proceedText: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.body,
    marginLeft: Space.sm,
  },
});
