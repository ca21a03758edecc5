import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import { network } from '@/platform/network';

export const OFFLINE_TEXT = 'You are offline';

// Module-level, so React sees the same subscription on every render and
// subscribes once per mounted component (a new function would resubscribe).
function subscribe(onChange: () => void): () => void {
  return network().subscribe(onChange);
}

function isOffline(): boolean {
  return network().isOffline();
}

/** Whether the device is offline now; the component draws again on each change. */
export function useOffline(): boolean {
  return useSyncExternalStore(subscribe, isOffline);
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
    paddingVertical: Space.xs,
    paddingHorizontal: Space.lg,
    alignItems: 'center',
  },
  text: { color: BrandColors.white, fontSize: FontSize.small },
});
