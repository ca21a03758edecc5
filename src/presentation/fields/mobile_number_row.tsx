/**
 * The mobile number row of the registration and password reset screens: the
 * country-code picker followed by the national number, in one white box.
 */
import { useState, type ReactElement } from 'react';

import { AuthField, FieldFrame } from './auth_field';
import { CountryCodePicker } from './country_code_picker';

export interface MobileNumberRowProps {
  /** Prefix of the two controls' testIDs ("registration" → registration.country, registration.mobile). */
  readonly testIDPrefix: string;
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onDialCodeChanged: (dialCode: string) => void;
}

export function MobileNumberRow(props: MobileNumberRowProps): ReactElement {
  // The row is the number field's frame, so it shows the field's focus.
  const [focused, setFocused] = useState(false);
  return (
    <FieldFrame focused={focused}>
      <CountryCodePicker
        testID={`${props.testIDPrefix}.country`}
        onChanged={(country) => props.onDialCodeChanged(country.dialCode)}
      />
      <AuthField
        testID={`${props.testIDPrefix}.mobile`}
        hint={props.hint}
        value={props.value}
        onChangeText={props.onChangeText}
        keyboardType="phone-pad"
        bare
        onFocusChange={setFocused}
      />
    </FieldFrame>
  );
}
