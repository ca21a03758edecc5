/**
 * The mobile number row of the registration and password reset screens: the
 * country-code picker followed by the national number, in one white box.
 */
import { useState, type ReactElement, type Ref } from 'react';

import { FieldFrame } from './auth_field';
import { CountryCodePicker } from './country_code_picker';
import { TextField, type KeyboardAction, type TextFieldHandle } from './text_field';

export interface MobileNumberRowProps {
  /** Prefix of the two controls' testIDs ("registration" → registration.country, registration.mobile). */
  readonly testIDPrefix: string;
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onDialCodeChanged: (dialCode: string) => void;
  readonly action?: KeyboardAction;
  readonly onAction?: () => void;
  readonly ref?: Ref<TextFieldHandle>;
}

export function MobileNumberRow({ ref, ...props }: MobileNumberRowProps): ReactElement {
  // The row is the number field's frame, so it shows the field's focus.
  const [focused, setFocused] = useState(false);
  return (
    <FieldFrame focused={focused}>
      <CountryCodePicker
        testID={`${props.testIDPrefix}.country`}
        onChanged={(country) => props.onDialCodeChanged(country.dialCode)}
      />
      <TextField
        ref={ref}
        look="bare"
        testID={`${props.testIDPrefix}.mobile`}
        label={props.hint}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType="phone-pad"
        // The national number only: the dial code has its own picker.
        autofill="tel-national"
        action={props.action}
        onAction={props.onAction}
        onFocusChange={setFocused}
      />
    </FieldFrame>
  );
}
