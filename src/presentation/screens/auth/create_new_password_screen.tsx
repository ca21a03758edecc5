/**
 * Last step of the password reset: sends the new password to the backend
 * under the Firebase user signed in by the code, then opens the login screen.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';

import { ApiService } from '../../../api/api_service';
import { AuthService } from '../../../api/auth_service';
import { describeForDisplay, OperationError } from '../../../api/operation_error';
import { appNavigator } from '../../../config/navigator';
import { AuthField, PillButton } from '../../shared/auth_field';
import { showMessage } from '../../shared/message_bar';
import { useMounted } from '../../shared/use_load';
import { AuthPage } from './auth_page';
import { useLiveState } from './live_state';
import { REDIRECT_DELAY_MS } from './registration_screen';

const SESSION_LOST = 'Authentication session lost. Please start over.';

export function CreateNewPasswordScreen(): ReactElement {
  const mounted = useMounted();
  const [api] = useState(() => new ApiService());
  const [auth] = useState(() => new AuthService());
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, busyNow, setBusy] = useLiveState(false);
  const redirect = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (redirect.current !== undefined) clearTimeout(redirect.current);
    },
    [],
  );

  async function _updatePassword(): Promise<void> {
    if (busyNow.current) return;
    if (password === '' || password !== confirmation) {
      showMessage('Passwords do not match or are empty.');
      return;
    }
    setBusy(true);
    try {
      const user = await auth.currentUser();
      if (user === null) throw new OperationError(SESSION_LOST);
      const firebaseIdToken = await auth.currentUserIdToken();
      if (firebaseIdToken === null) throw new OperationError(SESSION_LOST);
      await api.updatePassword(user.uid, password, confirmation, firebaseIdToken);
      if (mounted.current) {
        showMessage('Password updated successfully! Please log in.');
        redirect.current = setTimeout(() => {
          if (mounted.current) appNavigator.pushAndRemoveAll('/login');
        }, REDIRECT_DELAY_MS);
      }
    } catch (error) {
      if (mounted.current) showMessage(describeForDisplay(error));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  return (
    <AuthPage title="Generate Password" subtitle="Create your new password">
      <AuthField
        testID="new_password.password"
        hint="New Password"
        value={password}
        onChangeText={setPassword}
        secure
      />
      <AuthField
        testID="new_password.confirmation"
        hint="Confirm Password"
        value={confirmation}
        onChangeText={setConfirmation}
        secure
      />
      <PillButton
        testID="new_password.submit"
        label="GENERATE"
        busy={busy}
        onPress={() => void _updatePassword()}
      />
    </AuthPage>
  );
}
