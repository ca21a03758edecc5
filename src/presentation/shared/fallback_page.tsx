import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { appBarContentColor, appBarStyle } from '../../config/theme';

/** The page for a route name the table does not know. The user leaves it with back. */
export function FallbackPage(): ReactElement {
  return (
    <View style={styles.page}>
      <Appbar.Header style={appBarStyle}>
        <Appbar.Content title="Error" color={appBarContentColor} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text>Error: Route not found!</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
