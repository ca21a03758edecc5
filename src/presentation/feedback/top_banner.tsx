/**
 * The banner of a push message that arrives while the app is in front: it
 * floats at the top above the current screen for 5 seconds, then slides
 * away; the user may swipe it up or down to dismiss it, and a tap runs the
 * message's navigation. Mounted once, above the navigator.
 */
import { useCallback, useEffect, useMemo, useState, type ReactElement } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registerBannerPresenter, type PushBanner } from '@/api/firebase_messaging_service';
import { BrandColors, FontSize, LineHeight, Space } from '@/config/theme';

export const TOP_BANNER_DURATION_MS = 5000;
export const TOP_BANNER_SLIDE_MS = 250;
const HIDDEN_OFFSET = -200;
const SWIPE_DISMISS_DISTANCE = 24;

/** The pending hide of the banner on screen. */
class HideTimer {
  private id: ReturnType<typeof setTimeout> | undefined;

  start(run: () => void, ms: number): void {
    this.stop();
    this.id = setTimeout(run, ms);
  }

  stop(): void {
    if (this.id !== undefined) clearTimeout(this.id);
    this.id = undefined;
  }
}

export function TopBannerHost(): ReactElement | null {
  const insets = useSafeAreaInsets();
  const [banner, setBanner] = useState<PushBanner | null>(null);
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const [timer] = useState(() => new HideTimer());
  const clearTimer = useCallback(() => timer.stop(), [timer]);

  /** Slides the banner away, up unless it was swiped down. */
  const dismiss = useCallback(
    (towards: 'up' | 'down' = 'up') => {
      clearTimer();
      Animated.timing(offset, {
        toValue: towards === 'up' ? HIDDEN_OFFSET : -HIDDEN_OFFSET,
        duration: TOP_BANNER_SLIDE_MS,
        useNativeDriver: false,
      }).start(() => setBanner(null));
    },
    [clearTimer, offset],
  );

  useEffect(
    () =>
      registerBannerPresenter((next) => {
        clearTimer();
        setBanner(next);
        offset.setValue(HIDDEN_OFFSET);
        Animated.timing(offset, {
          toValue: 0,
          duration: TOP_BANNER_SLIDE_MS,
          useNativeDriver: false,
        }).start();
        timer.start(() => dismiss(), TOP_BANNER_DURATION_MS);
      }),
    [clearTimer, dismiss, offset, timer],
  );

  useEffect(() => clearTimer, [clearTimer]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 8,
        // It follows the finger up or down, and a swipe either way dismisses it.
        onPanResponderMove: (_event, gesture) => offset.setValue(gesture.dy),
        onPanResponderRelease: (_event, gesture) => {
          if (Math.abs(gesture.dy) > SWIPE_DISMISS_DISTANCE) {
            dismiss(gesture.dy < 0 ? 'up' : 'down');
          } else {
            Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
          }
        },
      }),
    [dismiss, offset],
  );

  if (banner === null) return null;
  const hasTitle = banner.title !== undefined && banner.title !== null;
  return (
    <Animated.View
      testID="top_banner.frame"
      style={[styles.frame, { top: insets.top + 8, transform: [{ translateY: offset }] }]}
      {...pan.panHandlers}
    >
      <Pressable
        testID="top_banner"
        accessibilityRole="button"
        // A notification that arrives on its own is read out without moving the focus.
        accessibilityLiveRegion="polite"
        aria-live="polite"
        onPress={() => {
          dismiss();
          banner.onTap();
        }}
        style={styles.banner}
      >
        {hasTitle ? (
          <Text testID="top_banner.title" style={styles.title}>
            {banner.title}
          </Text>
        ) : null}
        <Text testID="top_banner.body" style={styles.body}>
          {banner.body ?? ''}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', left: 8, right: 8, zIndex: 1000, elevation: 8 },
  banner: {
    backgroundColor: '#303030',
    borderRadius: 8,
    paddingHorizontal: Space.lg,
    paddingVertical: Space.md,
  },
  title: { color: BrandColors.white, fontWeight: 'bold', fontSize: FontSize.body },
  // A missing body still takes one empty line.
  body: {
    color: BrandColors.white,
    fontSize: FontSize.label,
    lineHeight: LineHeight.label,
    minHeight: 20,
    marginTop: Space.xxs,
  },
});
