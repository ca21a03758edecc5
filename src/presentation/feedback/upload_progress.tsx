import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';

/** The progress text: "Uploading… 42 %". */
export function uploadingText(progress: number): string {
  return `Uploading… ${Math.round(progress * 100)} %`;
}

/** What a screen reader hears: a quarter at a time, not every percent. */
export function announcedText(progress: number): string {
  return uploadingText(Math.floor(progress * 4) / 4);
}

/**
 * How far an upload has got, under its submit button: a determinate bar and
 * its percentage. Nothing is drawn while no upload runs (`progress`
 * undefined), but the announcer is always there: a live region that appears
 * together with its first message is often missed by screen readers.
 */
export function UploadProgress({
  progress,
  testID,
}: {
  readonly progress: number | undefined;
  /** `<testID>` on the block, `<testID>.text` on the percentage. */
  readonly testID: string;
}): ReactElement {
  return (
    <>
      <Text
        style={styles.announcer}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={`${testID}.announce`}
      >
        {progress === undefined ? '' : announcedText(progress)}
      </Text>
      {progress === undefined ? null : (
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
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Heard, not seen: the bar and its percentage below are what the eye reads.
  announcer: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  block: { marginTop: Space.md, gap: Space.xsPlus },
  bar: { height: 6, borderRadius: 3, backgroundColor: BrandColors.divider },
  text: { textAlign: 'center', color: BrandColors.secondaryText, fontSize: FontSize.small },
});
