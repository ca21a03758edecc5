/**
 * Sign-in with an e-mail address or mobile number and a password, or with a
 * Google account. A successful sign-in stores the session token, opens the
 * main screen alone and registers the device's push token.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { FirebaseMessagingService } from '@/api/firebase_messaging_service';
import { describe, OperationError } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import { appNavigator } from '@/navigation/navigator';
import type { LoginAnswer } from '@/data/models/answers';
import { BrandColors, Space } from '@/config/theme';
import { firebaseMessaging } from '@/platform/messaging';
import { logger } from '@/utils/logger';
import {
  AuthColors,
  AuthField,
  LinkButton,
  PillButton,
  PromptLink,
} from '@/presentation/fields/auth_field';
import { showMessage } from '@/presentation/feedback/message_bar';
import { useSubmit, type SubmitContext } from '@/presentation/kit/use_submit';
import {
  sendHomeRequestsEarly,
  type EarlyHomeRequests,
} from '@/presentation/screens/home/home_requests';
import { AuthPage } from './auth_page';

/** Registers the push token under the new session; never fails. */
function uploadPushToken(): Promise<void> {
  const service = new FirebaseMessagingService(
    firebaseMessaging(),
    new ApiService(),
    new TokenService(),
  );
  return service.sendFcmTokenToServer();
}

type SignInMethod = 'password' | 'google';

export function LoginScreen(): ReactElement {
  const [api] = useState(() => new ApiService());
  const [auth] = useState(() => new AuthService());
  const [tokens] = useState(() => new TokenService());
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');

  /**
   * Saves the session token of a login answer. The home tab's requests go out
   * alongside the save, and the device's push token is registered under the
   * new session without holding up the main screen (that never fails). Gives
   * the user's name for the log and the home requests to hand over.
   */
  async function _startSession(
    result: LoginAnswer,
    noTokenText: string,
  ): Promise<{ name: string; home: EarlyHomeRequests }> {
    const session = result.sessionToken();
    if (session === undefined) throw new OperationError(noTokenText);
    const saving = tokens.saveToken(session);
    const home = sendHomeRequestsEarly(session);
    // A failed save ends the sign-in here: the home answers are dropped.
    await saving;
    void uploadPushToken();
    return { name: result.userName(), home };
  }

  async function _performLogin(context: SubmitContext): Promise<void> {
    const loginIdentifier = identifier.trim();
    const typedPassword = password.trim();
    if (loginIdentifier === '' || typedPassword === '') {
      showMessage('Please enter your credentials.');
      return;
    }
    // The session is kept even if the screen closed meanwhile; only the navigation is skipped.
    const result = await api.login(loginIdentifier, typedPassword);
    const { name, home } = await _startSession(
      result,
      'Login failed: No token received from server.',
    );
    logger.info(`Login successful! Token received. Welcome, ${name}!`);
    if (context.mounted()) {
      home.handOver();
      appNavigator.pushAndRemoveAll('/home');
    }
  }

  async function _performGoogleLogin(context: SubmitContext): Promise<void> {
    try {
      const credential = await auth.signInWithGoogle();
      if (credential === null || credential.user === null) {
        throw new OperationError('Google Sign-In was canceled.');
      }
      const firebaseIdToken = await auth.currentUserIdToken();
      if (firebaseIdToken === null || firebaseIdToken === '') {
        throw new OperationError('Could not retrieve authentication token from Firebase.');
      }
      const result = await api.loginWithGoogle(firebaseIdToken);
      const { name, home } = await _startSession(
        result,
        'Login failed: Did not receive an API token from the server.',
      );
      logger.info(`Backend login with Google successful for ${name}`);
      if (context.mounted()) {
        home.handOver();
        appNavigator.pushAndRemoveAll('/home');
      }
    } catch (error) {
      logger.error(`Google login flow failed: ${describe(error)}`);
      throw error;
    }
  }

  // One busy flag for both ways in: a second sign-in never starts while one runs.
  const signIn = useSubmit(
    (context, method: SignInMethod) =>
      method === 'password' ? _performLogin(context) : _performGoogleLogin(context),
    { failureColour: 'default' },
  );
  const busy = signIn.busy;

  return (
    <AuthPage title="Welcome Back" subtitle="Log in to continue your journey">
      <AuthField
        testID="login.identifier"
        hint="Email or Mobile Number with country code"
        value={identifier}
        onChangeText={setIdentifier}
        keyboardType="email-address"
      />
      <AuthField
        testID="login.password"
        hint="Password"
        value={password}
        onChangeText={setPassword}
        secure
      />
      <View style={styles.forgot}>
        <LinkButton
          testID="login.forgot"
          label="Forgot password?"
          onPress={() => void appNavigator.push('/forgot-password')}
        />
      </View>
      <PillButton
        testID="login.submit"
        label="LOG IN"
        busy={busy}
        onPress={() => signIn.submit('password')}
      />
      <PillButton
        testID="login.google"
        label="LOGIN WITH GOOGLE"
        color={AuthColors.red}
        icon={<MaterialCommunityIcons name="google" size={22} color={BrandColors.white} />}
        onPress={() => signIn.submit('google')}
      />
      <PromptLink
        prompt="Don't have an account?"
        label="Register"
        testID="login.register"
        onPress={() => void appNavigator.push('/registration')}
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end', marginTop: -Space.sm },
});
