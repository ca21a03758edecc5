/**
 * A header 250 high over a scrolling page that shrinks, as the page scrolls,
 * to a bar pinned at the top (56 plus the status bar). Pulled down past the
 * top, its picture zooms. Everything moves by transforms and opacity driven
 * from the scroll position, so on Android it runs on the native thread.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandColors, FontSize, withOpacity } from '@/config/theme';
import { ListingPicture } from './listing_picture';

export const EXPANDED_HEIGHT = 250;
export const COLLAPSED_HEIGHT = 56;

const useNativeDriver = Platform.OS !== 'web';

export interface CollapsingHeaderPageProps {
  readonly title: string;
  readonly pictureUri: string;
  readonly onBack: () => void;
  /** `<testID>.header`, `<testID>.back`, `<testID>.title`, `<testID>.scroll`. */
  readonly testID: string;
  /** How much of the page's bottom a floating button covers: a focused control is scrolled clear of it. */
  readonly bottomClearance?: number;
  readonly children: ReactNode;
}

/**
 * On the web, the keyboard's focus scrolls a control into view clear of the
 * pinned bar at the top and a floating button at the bottom (the browser
 * honours a scroller's scroll padding); elsewhere nothing.
 */
function clearOfBars(top: number, bottom = 0): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  // CSS properties React Native's style type does not list; react-native-web passes them on.
  return { scrollPaddingTop: top, scrollPaddingBottom: bottom } as unknown as ViewStyle;
}

/** The scrolling page under its collapsing header. */
export function CollapsingHeaderPage({
  title,
  pictureUri,
  onBack,
  testID,
  bottomClearance,
  children,
}: CollapsingHeaderPageProps): ReactElement {
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const pinned = COLLAPSED_HEIGHT + insets.top;
  const expanded = Math.max(EXPANDED_HEIGHT, pinned);
  const travel = expanded - pinned;

  // The header slides up until only its bottom strip (the pinned bar) shows.
  const headerShift = scrollY.interpolate({
    inputRange: [0, travel],
    outputRange: [0, -travel],
    extrapolate: 'clamp',
  });
  // Pulled past the top, the picture grows from its top edge to meet the page.
  const pictureScale = scrollY.interpolate({
    inputRange: [-expanded, 0],
    outputRange: [2, 1],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const pictureShift = scrollY.interpolate({
    inputRange: [-expanded, 0],
    outputRange: [expanded / 2, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  const titleShift = scrollY.interpolate({
    inputRange: [-expanded, 0],
    outputRange: [expanded, 0],
    extrapolateLeft: 'extend',
    extrapolateRight: 'clamp',
  });
  // The bar turns brand green as it pins, so the title stays readable.
  const barOpacity = scrollY.interpolate({
    inputRange: [travel * 0.6, travel],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
    useNativeDriver,
  });

  return (
    <View style={styles.page}>
      {/* First in reading and Tab order, drawn over the header. */}
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={`${testID}.back`}
        style={[styles.back, { top: insets.top + (COLLAPSED_HEIGHT - BACK_SIZE) / 2 }]}
        hitSlop={8}
      >
        <MaterialCommunityIcons name="arrow-left" size={24} color={BrandColors.white} />
      </Pressable>
      <Animated.ScrollView
        testID={`${testID}.scroll`}
        style={clearOfBars(insets.top + COLLAPSED_HEIGHT, bottomClearance)}
        onScroll={onScroll}
        scrollEventThrottle={16}
        contentContainerStyle={{ paddingTop: expanded }}
      >
        {children}
      </Animated.ScrollView>
      <Animated.View
        pointerEvents="box-none"
        testID={`${testID}.header`}
        style={[styles.header, { height: expanded, transform: [{ translateY: headerShift }] }]}
      >
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            { transform: [{ translateY: pictureShift }, { scale: pictureScale }] },
          ]}
        >
          <ListingPicture
            uri={pictureUri}
            fallback="plainBox"
            style={styles.picture}
            testID={`${testID}.picture`}
          />
        </Animated.View>
        <Animated.View style={[StyleSheet.absoluteFill, styles.bar, { opacity: barOpacity }]} />
        <Animated.View
          style={[styles.titleStrip, { transform: [{ translateY: titleShift }] }]}
          pointerEvents="none"
        >
          <Text style={styles.title} numberOfLines={1} testID={`${testID}.title`}>
            {title}
          </Text>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const BACK_SIZE = 40;

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: BrandColors.placeholder,
  },
  picture: { height: '100%' },
  bar: { backgroundColor: BrandColors.primary },
  titleStrip: {
    position: 'absolute',
    left: 56,
    right: 56,
    bottom: 0,
    height: COLLAPSED_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.title,
    textShadowColor: withOpacity(BrandColors.black, 0.6),
    textShadowRadius: 4,
    textShadowOffset: { width: 0, height: 1 },
  },
  back: {
    position: 'absolute',
    zIndex: 2,
    left: 8,
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BrandColors.black, 0.3),
  },
});
