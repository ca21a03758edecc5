/**
 * The mobile number row of the registration and password reset screens: the
 * country-code picker followed by the national number, in one white box.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthColors, AuthField } from './auth_field';
import { CountryCodePicker } from './country_code_picker';
import { BrandColors } from '../../config/theme';

export interface MobileNumberRowProps {
  /** Prefix of the two controls' testIDs ("registration" → registration.country, registration.mobile). */
  readonly testIDPrefix: string;
  readonly hint: string;
  readonly value: string;
  readonly onChangeText: (text: string) => void;
  readonly onDialCodeChanged: (dialCode: string) => void;
}

export function MobileNumberRow(props: MobileNumberRowProps): ReactElement {
  return (
    <View style={styles.row}>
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
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    borderRadius: 8,
    borderWidth: 0.5,
    borderColor: AuthColors.border,
  },
});
