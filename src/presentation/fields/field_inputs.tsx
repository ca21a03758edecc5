/**
 * The two inputs of the text field: Paper's outlined box with its floating
 * label, and the sign-in pages' framed (or bare) input whose hint is its
 * label. The text field hands them the props every input takes.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import { AuthColors, FieldFrame } from './auth_field';
import type { TextFieldProps } from './text_field';

export interface Focusable {
  focus(): void;
}

/** The eye of a secure entry: what it shows and what it is called now. */
export interface Reveal {
  readonly label: string;
  readonly icon: 'eye' | 'eye-off';
  readonly toggle: () => void;
}

export type CommonInputProps = Pick<
  NativeTextInputProps,
  | 'testID'
  | 'accessibilityLabel'
  | 'value'
  | 'onChangeText'
  | 'secureTextEntry'
  | 'keyboardType'
  | 'inputMode'
  | 'maxLength'
  | 'selection'
  | 'onSelectionChange'
  | 'autoComplete'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
  | 'blurOnSubmit'
>;

export interface FieldInputProps {
  readonly field: Omit<TextFieldProps, 'ref'>;
  /** What every input takes: value, name, keyboard, autofill and key. */
  readonly input: CommonInputProps;
  /** The attributes that tie the input to its message (react-native-web writes them out). */
  readonly description: object;
  readonly reveal: Reveal | undefined;
  readonly inputRef: (handle: Focusable | null) => void;
}

const BRAND_OUTLINE = {
  outlineColor: BrandColors.divider,
  activeOutlineColor: BrandColors.primary,
} as const;

export function OutlinedInput({
  field,
  input,
  description,
  reveal,
  inputRef,
}: FieldInputProps): ReactElement {
  const lines = field.lines ?? 1;
  return (
    <TextInput
      ref={inputRef}
      mode="outlined"
      label={field.label}
      placeholder={field.placeholder}
      editable={field.readOnly !== true}
      autoCapitalize={field.autoCapitalize}
      autoCorrect={field.autoCorrect}
      multiline={lines > 1}
      numberOfLines={lines > 1 ? lines : undefined}
      error={field.error !== undefined}
      left={
        field.prefix !== undefined ? (
          <TextInput.Affix text={field.prefix} />
        ) : field.icon !== undefined ? (
          // Decoration only: the field carries the name, and a tap on the
          // icon focuses the field, so it is no stop of its own for Tab or
          // a screen reader.
          <TextInput.Icon
            icon={field.icon}
            focusable={false}
            accessible={false}
            importantForAccessibility="no"
            aria-hidden
            testID={`${field.testID}.icon`}
          />
        ) : undefined
      }
      right={
        reveal !== undefined ? (
          <TextInput.Icon
            icon={reveal.icon}
            onPress={reveal.toggle}
            accessibilityLabel={reveal.label}
            testID={`${field.testID}.reveal`}
          />
        ) : undefined
      }
      {...(field.themeOutline === true ? {} : BRAND_OUTLINE)}
      contentStyle={field.contentStyle}
      style={[styles.outlined, lines > 1 ? { minHeight: 24 * lines + 32 } : null, field.inputStyle]}
      {...input}
      {...description}
    />
  );
}

export function FramedInput({
  field,
  input,
  description,
  reveal,
  inputRef,
}: FieldInputProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const lines = field.lines ?? 1;
  const changeFocus = (now: boolean): void => {
    setFocused(now);
    field.onFocusChange?.(now);
  };
  const content = (
    <>
      <NativeTextInput
        ref={inputRef}
        placeholder={field.placeholder ?? field.label}
        placeholderTextColor={AuthColors.grey}
        autoCapitalize={field.autoCapitalize ?? 'none'}
        autoCorrect={field.autoCorrect ?? false}
        editable={field.readOnly !== true}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        onFocus={() => changeFocus(true)}
        onBlur={() => changeFocus(false)}
        style={[styles.framedInput, noBrowserOutline, field.inputStyle]}
        {...input}
        {...description}
      />
      {reveal !== undefined ? (
        <Pressable
          onPress={reveal.toggle}
          accessibilityRole="button"
          accessibilityLabel={reveal.label}
          hitSlop={8}
          style={styles.eye}
          testID={`${field.testID}.reveal`}
        >
          <MaterialCommunityIcons name={reveal.icon} size={22} color={AuthColors.grey} />
        </Pressable>
      ) : null}
      {field.trailing}
    </>
  );
  if (field.look === 'bare') return <View style={[styles.bare, field.style]}>{content}</View>;
  // The caller's style goes on the text field's own box around the frame.
  return <FieldFrame focused={focused}>{content}</FieldFrame>;
}

// The browser draws its own dark outline around a focused input, over the
// frame. A solid outline of width 0 draws nothing (Chrome draws an "auto"
// outline whatever its width).
const noBrowserOutline: TextStyle | undefined =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : undefined;

const styles = StyleSheet.create({
  outlined: { backgroundColor: BrandColors.surface },
  bare: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  framedInput: {
    flex: 1,
    // A browser's input has a wide intrinsic width; without this a narrow
    // field grows past its row and pushes what follows it (a check mark) out.
    minWidth: 0,
    paddingHorizontal: Space.odd15,
    paddingVertical: Space.lgPlus,
    fontSize: FontSize.body,
    color: BrandColors.black,
  },
  eye: { marginRight: Space.md },
});
