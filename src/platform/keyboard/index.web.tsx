/**
 * Web: the browser keeps the focused field in view itself, so these are the
 * plain React Native views the screens used before, and the keyboard library
 * is never bundled.
 */
import type { ReactElement } from 'react';
import { ScrollView, View } from 'react-native';

import type { AboveKeyboardProps, KeyboardAwareScrollViewProps, KeyboardRootProps } from './types';

export type { AboveKeyboardProps, KeyboardAwareScrollViewProps, KeyboardRootProps } from './types';
export { FIELD_KEYBOARD_GAP } from './types';

export function KeyboardRoot({ children }: KeyboardRootProps): ReactElement {
  return <>{children}</>;
}

export function KeyboardAwareScrollView({
  bottomOffset: _bottomOffset,
  ...props
}: KeyboardAwareScrollViewProps): ReactElement {
  return <ScrollView {...props} />;
}

export function AboveKeyboard({
  children,
  style,
  pointerEvents,
  testID,
}: AboveKeyboardProps): ReactElement {
  return (
    <View style={style} pointerEvents={pointerEvents} testID={testID}>
      {children}
    </View>
  );
}
