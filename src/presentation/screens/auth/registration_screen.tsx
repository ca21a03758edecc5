/**
 * Creates a backend account once the mobile number has been proven with a
 * code sent by SMS. A successful registration leads to the login screen.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { AuthService, IdentityError } from '@/api/auth_service';
import { describe } from '@/api/operation_error';
import { FontSize, Space } from '@/config/theme';
import { appNavigator } from '@/navigation/navigator';
import { logger } from '@/utils/logger';
import { AuthColors, AuthField, PillButton, PromptLink } from '@/presentation/fields/auth_field';
import { INITIAL_COUNTRY } from '@/presentation/fields/country_code_picker';
import { showMessage } from '@/presentation/feedback/message_bar';
import { MobileNumberRow } from '@/presentation/fields/mobile_number_row';
import { useMounted } from '@/presentation/kit/use_load';
import { useLater } from '@/presentation/kit/use_later';
import { useSubmit } from '@/presentation/kit/use_submit';
import { AuthPage } from './auth_page';
import { COUNTDOWN_SECONDS, REDIRECT_DELAY_MS } from './auth_timings';
import { useLiveState } from './live_state';

const SEND_OTP = 'SEND OTP';
const SENDING = 'SENDING...';

export function RegistrationScreen(): ReactElement {
  const mounted = useMounted();
  const [api] = useState(() => new ApiService());
  const [auth] = useState(() => new AuthService());
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [code, setCode] = useState('');
  const [dialCode, setDialCode] = useState(INITIAL_COUNTRY.dialCode);
  const verificationId = useRef<string | undefined>(undefined);
  const [verified, verifiedNow, setVerified] = useLiveState(false);
  const [, countdown, setCountdown] = useLiveState(COUNTDOWN_SECONDS);
  const [sendLabel, sendLabelNow, setSendLabel] = useLiveState(SEND_OTP);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const later = useLater();

  const stopTimer = (): void => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearInterval(timer.current);
    },
    [],
  );

  function _startTimer(): void {
    stopTimer();
    setCountdown(COUNTDOWN_SECONDS);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (countdown.current !== 0) {
        const next = countdown.current - 1;
        setCountdown(next);
        setSendLabel(`RESEND IN ${next}`);
      } else {
        stopTimer();
        setSendLabel('RESEND OTP');
      }
    }, 1000);
  }

  async function _sendOtp(): Promise<void> {
    // Acts on the first send, after a failed send, and once a countdown has run out.
    if (countdown.current !== 0 && sendLabelNow.current !== SEND_OTP) return;
    // Never while a send is in flight: a second code would replace the
    // verification id of the first, and the code the user types would be refused.
    if (sendLabelNow.current === SENDING) return;
    setSendLabel(SENDING);
    const number = mobile.trim();
    if (number === '') {
      showMessage('Please enter a mobile number.');
      setSendLabel(SEND_OTP);
      return;
    }
    const fullNumber = `${dialCode}${number}`;
    logger.info(`Sending OTP to: ${fullNumber}`);
    await auth.sendOtp(
      fullNumber,
      (id) => {
        if (!mounted.current) return;
        verificationId.current = id;
        _startTimer();
        showMessage('OTP sent successfully!');
      },
      (text) => {
        if (!mounted.current) return;
        setSendLabel(SEND_OTP);
        showMessage(`Error: ${text}`);
      },
      // Android may prove the number itself (it read the SMS, or verified the
      // number without sending one): that counts as a verified code.
      () => {
        if (!mounted.current) return;
        setVerified(true);
        stopTimer();
        // Without a code sent nothing counts down: the button is not left "SENDING...".
        if (sendLabelNow.current === SENDING) setSendLabel(SEND_OTP);
      },
    );
  }

  async function _verifyOtp(typed: string): Promise<void> {
    const id = verificationId.current;
    if (id === undefined) return;
    try {
      await auth.verifyOtp(typed.trim(), id);
      if (!mounted.current) return;
      setVerified(true);
      // The countdown stops where it is; the label keeps its text.
      stopTimer();
    } catch (error) {
      if (!(error instanceof IdentityError)) {
        logger.error(`Unexpected failure while verifying the code: ${describe(error)}`);
        return;
      }
      logger.error(`OTP verification failed in UI: ${error.message}`);
      if (!mounted.current) return;
      setCode('');
      showMessage('Invalid OTP. Please try again.');
    }
  }

  function _onOtpChanged(text: string): void {
    setCode(text);
    if (text.length === 6 && !verifiedNow.current) void _verifyOtp(text);
  }

  // No busy guard here: each tap on the enabled button sends a registration,
  // as the backend expects of this screen.
  const signUp = useSubmit(
    async ({ mounted: shown }) => {
      if (name === '' || email === '' || mobile === '' || password === '') {
        showMessage('Please fill all required fields.');
        return;
      }
      if (password !== repeated) {
        showMessage('Passwords do not match.');
        return;
      }
      const user = await auth.currentUser();
      const firebaseIdToken = user === null ? null : await auth.currentUserIdToken();
      if (!shown()) return;
      if (user === null || firebaseIdToken === null) {
        showMessage('Authentication session expired. Please try again.');
        return;
      }
      showMessage('Registering...');
      await api.registerUser(
        email.trim(),
        user.uid,
        `${dialCode}${mobile.trim()}`,
        name.trim(),
        password,
        firebaseIdToken,
      );
      if (!shown()) return;
      showMessage('Registration Successful! Redirecting to login...');
      later(REDIRECT_DELAY_MS, () => appNavigator.pushAndRemoveAll('/login'));
    },
    // The full description, "Exception: " included.
    { unguarded: true, failureDisplay: 'full', failureColour: 'default' },
  );

  const codeButtonActive = sendLabel === SEND_OTP || sendLabel === 'RESEND OTP';

  return (
    <AuthPage title="KORVEL GROUP" subtitle="Create account and enjoy all Services">
      <AuthField testID="registration.name" hint="Name" value={name} onChangeText={setName} />
      <AuthField
        testID="registration.email"
        hint="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
      />
      <MobileNumberRow
        testIDPrefix="registration"
        hint="Mobile number"
        value={mobile}
        onChangeText={setMobile}
        onDialCodeChanged={setDialCode}
      />
      <AuthField
        testID="registration.password"
        hint="Password"
        value={password}
        onChangeText={setPassword}
        secure
      />
      <AuthField
        testID="registration.repeat_password"
        hint="Re-Enter Password"
        value={repeated}
        onChangeText={setRepeated}
        secure
      />
      <View style={styles.codeRow}>
        <AuthField
          testID="registration.otp"
          hint="Enter OTP"
          value={code}
          onChangeText={_onOtpChanged}
          keyboardType="number-pad"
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
          onPress={() => void _sendOtp()}
          style={styles.codeButton}
          labelStyle={styles.codeButtonLabel}
        />
      </View>
      <PillButton
        testID="registration.submit"
        label="SIGN UP"
        color={AuthColors.red}
        disabled={!verified}
        onPress={() => signUp.submit()}
      />
      <PromptLink
        prompt="Already have an account?"
        label="Login now"
        testID="registration.login"
        onPress={() => void appNavigator.push('/login')}
      />
    </AuthPage>
  );
}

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
