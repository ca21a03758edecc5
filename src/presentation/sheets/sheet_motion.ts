/**
 * How the kit's sheets move: one eased slide of a sheet's offset. Kept apart
 * so that screen tests can stand in an instant move (see src/test).
 */
import { Animated, Easing } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/presentation/kit/native_driver';

const SLIDE_MS = 250;

/**
 * Moves `value` to `toValue`; `done` runs when it got there, not when another
 * move or a drag took over.
 */
export function slide(value: Animated.Value, toValue: number, done?: () => void): void {
  Animated.timing(value, {
    toValue,
    duration: SLIDE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: USE_NATIVE_DRIVER,
  }).start(({ finished }) => {
    if (finished) done?.();
  });
}
