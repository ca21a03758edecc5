/**
 * The one text field of every form. Two looks: "outlined" (the label inside
 * an outlined box that floats onto the outline) and "framed" (the sign-in
 * pages' white rounded frame whose hint is its only label; "bare" drops the
 * frame for a field inside a framed row). Around the input it draws a fixed
 * prefix, a helper and the error, ties both to the input for screen readers,
 * and offers the keyboard action and the autofill hint of the field.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  useId,
  useImperativeHandle,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HelperText, Text, TextInput } from 'react-native-paper';

import { BrandColors } from '@/config/theme';
import { AuthColors, FieldFrame } from './auth_field';

/** What the system may fill the field with (a password manager, an SMS code). */
export type Autofill =
  | 'email'
  | 'password'
  | 'new-password'
  | 'tel'
  /** The number without its country code, for a field beside a dial-code picker. */
  | 'tel-national'
  | 'name'
  | 'one-time-code'
  | 'postal-code'
  | 'street-address';

/** The keyboard's action key: "next" moves on to the next field, "done" and "go" send the form. */
export type KeyboardAction = 'next' | 'done' | 'go';

type AutofillProps = Pick<NativeTextInputProps, 'autoComplete' | 'textContentType'>;

// Android and the web name some hints differently; iOS reads textContentType.
const AUTOFILL: Readonly<Record<Autofill, { android: string; web: string; ios: string }>> = {
  email: { android: 'email', web: 'email', ios: 'emailAddress' },
  password: { android: 'password', web: 'current-password', ios: 'password' },
  'new-password': { android: 'password-new', web: 'new-password', ios: 'newPassword' },
  tel: { android: 'tel', web: 'tel', ios: 'telephoneNumber' },
  'tel-national': { android: 'tel-national', web: 'tel-national', ios: 'telephoneNumber' },
  name: { android: 'name', web: 'name', ios: 'name' },
  'one-time-code': { android: 'sms-otp', web: 'one-time-code', ios: 'oneTimeCode' },
  'postal-code': { android: 'postal-code', web: 'postal-code', ios: 'postalCode' },
  'street-address': {
    android: 'postal-address',
    web: 'street-address',
    ios: 'fullStreetAddress',
  },
};

/** The platform's own autofill props for a hint. */
export function autofillProps(autofill: Autofill | undefined): AutofillProps {
  if (autofill === undefined) return {};
  const names = AUTOFILL[autofill];
  const autoComplete = Platform.OS === 'android' ? names.android : names.web;
  return {
    autoComplete: autoComplete as NativeTextInputProps['autoComplete'],
    textContentType: names.ios as NativeTextInputProps['textContentType'],
  };
}

/** What a form may do with its field. */
export interface TextFieldHandle {
  focus(): void;
}

export interface TextFieldProps {
  /** The field's name: the floating label (outlined) or the hint (framed). */
  readonly label: string;
  readonly value: string;
  readonly onChangeText?: (text: string) => void;
  /** `<testID>` on the input, `<testID>.error` and `<testID>.helper` on the texts under it. */
  readonly testID: string;
  readonly look?: 'outlined' | 'framed' | 'bare';
  /**
   * The hint shown in an empty field (the accepted range, for instance); in
   * the framed look the label when none is given.
   */
  readonly placeholder?: string;
  /** Drawn before the text and not part of it (a currency symbol and one space). */
  readonly prefix?: string;
  /** A line under the field while it has no error. */
  readonly helper?: string;
  /** The message under the field; none while valid. */
  readonly error?: string;
  /**
   * Locked: shown on a light-grey fill in the same outlined box, as text: no
   * input at all, so neither a tap nor Tab focuses it and a screen reader
   * reads label and value.
   */
  readonly locked?: boolean;
  /** Shown but not editable, still an input (a detail the user may copy). */
  readonly readOnly?: boolean;
  readonly secure?: boolean;
  /** With `secure`: an eye button shows and hides the text. */
  readonly revealable?: boolean;
  /** Lines shown at once; more than one makes the field multi-line. */
  readonly lines?: number;
  readonly keyboardType?: KeyboardTypeOptions;
  readonly inputMode?: NativeTextInputProps['inputMode'];
  readonly autofill?: Autofill;
  readonly autoCapitalize?: NativeTextInputProps['autoCapitalize'];
  readonly autoCorrect?: boolean;
  readonly maxLength?: number;
  /** The keyboard's action key and what it does (Enter on the web does the same); one-line fields only. */
  readonly action?: KeyboardAction;
  readonly onAction?: () => void;
  /** An icon at the start of an outlined field, named for screen readers by the label. */
  readonly icon?: string;
  /** Draws the theme's own outline colours instead of the brand's grey and green. */
  readonly themeOutline?: boolean;
  /** Drawn at the end of a framed field (a check mark, for example). */
  readonly trailing?: ReactNode;
  readonly selection?: NativeTextInputProps['selection'];
  readonly onSelectionChange?: NativeTextInputProps['onSelectionChange'];
  readonly onFocusChange?: (focused: boolean) => void;
  readonly inputStyle?: StyleProp<TextStyle>;
  readonly contentStyle?: StyleProp<TextStyle>;
  readonly style?: StyleProp<ViewStyle>;
  readonly ref?: Ref<TextFieldHandle>;
}

