/*
 * Lays the categories out as equal cards, two to a row, and adds one fixed Committee card after
 * them. The caller supplies the width, from which a single cell size is worked out and shared by
 * the cards. Presses go straight back to the caller through the two callbacks, so navigation stays
 * outside the grid. The only state is held per picture: whether its image has failed.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState, type ReactElement } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { Category } from '@/data/models/category';
import { BrandColors, FontSize, Space } from '@/config/theme';

const GAP = Space.lg;
/** Each cell is 0.85 times as wide as it is high. */
const WIDTH_TO_HEIGHT = 0.85;

const committeeImage: ImageSourcePropType = require('@assets/images/committee_icon.png');

export interface CategoryGridProps {
  readonly categories: readonly Category[];
  /** The width the grid fills. */
  readonly width: number;
  readonly onCategoryPress: (category: Category) => void;
  readonly onCommitteePress: () => void;
}

interface CardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly picture: ReactElement;
  readonly onPress: () => void;
  /**
   * Applied after the card's own style, so its width and height win over anything set there.
   */
  readonly style: StyleProp<ViewStyle>;
  readonly testID: string;
}

function GridCard({ title, subtitle, picture, onPress, style, testID }: CardProps): ReactElement {
  return (
    <Pressable
      style={[styles.card, style]}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
    >
      <View style={styles.picture}>{picture}</View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <MaterialCommunityIcons name="arrow-right" size={16} color="#616161" style={styles.arrow} />
    </Pressable>
  );
}

/** A category picture; an error icon takes its place when it cannot be loaded. */
function CategoryPicture({ uri, testID }: { uri: string; testID: string }): ReactElement {
  // The uri alone can make the state start as failed, and then no Image is mounted. Otherwise
  // onError sets it when the load fails.
  const [failed, setFailed] = useState(uri === '');
  if (failed) {
    return (
      <View style={styles.pictureError} testID={`${testID}.imageError`}>
        <MaterialCommunityIcons name="alert-circle" size={32} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      style={styles.image}
      onError={() => setFailed(true)}
      testID={`${testID}.image`}
    />
  );
}

/** Two columns of category cards, then the fixed Committee card; it does not scroll by itself. */
function CategoryGridImpl({
  categories,
  width,
  onCategoryPress,
  onCommitteePress,
}: CategoryGridProps): ReactElement {
  // Two cells and one gap fill the width exactly, so a third card wraps. With a width of 376 and a
  // gap of 16, a cell is 180 wide and 180 / 0.85, about 212, high. A width below the gap gives 0
  // rather than a negative size.
  const cellWidth = Math.max(0, (width - GAP) / 2);
  const cellStyle = { width: cellWidth, height: cellWidth / WIDTH_TO_HEIGHT };

  const cards = categories.map((category, index) => (
    <GridCard
      key={`category-${index}`}
      testID={`home.category.${index}`}
      title={category.name}
      subtitle="Buy • Sale"
      picture={<CategoryPicture uri={category.iconPath} testID={`home.category.${index}`} />}
      onPress={() => onCategoryPress(category)}
      style={cellStyle}
    />
  ));
  // Pushes onto the new array that map returned, so the caller's list stays untouched. With no
  // categories this is the only card.
  cards.push(
    <GridCard
      key="committee"
      testID="home.committee"
      title="Committee"
      subtitle="Join & Invest"
      picture={<Image source={committeeImage} resizeMode="cover" style={styles.image} />}
      onPress={onCommitteePress}
      style={cellStyle}
    />,
  );

  return (
    <View style={[styles.grid, { width }]} testID="home.categories">
      {cards}
    </View>
  );
}

/**
 * A render is skipped only while the list, the width and both callbacks keep their identity, so
 * callers should pass stable callbacks.
 */
export const CategoryGrid = memo(CategoryGridImpl);

/**
 * Picture and texts share the card's height 3 to 2: 120 and 80 in a card 200 high. The arrow is
 * positioned absolutely and takes no room from either.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  card: {
    backgroundColor: BrandColors.white,
    borderRadius: 12,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: { flex: 3 },
  image: { width: '100%', height: '100%' },
  pictureError: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 2, paddingHorizontal: Space.smPlus, paddingTop: Space.sm },
  title: { fontWeight: 'bold', fontSize: FontSize.bodySmall, color: BrandColors.text },
  subtitle: { fontSize: FontSize.caption, color: BrandColors.secondaryText, marginTop: Space.xxs },
  arrow: { position: 'absolute', right: 8, bottom: 8 },
});
