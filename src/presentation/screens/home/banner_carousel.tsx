/**
 * The home screen's promotional strip, on React Native's own `Animated` and
 * `PanResponder`: a paging track of centred pages that loops in both
 * directions, advances by itself and follows the finger.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { Animated, Easing, Image, PanResponder, StyleSheet, View } from 'react-native';

import { Space } from '@/config/theme';
import type { AppBanner } from '@/data/models/app_banner';
import { USE_NATIVE_DRIVER } from '@/presentation/kit/native_driver';

export const BANNER_HEIGHT = 200;
/** Share of the strip's width that one page takes. */
const PAGE_FRACTION = 0.8;
const PAGE_GAP = Space.odd5;
/** A move starts every 4 s. */
export const ADVANCE_EVERY_MS = 4000;
export const ADVANCE_DURATION_MS = 800;
/** Material's standard curve: fast out, slow in. */
const ADVANCE_EASING = Easing.bezier(0.4, 0, 0.2, 1);
const SETTLE_DURATION_MS = 300;
/** How much a page shrinks per page of distance from the centre. */
const SHRINK_PER_PAGE = 0.3;
/** Pages drawn on each side of the centre one. */
const SIDE_PAGES = 2;
/** A swipe past this share of a page, or a flick, moves to the next page. */
const SWIPE_SHARE = 0.2;
const SWIPE_VELOCITY = 0.3;
/** Horizontal movement before a drag is taken from the page's vertical scroll. */
const DRAG_SLOP = 10;

/** Distances (in pages) at which the shrinking curve is sampled. */
const DISTANCES = [-1, -0.75, -0.5, -0.25, 0, 0.25, 0.5, 0.75, 1];
/** Ease out: most of the shrinking happens as a page leaves the centre. */
function scaleAt(distance: number): number {
  const d = Math.min(Math.abs(distance), 1);
  return 1 - SHRINK_PER_PAGE * (1 - (1 - d) * (1 - d));
}

export interface BannerCarouselProps {
  readonly banners: readonly AppBanner[];
  /** The strip's full width. */
  readonly width: number;
}

/**
 * Centred pages of 80 % width whose neighbours shrink with their distance,
 * looping and advancing by itself every 4 s (paused while touched).
 */
function BannerCarouselImpl({ banners, width }: BannerCarouselProps): ReactElement {
  const count = banners.length;
  if (count === 0 || width <= 0) {
    return <View style={[styles.strip, { width }]} testID="home.banners" />;
  }
  return <Track banners={banners} width={width} />;
}

