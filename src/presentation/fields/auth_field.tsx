/**
 * The input field and pill buttons shared by the authentication screens.
 * Field: white fill, rounded corners, a thin light grey border that turns
 * into a 2-wide green one while focused; the hint is its only label. The
 * green border is the focus indication, for keyboard users too: the browser's
 * own outline is not drawn over it.
 */
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BrandColors, FontSize, Space } from '@/config/theme';

/** The authentication screens' names for palette colours. */
export const AuthColors = {
  green: BrandColors.primary,
  red: BrandColors.alert,
  disabled: BrandColors.disabled,
  border: BrandColors.divider,
  grey: BrandColors.secondaryText,
  darkText: BrandColors.darkText,
} as const;

export interface AuthFieldProps {
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly testID: string;
  readonly secure?: boolean;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly maxLength?: number;
  readonly inputStyle?: StyleProp<TextStyle>;
  /** Drawn at the end of the field (a check mark, for example). */
  readonly trailing?: ReactNode;
  /**
   * Drops the field's own frame, for a field that sits inside a framed row;
   * the row then shows the focus through `onFocusChange`.
   */
  readonly bare?: boolean;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly style?: StyleProp<ViewStyle>;
}

export function AuthField(props: AuthFieldProps): ReactElement {
  const [focused, setFocused] = useState(false);
  const changeFocus = (now: boolean): void => {
    setFocused(now);
    props.onFocusChange?.(now);
  };
  const content = (
    <>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.hint}
        placeholder={props.hint}
        placeholderTextColor={AuthColors.grey}
        value={props.value}
        onChangeText={props.onChangeText}
        secureTextEntry={props.secure}
        keyboardType={props.keyboardType ?? 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={props.maxLength}
        onFocus={() => changeFocus(true)}
        onBlur={() => changeFocus(false)}
        style={[styles.input, noBrowserOutline, props.inputStyle]}
      />
      {props.trailing}
    </>
  );
  if (props.bare) return <View style={[styles.bare, props.style]}>{content}</View>;
  return (
    <FieldFrame focused={focused} style={props.style}>
      {content}
    </FieldFrame>
  );
}

export interface FieldFrameProps {
  readonly focused: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * The white, rounded frame of a field, or of a row holding a bare field: a
 * thin grey border, 2-wide and green while focused. The border is drawn over
 * the frame's edge rather than around it, so neither the frame nor its
 * content moves when focus changes.
 */
export function FieldFrame(props: FieldFrameProps): ReactElement {
  return (
    <View style={[styles.field, props.style]}>
      {props.children}
      <View style={[styles.border, props.focused ? styles.focused : styles.idle]} />
    </View>
  );
}

// The browser draws its own dark outline around a focused input, over the
// frame. A solid outline of width 0 draws nothing (Chrome draws an "auto"
// outline whatever its width).
const noBrowserOutline: TextStyle | undefined =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 0 } : undefined;

export interface PillButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly color?: string;
  /** A small white progress ring replaces the label. */
  readonly busy?: boolean;
  readonly disabled?: boolean;
  /** Drawn before the label (the "G" of the Google button). */
  readonly icon?: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  /** Overrides of the label's look (a smaller label in a narrow row). */
  readonly labelStyle?: StyleProp<TextStyle>;
}

/** A filled button with fully rounded ends and a bold 18-point label. */
export function PillButton(props: PillButtonProps): ReactElement {
  const background = props.disabled ? AuthColors.disabled : (props.color ?? AuthColors.green);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled === true, busy: props.busy === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: background, opacity: pressed ? 0.85 : 1 },
        props.style,
      ]}
    >
      {props.busy ? (
        <ActivityIndicator testID={`${props.testID}.busy`} color="#FFFFFF" size="small" />
      ) : (
        <View style={styles.pillContent}>
          {props.icon}
          <Text style={[styles.pillLabel, props.labelStyle]}>{props.label}</Text>
        </View>
      )}
    </Pressable>
  );
}

export interface LinkButtonProps {
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
  readonly color?: string;
  readonly bold?: boolean;
  readonly disabled?: boolean;
}

/** A text button. */
export function LinkButton(props: LinkButtonProps): ReactElement {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled === true }}
      disabled={props.disabled}
      onPress={props.onPress}
      hitSlop={8}
      style={styles.link}
    >
      <Text
        style={[
          styles.linkLabel,
          { color: props.color ?? AuthColors.green },
          props.bold ? styles.bold : undefined,
        ]}
      >
        {props.label}
      </Text>
    </Pressable>
  );
}

/** A centred line of text followed by a bold text button ("Don't have an account?" Register). */
export function PromptLink(props: {
  readonly prompt: string;
  readonly label: string;
  readonly testID: string;
  readonly onPress: () => void;
}): ReactElement {
  return (
    <View style={styles.promptRow}>
      <Text style={styles.prompt}>{props.prompt}</Text>
      <LinkButton testID={props.testID} label={props.label} bold onPress={props.onPress} />
    </View>
  );
}

const styles = StyleSheet.create({
  promptRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  prompt: { fontSize: FontSize.bodySmall, color: AuthColors.darkText },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    borderRadius: 8,
  },
  border: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    borderRadius: 8,
    pointerEvents: 'none',
  },
  idle: { borderWidth: 0.5, borderColor: AuthColors.border },
  focused: { borderWidth: 2, borderColor: AuthColors.green },
  bare: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    // A browser's input has a wide intrinsic width; without this a narrow
    // field grows past its row and pushes what follows it (a check mark) out.
    minWidth: 0,
    paddingHorizontal: Space.odd15,
    paddingVertical: Space.lgPlus,
    fontSize: FontSize.body,
    color: BrandColors.black,
  },
  pill: {
    minHeight: 52,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.xl,
  },
  pillContent: { flexDirection: 'row', alignItems: 'center', gap: Space.smPlus },
  pillLabel: { color: BrandColors.white, fontSize: FontSize.title, fontWeight: 'bold' },
  link: { paddingVertical: Space.xsPlus, paddingHorizontal: Space.xs },
  linkLabel: { fontSize: FontSize.bodySmall },
  bold: { fontWeight: 'bold' },
});
