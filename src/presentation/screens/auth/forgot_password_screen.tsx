/**
 * First step of the password reset: checks that an account exists for the
 * number and has a code sent to it.
 */
import { useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { appNavigator } from '@/navigation/navigator';
import { logger } from '@/utils/logger';
import { LinkButton, PillButton } from '@/presentation/fields/auth_field';
import { INITIAL_COUNTRY } from '@/presentation/fields/country_code_picker';
import { showMessage } from '@/presentation/feedback/message_bar';
import { MobileNumberRow } from '@/presentation/fields/mobile_number_row';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';
import { AuthPage } from './auth_page';
import { pendingVerifications } from './pending_verifications';
import { openNewPasswordScreen } from './reset_code_verified';

export function ForgotPasswordScreen(): ReactElement {
  const mounted = useMounted();
  const [api] = useState(() => new ApiService());
  const [auth] = useState(() => new AuthService());
  const [mobile, setMobile] = useState('');
  const [dialCode, setDialCode] = useState(INITIAL_COUNTRY.dialCode);

  // The busy ring ends once the request is handed over, but the code may still
  // be on its way: a press meanwhile would send a second one and open the code
  // screen twice. Set until one of the handlers has run.
  const sending = useRef(false);

  // Busy until the request is handed over; the handlers may run later.
  const send = useSubmit(
    async () => {
      const number = mobile.trim();
      if (number === '') {
        showMessage('Please enter your mobile number.');
        return;
      }
      const fullNumber = `${dialCode}${number}`;
      await api.checkUserExists(fullNumber);
      sending.current = true;
      await auth.sendOtp(
        fullNumber,
        (verificationId) => {
          sending.current = false;
          if (!mounted.current) return;
          logger.info('Reset code sent; opening the code entry.');
          pendingVerifications.remember(verificationId, fullNumber);
          void appNavigator.push('/otp-verification', verificationId);
          showMessage('OTP sent successfully!');
        },
        (text) => {
          sending.current = false;
          if (mounted.current) showMessage(`Firebase Error: ${text}`);
        },
        // Android may prove the number itself, with or without a code sent.
        (credential) => {
          sending.current = false;
          if (mounted.current) openNewPasswordScreen(credential);
        },
      );
    },
    { failureColour: 'default' },
  );
  const busy = send.busy;

  return (
    <AuthPage title="Forgot Password" subtitle="Enter your mobile number to receive an OTP">
      <MobileNumberRow
        testIDPrefix="forgot"
        hint="Enter your mobile number"
        value={mobile}
        onChangeText={setMobile}
        onDialCodeChanged={setDialCode}
      />
      <PillButton
        testID="forgot.submit"
        label="SEND OTP"
        busy={busy}
        onPress={() => {
          if (!sending.current) send.submit();
        }}
      />
      <View style={styles.center}>
        <LinkButton testID="forgot.back" label="Back to Login" onPress={() => appNavigator.pop()} />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center' },
});