function Track({ banners, width }: BannerCarouselProps): ReactElement {
  const count = banners.length;
  const pageWidth = width * PAGE_FRACTION;
  const sideInset = (width - pageWidth) / 2;
  const loops = count > 1;

  // The track's position in pages, unbounded both ways: page i is centred at i.
  const [position] = useState(() => new Animated.Value(0));
  // The page nearest the centre once the track rests; decides which pages exist.
  const [centre, setCentre] = useState(0);
  const centreRef = useRef(0);
  /** Where the track was when the finger took it. */
  const dragFrom = useRef(0);

  const moveTo = useCallback(
    (page: number, duration: number, easing: (t: number) => number) => {
      Animated.timing(position, {
        toValue: page,
        duration,
        easing,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start(({ finished }) => {
        if (!finished) return;
        centreRef.current = page;
        setCentre(page);
      });
    },
    [position],
  );

  const settle = useCallback(
    (page: number) => moveTo(page, SETTLE_DURATION_MS, Easing.out(Easing.cubic)),
    [moveTo],
  );

  // A move starts every 4 s while nobody holds the strip; a finger restarts the wait.
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!loops || held) return undefined;
    const timer = setInterval(
      () => moveTo(centreRef.current + 1, ADVANCE_DURATION_MS, ADVANCE_EASING),
      ADVANCE_EVERY_MS,
    );
    return () => clearInterval(timer);
  }, [loops, held, moveTo]);
  useEffect(() => () => position.stopAnimation(), [position]);

  const hold = useCallback(() => setHeld(true), []);
  const release = useCallback(() => setHeld(false), []);

  const pan = useMemo(
    () =>
      // The responder calls these on touches only, never while rendering.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          loops && Math.abs(gesture.dx) > DRAG_SLOP && Math.abs(gesture.dx) > Math.abs(gesture.dy),
        onPanResponderGrant: () => {
          hold();
          // A move under way stops where it is; the finger takes the track from there.
          dragFrom.current = centreRef.current;
          position.stopAnimation((value) => {
            dragFrom.current = value;
          });
        },
        onPanResponderMove: (_event, gesture) => {
          // At most one page either way per swipe.
          const pages = Math.max(-1, Math.min(1, -gesture.dx / pageWidth));
          position.setValue(dragFrom.current + pages);
        },
        onPanResponderRelease: (_event, gesture) => {
          const share = -gesture.dx / pageWidth;
          let step = 0;
          if (share > SWIPE_SHARE || -gesture.vx > SWIPE_VELOCITY) step = 1;
          else if (share < -SWIPE_SHARE || gesture.vx > SWIPE_VELOCITY) step = -1;
          settle(Math.round(dragFrom.current) + step);
          release();
        },
        onPanResponderTerminate: () => {
          settle(Math.round(dragFrom.current));
          release();
        },
      }),
    [loops, pageWidth, position, settle, hold, release],
  );

  const pages: number[] = [];
  const reach = loops ? SIDE_PAGES : 0;
  for (let page = centre - reach; page <= centre + reach; page += 1) pages.push(page);

  return (
    <View
      style={[styles.strip, { width }]}
      testID="home.banners"
      // A finger on the strip holds the automatic advance until it lifts.
      onTouchStart={hold}
      onTouchEnd={release}
      onTouchCancel={release}
      {...pan.panHandlers}
    >
      {pages.map((page) => {
        const index = ((page % count) + count) % count;
        const banner = banners[index];
        if (banner === undefined) return null;
        return (
          <BannerPage
            key={page}
            page={page}
            position={position}
            banner={banner}
            index={index}
            // Nearer pages are drawn over farther ones.
            layer={SIDE_PAGES - Math.abs(page - centre)}
            pageWidth={pageWidth}
            sideInset={sideInset}
          />
        );
      })}
    </View>
  );
}

interface BannerPageProps {
  readonly page: number;
  readonly position: Animated.Value;
  readonly banner: AppBanner;
  readonly index: number;
  readonly layer: number;
  readonly pageWidth: number;
  readonly sideInset: number;
}

function BannerPage({
  page,
  position,
  banner,
  index,
  layer,
  pageWidth,
  sideInset,
}: BannerPageProps): ReactElement {
  const style = useMemo(() => {
    // Signed distance from the centre, in pages.
    const distance = Animated.subtract(page, position);
    const scale = distance.interpolate({
      inputRange: DISTANCES,
      outputRange: DISTANCES.map(scaleAt),
      extrapolate: 'clamp',
    });
    // A shrunk neighbour moves in by what it lost, so its inner edge stays
    // beside the centre page and its slice of the strip stays in view.
    const translateX = distance.interpolate({
      inputRange: [-SIDE_PAGES - 1, ...DISTANCES, SIDE_PAGES + 1],
      outputRange: [
        sideInset + (-SIDE_PAGES - 1) * pageWidth + (SHRINK_PER_PAGE * pageWidth) / 2,
        ...DISTANCES.map(
          (d) => sideInset + d * pageWidth - (Math.sign(d) * (1 - scaleAt(d)) * pageWidth) / 2,
        ),
        sideInset + (SIDE_PAGES + 1) * pageWidth - (SHRINK_PER_PAGE * pageWidth) / 2,
      ],
    });
    return { width: pageWidth, transform: [{ translateX }, { scale }] };
  }, [page, position, pageWidth, sideInset]);

  return (
    <Animated.View style={[styles.page, style, { zIndex: layer }]}>
      <Image
        testID={`home.banner.${index}`}
        accessibilityLabel="Banner"
        source={{ uri: banner.imagePath }}
        resizeMode="cover"
        style={styles.image}
      />
    </Animated.View>
  );
}

export const BannerCarousel = memo(BannerCarouselImpl);

const styles = StyleSheet.create({
  strip: { height: BANNER_HEIGHT, overflow: 'hidden' },
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    paddingHorizontal: PAGE_GAP,
  },
  image: { flex: 1, borderRadius: 12, width: '100%', height: '100%' },
});
