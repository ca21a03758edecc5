/**
 * The one text field of every form. Two looks: "outlined" (the label inside
 * an outlined box that floats onto the outline) and "framed" (the sign-in
 * pages' white rounded frame whose hint is its only label; "bare" drops the
 * frame for a field inside a framed row). Around the input it draws a fixed
 * prefix, a helper and the error, ties both to the input for screen readers,
 * and offers the keyboard action and the autofill hint of the field.
 */
import {
  useCallback,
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
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps as NativeTextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { HelperText } from 'react-native-paper';

import { autofillProps, type Autofill } from './autofill';
import {
  FramedInput,
  OutlinedInput,
  type CommonInputProps,
  type Focusable,
  type Reveal,
} from './field_inputs';
import { LockedBox } from './locked_box';

export type { Autofill } from './autofill';

/** The keyboard's action key: "next" moves on to the next field, "done" and "go" send the form. */
export type KeyboardAction = 'next' | 'done' | 'go';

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
  /** "bare" draws neither frame nor messages: its row is the field. */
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

export function TextField({ ref, ...props }: TextFieldProps): ReactElement {
  const id = useId();
  const errorId = `${id}-error`;
  const helperId = `${id}-helper`;
  const input = useRef<Focusable | null>(null);
  const setInput = useCallback((handle: Focusable | null) => {
    input.current = handle;
  }, []);
  const [revealed, setRevealed] = useState(false);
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
  const common: CommonInputProps = {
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
  };
  const reveal: Reveal | undefined =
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
    field = (
      <OutlinedInput
        field={props}
        input={common}
        description={description}
        reveal={reveal}
        inputRef={setInput}
      />
    );
  } else {
    field = (
      <FramedInput
        field={props}
        input={common}
        description={description}
        reveal={reveal}
        inputRef={setInput}
      />
    );
    // A bare field lives inside its row's frame: the row's owner draws any message.
    if (look === 'bare') return field;
  }

  return (
    <View style={look === 'bare' ? undefined : props.style}>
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
