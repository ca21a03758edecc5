import type { UserCredential } from '@/api/auth_service';
import { appNavigator } from '@/navigation/navigator';
import { logger } from '@/utils/logger';
import { showMessage } from '@/presentation/feedback/message_bar';

/**
 * The mobile number of a password reset is proven: by the typed code, or by
 * Android itself (it read the SMS, or verified the number without one). The
 * new-password screen replaces the whole flow. The caller checks that its
 * screen is still shown.
 */
export function openNewPasswordScreen(credential: UserCredential): void {
  logger.info(
    `OTP for password reset verified successfully. UID: ${credential.user?.uid ?? 'null'}`,
  );
  appNavigator.pushAndRemoveAll('/create-new-password');
  showMessage('OTP Verified! Please set your new password.');
}
