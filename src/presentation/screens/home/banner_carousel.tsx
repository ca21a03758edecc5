import { memo, useCallback, type ReactElement } from 'react';
import { Image, StyleSheet, View, type ViewStyle } from 'react-native';
import { Easing, Extrapolation, interpolate } from 'react-native-reanimated';
import { Carousel, type CarouselAnimation } from 'react-native-reanimated-carousel';

import type { AppBanner } from '../../../data/models/app_banner';

export const BANNER_HEIGHT = 200;
/** Share of the strip's width that one page takes. */
const PAGE_FRACTION = 0.8;
const PAGE_GAP = 5;
const ADVANCE_EVERY_MS = 4000;
const ADVANCE_DURATION_MS = 800;
/**
 * The carousel waits this long after each move has finished before it starts
 * the next one, so a move begins every 4 s rather than every 4.8 s.
 */
const AUTOPLAY_PAUSE_MS = ADVANCE_EVERY_MS - ADVANCE_DURATION_MS;
/** Material's standard curve: fast out, slow in. */
const ADVANCE_ANIMATION: CarouselAnimation = {
  type: 'timing',
  duration: ADVANCE_DURATION_MS,
  easing: Easing.bezier(0.4, 0, 0.2, 1),
};
/** How much a page shrinks per page of distance from the centre. */
const SHRINK_PER_PAGE = 0.3;

export interface BannerCarouselProps {
  readonly banners: readonly AppBanner[];
  /** The strip's full width. */
  readonly width: number;
}

/**
 * The promotional strip: centred pages of 80 % width whose neighbours shrink
 * with their distance, looping and advancing by itself (paused while touched).
 */
function BannerCarouselImpl({ banners, width }: BannerCarouselProps): ReactElement {
  const pageWidth = width * PAGE_FRACTION;
  const sideInset = (width - pageWidth) / 2;

  const pageAnimation = useCallback(
    (relativeProgress: number): ViewStyle => {
      'worklet';
      const distance = Math.min(Math.abs(relativeProgress), 1);
      // Ease out: most of the shrinking happens as a page leaves the centre.
      const eased = 1 - (1 - distance) * (1 - distance);
      const scale = 1 - SHRINK_PER_PAGE * eased;
      // A shrunk neighbour moves in by what it lost, so its inner edge stays beside the
      // centre page and its slice of the strip stays in view.
      const pull = (Math.sign(relativeProgress) * ((1 - scale) * pageWidth)) / 2;
      const translateX = sideInset + relativeProgress * pageWidth - pull;
      const zIndex = Math.round(
        interpolate(relativeProgress, [-1, 0, 1], [0, 100, 0], Extrapolation.CLAMP),
      );
      return { transform: [{ translateX }, { scale }], zIndex };
    },
    [pageWidth, sideInset],
  );

  if (banners.length === 0 || width <= 0) {
    return <View style={[styles.strip, { width }]} testID="home.banners" />;
  }

  return (
    <View style={[styles.strip, { width }]} testID="home.banners">
      <Carousel
        data={banners as AppBanner[]}
        style={{ width, height: BANNER_HEIGHT }}
        itemSize={pageWidth}
        loop
        autoplay
        autoplayInterval={AUTOPLAY_PAUSE_MS}
        animation={ADVANCE_ANIMATION}
        itemAnimation={pageAnimation}
        onConfigurePanGesture={(gesture) => {
          // Let the page keep scrolling vertically on touch screens of the web build.
          gesture.activeOffsetX([-10, 10]);
        }}
        renderItem={({ item, index }) => (
          <View style={styles.page}>
            <Image
              testID={`home.banner.${index}`}
              accessibilityLabel="Banner"
              source={{ uri: item.imagePath }}
              resizeMode="cover"
              style={styles.image}
            />
          </View>
        )}
      />
    </View>
  );
}

export const BannerCarousel = memo(BannerCarouselImpl);

const styles = StyleSheet.create({
  strip: { height: BANNER_HEIGHT },
  page: { flex: 1, paddingHorizontal: PAGE_GAP },
  image: { flex: 1, borderRadius: 12, width: '100%', height: '100%' },
});
