import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors } from '@/config/theme';
import { network } from '@/platform/network';

export const OFFLINE_TEXT = 'You are offline';

/** Whether the device is offline now; the component draws again on each change. */
export function useOffline(): boolean {
  const port = network();
  return useSyncExternalStore(
    (onChange) => port.subscribe(onChange),
    () => port.isOffline(),
  );
}

/**
 * The slim bar under the app bar while the device has no connection. It is
 * announced when it appears (a live region), so a screen reader user learns
 * why the next load fails.
 */
export function OfflineBar({ topInset = 0 }: { readonly topInset?: number }): ReactElement | null {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View
      style={[
        styles.bar,
        topInset > 0 ? { paddingTop: topInset + styles.bar.paddingVertical } : null,
      ]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="offlineBar"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: BrandColors.darkText,
    paddingVertical: 4,
    paddingHorizontal: 16,
    alignItems: 'center',
  },
  text: { color: BrandColors.white, fontSize: 13 },
});
