/**
 * The field frame and pill buttons shared by the authentication screens.
 * Frame: white fill, rounded corners, a thin light grey border that turns
 * into a 2-wide green one while focused (the text field's "framed" look).
 * The green border is the focus indication, for keyboard users too: the
 * browser's own outline is not drawn over it.
 */
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { BrandColors, FontSize, Space } from '@/config/theme';
import { useTone } from '@/presentation/kit/contrast';

/** The authentication screens' names for palette colours. */
export const AuthColors = {
  green: BrandColors.primary,
  red: BrandColors.alert,
  disabled: BrandColors.disabled,
  border: BrandColors.divider,
  grey: BrandColors.secondaryText,
  darkText: BrandColors.darkText,
} as const;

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
  const tone = useTone();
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
          { color: tone(props.color ?? AuthColors.green) },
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
