/**
 * Last step of the password reset: sends the new password to the backend
 * under the Firebase user signed in by the code, then opens the login screen.
 */
import { useState, type ReactElement } from 'react';

import { ApiService } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { OperationError } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { PillButton } from '@/presentation/fields/auth_field';
import { TextField } from '@/presentation/fields/text_field';
import { useForm, type FormValues } from '@/presentation/fields/use_form';
import { showMessage } from '@/presentation/feedback/message_bar';
import { useLater } from '@/presentation/kit/use_later';
import { useSubmit } from '@/presentation/kit/use_submit';
import { AuthPage } from './auth_page';
import { REDIRECT_DELAY_MS } from './auth_timings';

type PasswordField = 'password' | 'confirmation';
const NOT_MATCHING = 'Passwords do not match or are empty.';

const SESSION_LOST = 'Authentication session lost. Please start over.';

export function CreateNewPasswordScreen(): ReactElement {
  const [api] = useState(() => new ApiService());
  const [auth] = useState(() => new AuthService());
  const later = useLater();

  const update = useSubmit(
    async ({ mounted }, { password, confirmation }: FormValues<PasswordField>) => {
      const user = await auth.currentUser();
      if (user === null) throw new OperationError(SESSION_LOST);
      const firebaseIdToken = await auth.currentUserIdToken();
      if (firebaseIdToken === null) throw new OperationError(SESSION_LOST);
      await api.updatePassword(user.uid, password, confirmation, firebaseIdToken);
      if (!mounted()) return;
      showMessage('Password updated successfully! Please log in.');
      later(REDIRECT_DELAY_MS, () => appNavigator.pushAndRemoveAll('/login'));
    },
    { failureColour: 'default' },
  );
  const busy = update.busy;
  const form = useForm<PasswordField>({
    initial: { password: '', confirmation: '' },
    order: ['password', 'confirmation'],
    rules: {
      password: (value) => (value === '' ? NOT_MATCHING : undefined),
      confirmation: (value, values) => (value !== values.password ? NOT_MATCHING : undefined),
    },
    report: showMessage,
    onValid: (values) => update.submit(values),
  });

  return (
    <AuthPage title="Generate Password" subtitle="Create your new password">
      <TextField
        look="framed"
        testID="new_password.password"
        label="New Password"
        secure
        autofill="new-password"
        {...form.field('password')}
      />
      <TextField
        look="framed"
        testID="new_password.confirmation"
        label="Confirm Password"
        secure
        autofill="new-password"
        {...form.field('confirmation')}
      />
      <PillButton testID="new_password.submit" label="GENERATE" busy={busy} onPress={form.submit} />
    </AuthPage>
  );
}
