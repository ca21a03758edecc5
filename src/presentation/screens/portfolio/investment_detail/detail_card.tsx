/*
 * Draws the frame that the sections of the detail page share: a title, a divider and then the
 * caller's children, stacked on one raised surface. It holds no state, and its bottom margin sets
 * the gap to whatever follows.
 */
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';

/** A titled white card of the detail page. */
export function Card({
  title,
  children,
  testID,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly testID: string;
}): ReactElement {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Divider style={styles.divider} />
      {children}
    </View>
  );
}

/**
 * On iOS the shadow comes from the opacity, radius and offset; Android draws it from elevation.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.lg,
    marginBottom: Space.lg,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: { fontWeight: 'bold', fontSize: FontSize.body, color: BrandColors.text },
  divider: { marginVertical: Space.smPlus },
});
