/*
 * Draws the logout question and reports the choice through a single callback, without logging
 * anyone out itself. It is visible for as long as it is mounted, so the parent opens and closes it
 * by rendering it or not.
 */
import type { ReactElement } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { BrandColors } from '@/config/theme';
import { AppDialog } from '@/presentation/ui/app_dialog';

/** Asks before logging out; dismissing it answers no. */
export function LogoutDialog({
  answer,
}: {
  /**
   * Has to make the parent stop rendering the dialog for either value, since no button here closes
   * it.
   */
  readonly answer: (yes: boolean) => void;
}): ReactElement {
  return (
    <AppDialog visible onDismiss={() => answer(false)} testID="account.logoutDialog">
      <Dialog.Title>Confirm Logout</Dialog.Title>
      <Dialog.Content>
        <Text>Are you sure you want to log out?</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => answer(false)} testID="account.logoutCancel">
          Cancel
        </Button>
        <Button
          onPress={() => answer(true)}
          textColor={BrandColors.alert}
          testID="account.logoutConfirm"
        >
          Logout
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
