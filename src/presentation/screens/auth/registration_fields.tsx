/** The registration form's parts: the account fields, the code row and the closing actions. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FontSize, Space } from '@/config/theme';
import { appNavigator } from '@/navigation/navigator';
import { AuthColors, PillButton, PromptLink } from '@/presentation/fields/auth_field';
import { TextField } from '@/presentation/fields/text_field';
import type { Form, FormFieldProps } from '@/presentation/fields/use_form';
import { MobileNumberRow } from '@/presentation/fields/mobile_number_row';

/**
 * The keys under which the form holds its values. `repeated` is the second typing of the password;
 * its test id says `repeat_password` instead. The dial code has no key here and travels
 * separately.
 */
export type RegistrationField = 'name' | 'email' | 'mobile' | 'password' | 'repeated' | 'code';

/** Name, email, mobile number and the password typed twice. */
export function AccountFields({
  form,
  onDialCodeChanged: setDialCode,
}: {
  /**
   * The form belongs to the parent. Each input gets its properties by spreading `form.field(...)`
   * under its key, so these components hold no text of their own.
   */
  readonly form: Form<RegistrationField>;
  /**
   * Reports the chosen dial code outside the form, so the parent has to keep it and join it with
   * the `mobile` value when it needs the full number.
   */
  readonly onDialCodeChanged: (dialCode: string) => void;
}): ReactElement {
  return (
    <>
      <TextField
        look="framed"
        testID="registration.name"
        label="Name"
        autofill="name"
        {...form.field('name')}
      />
      <TextField
        look="framed"
        testID="registration.email"
        label="Email"
        keyboardType="email-address"
        autofill="email"
        {...form.field('email')}
      />
      <MobileNumberRow
        testIDPrefix="registration"
        hint="Mobile number"
        onDialCodeChanged={setDialCode}
        {...form.field('mobile')}
      />
      <TextField
        look="framed"
        testID="registration.password"
        label="Password"
        secure
        autofill="new-password"
        {...form.field('password')}
      />
      <TextField
        look="framed"
        testID="registration.repeat_password"
        label="Re-Enter Password"
        secure
        autofill="new-password"
        {...form.field('repeated')}
      />
    </>
  );
}

/** The code field, with its check mark once verified, and the send button beside it. */
export function OtpRow({
  field,
  onChangeText: _onOtpChanged,
  onAction,
  verified,
  sendLabel,
  sendActive: codeButtonActive,
  onSend,
}: {
  /**
   * Spread into the input before `onChangeText` is set. The later property wins, so a change
   * handler contained in here is replaced by the one below.
   */
  readonly field: FormFieldProps;
  /**
   * Takes the place of the field's own handler, so the parent must store the typed text itself as
   * well as react to it.
   */
  readonly onChangeText: (text: string) => void;
  readonly onAction: () => void;
  /**
   * Adds the check mark inside the field and nothing more; it does not stop the send button.
   */
  readonly verified: boolean;
  /**
   * The parent supplies the whole text, for example `RESEND IN 59` during a countdown, then
   * `RESEND OTP`.
   */
  readonly sendLabel: string;
  /**
   * Chooses only between green and grey. A grey button still calls `onSend`, so the parent must
   * decide there whether a code may go out.
   */
  readonly sendActive: boolean;
  readonly onSend: () => void;
}): ReactElement {
  return (
    <View style={styles.codeRow}>
      <TextField
        look="framed"
        testID="registration.otp"
        label="Enter OTP"
        keyboardType="number-pad"
        autofill="one-time-code"
        {...field}
        onChangeText={_onOtpChanged}
        onAction={onAction}
        style={styles.codeField}
        trailing={
          verified ? (
            <MaterialCommunityIcons
              testID="registration.otp.verified"
              accessibilityLabel="Verified"
              name="check-circle"
              size={24}
              color={AuthColors.green}
              style={styles.check}
            />
          ) : null
        }
      />
      <PillButton
        testID="registration.send_otp"
        label={sendLabel}
        color={codeButtonActive ? AuthColors.green : AuthColors.grey}
        onPress={onSend}
        style={styles.codeButton}
        labelStyle={styles.codeButtonLabel}
      />
    </View>
  );
}

/**
 * The closing buttons of the form. Signing up stays disabled until the code is verified, whereas
 * the link to login works at any time.
 */
export function RegistrationActions({
  verified,
  onSubmit,
}: {
  readonly verified: boolean;
  readonly onSubmit: () => void;
}): ReactElement {
  // Login is pushed on top, so the registration screen stays beneath it in the stack.
  return (
    <>
      <PillButton
        testID="registration.submit"
        label="SIGN UP"
        color={AuthColors.red}
        disabled={!verified}
        onPress={onSubmit}
      />
      <PromptLink
        prompt="Already have an account?"
        label="Login now"
        testID="registration.login"
        onPress={() => void appNavigator.push('/login')}
      />
    </>
  );
}

/**
 * The button keeps its 136 and the field takes what remains: on a 320-wide screen that is at most
 * 184, less the gap and the page's own margins. A wider button or gap comes straight out of the
 * room for the digits.
 */
const styles = StyleSheet.create({
  // The row must leave the field room for six digits and the check mark on a
  // 320-wide phone: a slightly smaller label on the code button, one width
  // for all its labels so the field does not jump as the countdown runs.
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: Space.smPlus },
  codeField: { flex: 1, minWidth: 0 },
  codeButton: { width: 136, paddingHorizontal: Space.sm },
  codeButtonLabel: { fontSize: FontSize.body },
  check: { marginRight: Space.smPlus },
});
