/**
 * Web twin of the pull-down refresh; the list's scroll view sits inside this
 * view. A finger or a mouse pressed while the list is at its top and dragged
 * down by PULL_DISTANCE or more runs `onRefresh` when it is lifted; a mark
 * follows the drag, as the platform's control does on Android.
 *
 * A finger is followed through touch events, not pointer events: once the
 * browser takes the drag for a scroll it cancels the pointer, but it keeps
 * sending touch events until the finger is lifted.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PointerEvent,
  type RefreshControlProps,
} from 'react-native';

import { BrandColors } from '@/config/theme';

export type PullToRefreshProps = RefreshControlProps;

export const PULL_DISTANCE = 64;

const MARK_SIZE = 40;
/** How far the mark travels down with the drag. */
const MARK_TRAVEL = 72;

/** The vertical position of the first changed touch of a DOM touch event. */
function touchY(event: GestureResponderEvent): number | undefined {
  const native: unknown = event.nativeEvent;
  if (typeof native !== 'object' || native === null || !('changedTouches' in native)) {
    return undefined;
  }
  const touches = native.changedTouches as ArrayLike<{ clientY?: unknown }> | undefined;
  const y = touches?.[0]?.clientY;
  return typeof y === 'number' ? y : undefined;
}

function touchCount(event: GestureResponderEvent): number {
  const native: unknown = event.nativeEvent;
  if (typeof native !== 'object' || native === null || !('touches' in native)) return 0;
  const touches = native.touches as ArrayLike<unknown> | undefined;
  return touches?.length ?? 0;
}

function pointerY(event: PointerEvent): number | undefined {
  const y: unknown = event.nativeEvent.clientY;
  return typeof y === 'number' ? y : undefined;
}

function pointerType(event: PointerEvent): string {
  const kind: unknown = (event.nativeEvent as { pointerType?: unknown }).pointerType;
  return typeof kind === 'string' ? kind : '';
}

export function PullToRefresh({
  onRefresh,
  enabled = true,
  style,
  testID,
  children,
}: PullToRefreshProps): ReactElement {
  const wrapper = useRef<View>(null);
  /** Where the drag started, while one that may become a pull is under way. */
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const [mark] = useState(() => new Animated.Value(0));
  // The mark exists only during a pull, so no spinner turns unseen otherwise.
  const [pulling, setPulling] = useState(false);

  /** The list's own scrolling element: the first child of this view. */
  const scroller = (): HTMLElement | undefined => {
    const node = wrapper.current as unknown as HTMLElement | null;
    const first = node?.firstElementChild;
    return first instanceof HTMLElement ? first : undefined;
  };
  const atTop = (): boolean => (scroller()?.scrollTop ?? 0) <= 0;

  useEffect(() => {
    // A pull at the top stays with the list: the browser's own overscroll
    // gestures (a page reload on some phones) never see it.
    const list = scroller();
    if (list !== undefined) list.style.overscrollBehaviorY = 'contain';
  });

  const cancel = (): void => {
    start.current = undefined;
    pulled.current = 0;
    mark.setValue(0);
    setPulling(false);
  };
  const begin = (y: number | undefined): void => {
    start.current = enabled && y !== undefined && atTop() ? y : undefined;
    pulled.current = 0;
  };
  const move = (y: number | undefined): void => {
    const from = start.current;
    if (from === undefined || y === undefined) return;
    if (!atTop()) {
      // The list scrolled instead: this drag is not a pull.
      cancel();
      return;
    }
    pulled.current = Math.max(0, y - from);
    mark.setValue(pulled.current);
    if (pulled.current > 0) setPulling(true);
  };
  const finish = (y: number | undefined): void => {
    if (y !== undefined) move(y);
    const pull = start.current !== undefined && pulled.current >= PULL_DISTANCE && atTop();
    cancel();
    // The mark goes at once; the body's loading state takes its place.
    if (pull) onRefresh?.();
  };

  const ignoreTouchPointer = (event: PointerEvent): boolean => pointerType(event) === 'touch';

  return (
    <View
      ref={wrapper}
      style={style}
      testID={testID}
      onTouchStart={(event) => {
        // A second finger ends the pull; a pinch is not one.
        if (touchCount(event) === 1) begin(touchY(event));
        else cancel();
      }}
      onTouchMove={(event) => move(touchY(event))}
      onTouchEnd={(event) => finish(touchY(event))}
      onTouchCancel={cancel}
      onPointerDown={(event) => {
        if (!ignoreTouchPointer(event)) begin(pointerY(event));
      }}
      onPointerMove={(event) => {
        if (!ignoreTouchPointer(event)) move(pointerY(event));
      }}
      onPointerUp={(event) => {
        if (!ignoreTouchPointer(event)) finish(pointerY(event));
      }}
      onPointerCancel={(event) => {
        if (!ignoreTouchPointer(event)) cancel();
      }}
    >
      {children}
      {pulling ? (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.mark,
            {
              opacity: mark.interpolate({
                inputRange: [0, PULL_DISTANCE],
                outputRange: [0, 1],
                extrapolate: 'clamp',
              }),
              transform: [
                {
                  translateY: mark.interpolate({
                    inputRange: [0, MARK_TRAVEL * 2],
                    outputRange: [-MARK_SIZE, MARK_TRAVEL - MARK_SIZE],
                    extrapolate: 'clamp',
                  }),
                },
              ],
            },
          ]}
          testID={testID !== undefined ? `${testID}.pullMark` : 'pullToRefresh.mark'}
        >
          <ActivityIndicator size="small" color={BrandColors.primary} />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: BrandColors.surface,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
