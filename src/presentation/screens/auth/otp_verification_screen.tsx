/**
 * Second step of the password reset: signs in to Firebase Authentication
 * with the code that was sent, then opens the new-password screen alone.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthService, IdentityError } from '@/api/auth_service';
import { describe } from '@/api/operation_error';
import { FontSize, Space } from '@/config/theme';
import { appNavigator } from '@/navigation/navigator';
import { logger } from '@/utils/logger';
import { AuthColors, AuthField, LinkButton, PillButton } from '@/presentation/fields/auth_field';
import { showMessage } from '@/presentation/feedback/message_bar';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';
import { AuthPage } from './auth_page';
import { useLiveState } from './live_state';
import { pendingVerifications } from './pending_verifications';
import { openNewPasswordScreen } from './reset_code_verified';
import { COUNTDOWN_SECONDS } from './auth_timings';

/**
 * The route passes in just this id. The phone number behind it comes from the pending
 * verifications, so the screen can also open with an id that has no number stored.
 */
export interface OtpVerificationScreenProps {
  /** The verification id Firebase Authentication issued when it sent the code. */
  readonly verificationId: string;
}

/**
 * The prop counts only on the first render, where it seeds the ref below. After a resend the
 * screen works with an id that its parent never sees.
 */
export function OtpVerificationScreen({
  verificationId: initialVerificationId,
}: OtpVerificationScreenProps): ReactElement {
  const mounted = useMounted();
  const [auth] = useState(() => new AuthService());
  const [code, setCode] = useState('');
  // The interval and the resend handler read the live value through `.current`. A closure over the
  // plain state would keep the number from the render that created it, and the countdown would
  // never get past its first step.
  const [countdown, countdownNow, setCountdown] = useLiveState(COUNTDOWN_SECONDS);
  const [resendAllowed, resendAllowedNow, setResendAllowed] = useLiveState(false);
  // A resend replaces the verification id; the code is checked against the newest one.
  const verificationId = useRef(initialVerificationId);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // Also resets the field, so that undefined means no interval is running. Calling it twice does
  // no harm.
  const stopTimer = (): void => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };

  // Stopping first keeps a single interval alive; two would count down at double speed. From 60,
  // the label reads 0 after 60 ticks, and the 61st tick ends the interval and allows a resend.
  function _startTimer(): void {
    stopTimer();
    setCountdown(COUNTDOWN_SECONDS);
    setResendAllowed(false);
    timer.current = setInterval(() => {
      if (!mounted.current) return;
      if (countdownNow.current !== 0) {
        setCountdown(countdownNow.current - 1);
      } else {
        stopTimer();
        setResendAllowed(true);
      }
    }, 1000);
  }

  useEffect(() => {
    _startTimer();
    // Copies the ref object and not the id inside it, so the cleanup forgets the id that is newest
    // when the screen closes. Ids replaced earlier were already forgotten by the resend.
    const current = verificationId;
    return () => {
      if (timer.current !== undefined) clearInterval(timer.current);
      pendingVerifications.forget(current.current);
    };
    // Runs once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Failures are caught in here and not passed on to `useSubmit`. The length is checked after
  // trimming, so a space followed by five digits counts as 5 and is refused before Firebase is
  // asked.
  const verify = useSubmit(async ({ mounted: shown }) => {
    const typed = code.trim();
    if (typed.length !== 6) {
      showMessage('Please enter a valid 6-digit OTP.');
      return;
    }
    try {
      const credential = await auth.verifyOtp(typed, verificationId.current);
      if (shown()) openNewPasswordScreen(credential);
    } catch (error) {
      if (error instanceof IdentityError) {
        // The log keeps the specific reason, while the user gets one fixed text whatever the
        // identity failure was.
        logger.error(`OTP verification failed: ${error.message}`);
        if (shown()) showMessage('Invalid OTP. Please try again.');
      } else {
        logger.error(`Unexpected failure while verifying the code: ${describe(error)}`);
      }
    }
  });
  const busy = verify.busy;

  /** Sends a new code to the same number; its verification id replaces the old one. */
  async function _resendOtp(): Promise<void> {
    // The link stays pressable while it is grey, so this check is what holds back early taps.
    if (!resendAllowedNow.current) return;
    const previous = verificationId.current;
    const phoneNumber = pendingVerifications.phoneNumberFor(previous);
    if (phoneNumber === undefined) {
      // Only the reset screen knows the number: send the user back there.
      appNavigator.pop();
      return;
    }
    // Runs before the request so that resending is barred at once; a second tap while the code is
    // being sent ends at the check above.
    _startTimer();
    await auth.sendOtp(
      phoneNumber,
      (id) => {
        if (!mounted.current) return;
        // Forget comes before remember: if both ids were equal, the reverse order would delete the
        // number just stored.
        pendingVerifications.forget(verificationId.current);
        pendingVerifications.remember(id, phoneNumber);
        verificationId.current = id;
        showMessage('OTP sent successfully!');
      },
      (text) => {
        if (!mounted.current) return;
        // A failed send ends the wait early, so the user can try again now and not after the rest
        // of the minute.
        stopTimer();
        setCountdown(0);
        setResendAllowed(true);
        showMessage(`Firebase Error: ${text}`);
      },
      (credential) => {
        // The number was verified without a typed code, so the flow skips the verify button and
        // goes straight on.
        if (mounted.current) openNewPasswordScreen(credential);
      },
    );
  }

  return (
    <AuthPage title="Verify OTP" subtitle="Enter the 6-digit code sent to your mobile">
      <AuthField
        testID="otp.code"
        hint="------"
        value={code}
        onChangeText={setCode}
        keyboardType="number-pad"
        maxLength={6}
        inputStyle={styles.code}
      />
      <PillButton testID="otp.submit" label="VERIFY" busy={busy} onPress={() => verify.submit()} />
      <View style={styles.center}>
        <LinkButton
          testID="otp.resend"
          label={resendAllowed ? 'Resend OTP' : `Resend in ${countdown} s`}
          color={resendAllowed ? AuthColors.green : AuthColors.grey}
          onPress={() => void _resendOtp()}
        />
        <LinkButton testID="otp.back" label="Go Back" onPress={() => appNavigator.pop()} />
      </View>
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  code: { fontSize: FontSize.display, letterSpacing: 16, textAlign: 'center' },
  center: { alignItems: 'center', gap: Space.xs },
});
