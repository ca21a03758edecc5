import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SectionCardProps {
  readonly title: string;
  /** A divider under the title (forms); lists of items go without. */
  readonly divider?: boolean;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A white card with a section title in bold large type over its items. */
export function SectionCard({
  title,
  divider = false,
  testID,
  children,
}: SectionCardProps): ReactElement {
  return (
    <Card style={styles.card} mode="elevated" elevation={1} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {divider ? <View style={styles.titleDivider} /> : null}
      {children}
    </Card>
  );
}

export interface MenuRowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly onPress: () => void;
  /** Alert red icon and title (logout). */
  readonly destructive?: boolean;
  readonly testID: string;
}

/** One row of a menu: green icon, the caption, a small grey forward arrow; the whole row reacts. */
export function MenuRow({
  icon,
  title,
  onPress,
  destructive = false,
  testID,
}: MenuRowProps): ReactElement {
  const colour = destructive ? BrandColors.alert : BrandColors.primary;
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
    >
      <MaterialCommunityIcons name={icon} size={24} color={colour} />
      <Text
        style={[styles.rowTitle, { color: destructive ? BrandColors.alert : BrandColors.text }]}
      >
        {title}
      </Text>
      <MaterialCommunityIcons name="chevron-right" size={18} color={BrandColors.hint} />
    </Pressable>
  );
}

/** The thin divider between menu rows, indented 16 from both sides. */
export function IndentedDivider({ testID }: { readonly testID?: string }): ReactElement {
  return <View style={styles.indentedDivider} testID={testID} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.surface,
    marginHorizontal: Space.lg,
    marginTop: Space.lg,
    paddingVertical: Space.sm,
  },
  title: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: BrandColors.text,
    paddingHorizontal: Space.lg,
    paddingTop: Space.sm,
    paddingBottom: Space.sm,
  },
  titleDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.divider,
    marginBottom: Space.sm,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Space.lg, minHeight: 56 },
  rowTitle: { flex: 1, marginLeft: Space.lg, fontSize: FontSize.bodySmall },
  indentedDivider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.divider,
    marginHorizontal: Space.lg,
  },
});
