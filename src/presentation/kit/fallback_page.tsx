import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ScreenFrame } from './screen_frame';

/** The page for a route name the table does not know. The user leaves it with back. */
export function FallbackPage(): ReactElement {
  return (
    <ScreenFrame title="Error" testID="fallback">
      <View style={styles.body}>
        <Text>Error: Route not found!</Text>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
