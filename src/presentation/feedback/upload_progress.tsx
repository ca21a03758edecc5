import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';

/** The progress text: "Uploading… 42 %". */
export function uploadingText(progress: number): string {
  return `Uploading… ${Math.round(progress * 100)} %`;
}

/**
 * How far an upload has got, under its submit button: a determinate bar and
 * its percentage. Nothing while no upload runs (`progress` undefined).
 */
export function UploadProgress({
  progress,
  testID,
}: {
  readonly progress: number | undefined;
  /** `<testID>` on the block, `<testID>.text` on the percentage. */
  readonly testID: string;
}): ReactElement | null {
  if (progress === undefined) return null;
  return (
    <View style={styles.block} testID={testID}>
      <ProgressBar
        progress={progress}
        color={BrandColors.primary}
        style={styles.bar}
        accessibilityLabel={uploadingText(progress)}
      />
      <Text style={styles.text} testID={`${testID}.text`}>
        {uploadingText(progress)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: Space.md, gap: Space.xsPlus },
  bar: { height: 6, borderRadius: 3, backgroundColor: BrandColors.divider },
  text: { textAlign: 'center', color: BrandColors.secondaryText, fontSize: FontSize.small },
});
