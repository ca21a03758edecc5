/**
 * Web twin of the pull-down refresh: the list's scroll view sits inside this
 * view; a pointer pressed while the list is at its top and dragged down by
 * PULL_DISTANCE or more runs `onRefresh` when it is released.
 */
import { useRef, type ReactElement } from 'react';
import { View, type PointerEvent, type RefreshControlProps } from 'react-native';

export type PullToRefreshProps = RefreshControlProps;

export const PULL_DISTANCE = 64;

function clientY(event: PointerEvent): number | undefined {
  const y: unknown = event.nativeEvent.clientY;
  return typeof y === 'number' ? y : undefined;
}

export function PullToRefresh({
  onRefresh,
  enabled = true,
  style,
  testID,
  children,
}: PullToRefreshProps): ReactElement {
  const start = useRef<number | undefined>(undefined);
  const atTop = (event: PointerEvent): boolean => {
    const wrapper = event.currentTarget as unknown as HTMLElement | null;
    const scroller = wrapper?.firstElementChild;
    return scroller instanceof HTMLElement ? scroller.scrollTop <= 0 : true;
  };
  return (
    <View
      style={style}
      testID={testID}
      onPointerDown={(event) => {
        start.current = enabled && atTop(event) ? clientY(event) : undefined;
      }}
      onPointerUp={(event) => {
        const from = start.current;
        start.current = undefined;
        const to = clientY(event);
        if (from !== undefined && to !== undefined && to - from >= PULL_DISTANCE) onRefresh?.();
      }}
      onPointerCancel={() => {
        start.current = undefined;
      }}
    >
      {children}
    </View>
  );
}
