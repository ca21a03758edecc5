/**
 * Creates a backend account once the mobile number has been proven with a
 * code sent by SMS. A successful registration leads to the login screen.
 */
import { useRef, useState, type ReactElement } from 'react';

import { ApiService } from '@/api/api_service';
import { AuthService, IdentityError } from '@/api/auth_service';
import { describe } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { logger } from '@/utils/logger';
import { useForm, type FormValues } from '@/presentation/fields/use_form';
import { INITIAL_COUNTRY } from '@/presentation/fields/country_code_picker';
import { showMessage } from '@/presentation/feedback/message_bar';
import { useMounted } from '@/presentation/kit/use_load';
import { useLater } from '@/presentation/kit/use_later';
import { useSubmit } from '@/presentation/kit/use_submit';
import { AuthPage } from '@/presentation/screens/auth/auth_page';
import { REDIRECT_DELAY_MS } from '@/presentation/screens/auth/auth_timings';
import { useLiveState } from '@/presentation/screens/auth/live_state';
import { useOtpCountdown } from '@/presentation/screens/auth/otp_countdown';
import {
  AccountFields,
  OtpRow,
  RegistrationActions,
  type RegistrationField,
} from '@/presentation/screens/auth/registration_fields';

const SEND_OTP = 'SEND OTP';
const SENDING = 'SENDING...';

const FIELD_ORDER: readonly RegistrationField[] = [
  'name',
  'email',
  'mobile',
  'password',
  'repeated',
  'code',
];
const REQUIRED = 'Please fill all required fields.';
// As typed: a field of spaces counts as filled here.
const required = (value: string): string | undefined => (value === '' ? REQUIRED : undefined);
const RULES = {
  name: required,
  email: required,
  mobile: required,
  password: required,
  repeated: (value: string, values: FormValues<RegistrationField>) =>
    value !== values.password ? 'Passwords do not match.' : undefined,
} as const;

export function RegistrationScreen(): ReactElement {
  const mounted = useMounted();
  const [api] = useState(() => new ApiService());
  const [auth] = useState(() => new AuthService());
  const [dialCode, setDialCode] = useState(INITIAL_COUNTRY.dialCode);
  const verificationId = useRef<string | undefined>(undefined);
  const [verified, verifiedNow, setVerified] = useLiveState(false);
  const [sendLabel, sendLabelNow, setSendLabel] = useLiveState(SEND_OTP);
  const { countdown, start: _startTimer, stop: stopTimer } = useOtpCountdown(mounted, setSendLabel);
  const later = useLater();

  async function _sendOtp(): Promise<void> {
    // Acts on the first send, after a failed send, and once a countdown has run out.
    if (countdown.current !== 0 && sendLabelNow.current !== SEND_OTP) return;
    // Never while a send is in flight: a second code would replace the
    // verification id of the first, and the code the user types would be refused.
    if (sendLabelNow.current === SENDING) return;
    setSendLabel(SENDING);
    const number = form.values.mobile.trim();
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
      form.set('code', '');
      showMessage('Invalid OTP. Please try again.');
    }
  }

  function _onOtpChanged(text: string): void {
    form.set('code', text);
    if (text.length === 6 && !verifiedNow.current) void _verifyOtp(text);
  }

  // No busy guard here: each tap on the enabled button sends a registration,
  // as the backend expects of this screen.
  const signUp = useSubmit(
    async (
      { mounted: shown },
      { name, email, mobile, password }: FormValues<RegistrationField>,
    ) => {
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

  const form = useForm<RegistrationField>({
    initial: { name: '', email: '', mobile: '', password: '', repeated: '', code: '' },
    order: FIELD_ORDER,
    rules: RULES,
    report: showMessage,
    onValid: (values) => signUp.submit(values),
  });

  const codeButtonActive = sendLabel === SEND_OTP || sendLabel === 'RESEND OTP';

  return (
    <AuthPage title="KORVEL GROUP" subtitle="Create account and enjoy all Services">
      <AccountFields form={form} onDialCodeChanged={setDialCode} />
      <OtpRow
        field={form.field('code')}
        onChangeText={_onOtpChanged}
        // Like the button, the key sends only once the number is verified.
        onAction={() => {
          if (verifiedNow.current) form.submit();
        }}
        verified={verified}
        sendLabel={sendLabel}
        sendActive={codeButtonActive}
        onSend={() => void _sendOtp()}
      />
      <RegistrationActions verified={verified} onSubmit={form.submit} />
    </AuthPage>
  );
}
