/**
 * The kit's sheets move at once in screen tests: a sheet is up in the render
 * that opens it and gone in the one that closes it, as the screens' tests
 * expect, while the modal, the backdrop, the back button and the drag are the
 * real ones. The sheet's own test drives the real, timed move.
 */
import type { Animated } from 'react-native';

export function slide(value: Animated.Value, toValue: number, done?: () => void): void {
  value.stopAnimation();
  value.setValue(toValue);
  done?.();
}
