/**
 * Last step of the password reset: sends the new password to the backend
 * under the Firebase user signed in by the code, then opens the login screen.
 */
import { useState, type ReactElement } from 'react';

import { ApiService } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { OperationError } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { AuthField, PillButton } from '@/presentation/fields/auth_field';
import { showMessage } from '@/presentation/feedback/message_bar';
import { useLater } from '@/presentation/kit/use_later';
import { useSubmit } from '@/presentation/kit/use_submit';
import { AuthPage } from './auth_page';
import { REDIRECT_DELAY_MS } from './auth_timings';

const SESSION_LOST = 'Authentication session lost. Please start over.';

export function CreateNewPasswordScreen(): ReactElement {
  // The initialiser functions run on the first render only, so the same two services last as long
  // as the screen and typing does not create new ones.
  const [api] = useState(() => new ApiService());
  const [auth] = useState(() => new AuthService());
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const later = useLater();

  const update = useSubmit(
    async ({ mounted }) => {
      // The empty test is needed because two untouched fields are equal: '' and '' would pass the
      // comparison. Nothing is trimmed, so a trailing space in one field counts as a difference.
      if (password === '' || password !== confirmation) {
        showMessage('Passwords do not match or are empty.');
        return;
      }
      // The user and the ID token are read when the button is pressed, not when the screen opens,
      // and either one being null ends the attempt before the backend is called.
      const user = await auth.currentUser();
      if (user === null) throw new OperationError(SESSION_LOST);
      const firebaseIdToken = await auth.currentUserIdToken();
      if (firebaseIdToken === null) throw new OperationError(SESSION_LOST);
      await api.updatePassword(user.uid, password, confirmation, firebaseIdToken);
      // The password is already changed at this point; if the screen has gone meanwhile, only the
      // message and the move to the login screen are dropped.
      if (!mounted()) return;
      showMessage('Password updated successfully! Please log in.');
      // The wait of 2000 ms keeps the success message in view on this screen first.
      later(REDIRECT_DELAY_MS, () => appNavigator.pushAndRemoveAll('/login'));
    },
    { failureColour: 'default' },
  );
  const busy = update.busy;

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
        onPress={() => update.submit()}
      />
    </AuthPage>
  );
}
