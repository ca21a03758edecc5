/**
 * The hints that let the system fill a field (a password manager's saved
 * e-mail and password, the code of an SMS), named once and written as each
 * platform reads them.
 */
import { Platform, type TextInputProps } from 'react-native';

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

type AutofillProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
type AutoComplete = NonNullable<AutofillProps['autoComplete']>;

// Android and the web name some hints differently; iOS reads textContentType.
const AUTOFILL: Readonly<
  Record<
    Autofill,
    {
      readonly android: AutoComplete;
      readonly web: AutoComplete;
      readonly ios: NonNullable<AutofillProps['textContentType']>;
    }
  >
> = {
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
  return {
    autoComplete: Platform.OS === 'android' ? names.android : names.web,
    textContentType: names.ios,
  };
}
