/**
 * Keeping what the user types, and the button that sends it, clear of the
 * on-screen keyboard. Android draws edge to edge, so the window no longer
 * shrinks for the keyboard: the root tracks the keyboard, forms scroll the
 * focused field into view, and a bottom panel rides on top of the keyboard.
 */
import type { ReactNode } from 'react';
import type { ScrollViewProps, StyleProp, ViewProps, ViewStyle } from 'react-native';

export interface KeyboardRootProps {
  readonly children: ReactNode;
}

export interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  /** Space kept between the focused field and the keyboard's top edge. */
  readonly bottomOffset?: number;
}

export interface AboveKeyboardProps {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** Space kept between the content and the keyboard while the keyboard is shown. */
  readonly gap?: number;
  readonly pointerEvents?: ViewProps['pointerEvents'];
  readonly testID?: string;
}

/** The space forms keep below the focused field, room for a field's helper line. */
export const FIELD_KEYBOARD_GAP = 48;
