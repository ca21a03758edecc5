import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { BrandColors } from '@/config/theme';
import { ScreenFrame } from './screen_frame';

/**
 * What a page shows while its screen's code is still on its way: the frame's
 * loading look (a spinner, as a screen draws its own load), never a blank page.
 */
export function ScreenLoading(): ReactElement {
  return (
    <ScreenFrame testID="screenLoading">
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={BrandColors.primary} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
