/** Android: react-native-keyboard-controller follows the keyboard frame by frame. */
import type { ReactElement } from 'react';
import {
  KeyboardAwareScrollView as ControllerScrollView,
  KeyboardProvider,
  KeyboardStickyView,
} from 'react-native-keyboard-controller';

import {
  FIELD_KEYBOARD_GAP,
  type AboveKeyboardProps,
  type KeyboardAwareScrollViewProps,
  type KeyboardRootProps,
} from './types';

export type { AboveKeyboardProps, KeyboardAwareScrollViewProps, KeyboardRootProps } from './types';
export { FIELD_KEYBOARD_GAP } from './types';

export function KeyboardRoot({ children }: KeyboardRootProps): ReactElement {
  // Edge to edge is detected by the library itself; nothing to configure.
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

export function KeyboardAwareScrollView({
  bottomOffset = FIELD_KEYBOARD_GAP,
  ...props
}: KeyboardAwareScrollViewProps): ReactElement {
  return <ControllerScrollView bottomOffset={bottomOffset} {...props} />;
}

export function AboveKeyboard({
  children,
  style,
  gap = 0,
  pointerEvents,
  testID,
}: AboveKeyboardProps): ReactElement {
  // The keyboard's height already moves the content; the gap lifts it a little further.
  return (
    <KeyboardStickyView
      style={style}
      offset={{ closed: 0, opened: -gap }}
      pointerEvents={pointerEvents}
      testID={testID}
    >
      {children}
    </KeyboardStickyView>
  );
}