interface Focusable {
  focus(): void;
}

export function TextField({ ref, ...props }: TextFieldProps): ReactElement {
  const id = useId();
  const errorId = `${id}-error`;
  const helperId = `${id}-helper`;
  const input = useRef<Focusable | null>(null);
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus() }), []);

  const look = props.look ?? 'outlined';
  const lines = props.lines ?? 1;
  const showHelper = props.error === undefined && props.helper !== undefined;
  const describedBy = props.error !== undefined ? errorId : showHelper ? helperId : undefined;
  // react-native-web writes these as the input's attributes; native platforms ignore them.
  const description: object = {
    'aria-describedby': describedBy,
    'aria-invalid': props.error !== undefined,
  };
  const changeFocus = (now: boolean): void => {
    setFocused(now);
    props.onFocusChange?.(now);
  };
  const hidden = props.secure === true && !revealed;
  // In a field of several lines the key starts a new line.
  const action =
    props.action === undefined || lines > 1
      ? {}
      : {
          returnKeyType: props.action,
          onSubmitEditing: props.onAction,
          // "next" keeps the keyboard up while focus moves on.
          submitBehavior: props.action === 'next' ? ('submit' as const) : undefined,
          // The browser keeps the focus where the form put it (on a refused field, say).
          ...(Platform.OS === 'web' ? { blurOnSubmit: false } : {}),
        };
  const common = {
    testID: props.testID,
    accessibilityLabel: props.label,
    value: props.value,
    onChangeText: props.onChangeText,
    secureTextEntry: hidden,
    keyboardType: props.keyboardType ?? 'default',
    inputMode: props.inputMode,
    maxLength: props.maxLength,
    selection: props.selection,
    onSelectionChange: props.onSelectionChange,
    ...autofillProps(props.autofill),
    ...action,
    ...description,
  };
  const reveal =
    props.secure === true && props.revealable === true
      ? {
          label: revealed ? 'Hide password' : 'Show password',
          icon: revealed ? ('eye-off' as const) : ('eye' as const),
          toggle: () => setRevealed((now) => !now),
        }
      : undefined;

  let field: ReactElement;
  if (props.locked === true) {
    field = (
      <LockedBox label={props.label} value={props.value} lines={lines} testID={props.testID} />
    );
  } else if (look === 'outlined') {
    const brand = props.themeOutline === true ? {} : BRAND_OUTLINE;
    field = (
      <TextInput
        ref={(handle: Focusable | null) => {
          input.current = handle;
        }}
        mode="outlined"
        label={props.label}
        placeholder={props.placeholder}
        editable={props.readOnly !== true}
        autoCapitalize={props.autoCapitalize}
        autoCorrect={props.autoCorrect}
        multiline={lines > 1}
        numberOfLines={lines > 1 ? lines : undefined}
        error={props.error !== undefined}
        left={
          props.prefix !== undefined ? (
            <TextInput.Affix text={props.prefix} />
          ) : props.icon !== undefined ? (
            <TextInput.Icon icon={props.icon} accessibilityLabel={props.label} />
          ) : undefined
        }
        right={
          reveal !== undefined ? (
            <TextInput.Icon
              icon={reveal.icon}
              onPress={reveal.toggle}
              accessibilityLabel={reveal.label}
              testID={`${props.testID}.reveal`}
            />
          ) : undefined
        }
        {...brand}
        contentStyle={props.contentStyle}
        style={[
          styles.outlined,
          lines > 1 ? { minHeight: 24 * lines + 32 } : null,
          props.inputStyle,
        ]}
        {...common}
      />
    );
  } else {
    const content = (
      <>
        <NativeTextInput
          ref={(handle: NativeTextInput | null) => {
            input.current = handle;
          }}
          placeholder={props.placeholder ?? props.label}
          placeholderTextColor={AuthColors.grey}
          autoCapitalize={props.autoCapitalize ?? 'none'}
          autoCorrect={props.autoCorrect ?? false}
          editable={props.readOnly !== true}
          multiline={lines > 1}
          numberOfLines={lines > 1 ? lines : undefined}
          onFocus={() => changeFocus(true)}
          onBlur={() => changeFocus(false)}
          style={[styles.framedInput, noBrowserOutline, props.inputStyle]}
          {...common}
        />
        {reveal !== undefined ? (
          <Pressable
            onPress={reveal.toggle}
            accessibilityRole="button"
            accessibilityLabel={reveal.label}
            hitSlop={8}
            style={styles.eye}
            testID={`${props.testID}.reveal`}
          >
            <MaterialCommunityIcons name={reveal.icon} size={22} color={AuthColors.grey} />
          </Pressable>
        ) : null}
        {props.trailing}
      </>
    );
    field =
      look === 'bare' ? (
        <View style={[styles.bare, props.style]}>{content}</View>
      ) : (
        <FieldFrame focused={focused} style={props.style}>
          {content}
        </FieldFrame>
      );
    // A bare or framed field carries the caller's style itself.
    if (props.error === undefined && props.helper === undefined) return field;
  }

  return (
    <View style={look === 'outlined' || props.locked === true ? props.style : undefined}>
      {field}
      {showHelper ? (
        <HelperText type="info" nativeID={helperId} testID={`${props.testID}.helper`}>
          {props.helper}
        </HelperText>
      ) : null}
      {/* Present before its message, so a screen reader hears the message arrive. */}
      <View
        nativeID={errorId}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={props.error !== undefined ? `${props.testID}.error` : undefined}
      >
        {props.error !== undefined ? (
          <HelperText type="error" visible>
            {props.error}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

const BRAND_OUTLINE = {
  outlineColor: BrandColors.divider,
  activeOutlineColor: BrandColors.primary,
} as const;

/** A detail shown but not editable, drawn like an outlined field with its label on the outline. */
function LockedBox({
  label,
  value,
  lines,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  readonly lines: number;
  readonly testID: string;
}): ReactElement {
  return (
    <View
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label}: ${value}`}
      testID={`${testID}.locked`}
    >
      <View
        style={[
          styles.lockedBox,
          lines > 1 ? { minHeight: 24 * lines + 32, justifyContent: 'flex-start' } : null,
        ]}
      >
        <Text style={styles.lockedValue} numberOfLines={lines > 1 ? lines : 1} testID={testID}>
          {value}
        </Text>
      </View>
      <Text style={styles.lockedLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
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
    paddingHorizontal: 15,
    paddingVertical: 18,
    fontSize: 16,
    color: BrandColors.black,
  },
  eye: { marginRight: 12 },
  lockedBox: {
    backgroundColor: BrandColors.placeholder,
    borderColor: BrandColors.divider,
    borderWidth: 1,
    borderRadius: 4,
    marginTop: 6,
    paddingHorizontal: 16,
    paddingVertical: 16,
    minHeight: 56,
    justifyContent: 'center',
  },
  lockedValue: { fontSize: 16, lineHeight: 24, color: BrandColors.secondaryText },
  // On the outline, like the floated label of the editable fields.
  lockedLabel: {
    position: 'absolute',
    top: 0,
    left: 12,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 12,
    color: BrandColors.secondaryText,
    backgroundColor: BrandColors.surface,
  },
});
