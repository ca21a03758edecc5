/*
 * Loads the wallet, then shows its balance above a form for the amount to withdraw. The button and
 * the field's action both go through the form's check, and a valid amount is trimmed and posted
 * with the stored token. Success shows a message and closes the screen; a refusal over missing
 * bank and KYC details opens a dialog; other failures are left to `useSubmit` to display. The form
 * mounts only when a wallet is there, so its limit is the balance from that load.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, Space } from '@/config/theme';
import type { Wallet } from '@/data/models/wallet';
import { checkAmount } from '@/utils/amount';
import { AmountField } from '@/presentation/fields/amount_field';
import { useForm } from '@/presentation/fields/use_form';
import { PillButton } from '@/presentation/fields/auth_field';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useCaptureProtection } from '@/presentation/kit/use_capture_protection';
import { useSubmit } from '@/presentation/kit/use_submit';
import { BalanceCard, Card, useWalletLoad, WalletLoadView, walletStyles } from './wallet_parts';
import { AppDialog } from '@/presentation/ui/app_dialog';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

/** The backend's wording for a user whose bank and KYC details are incomplete. */
export const KYC_REFUSAL_MARK = 'Please complete your Bank & KYC details';

/** "/withdraw": asks for a payout of at most the wallet's balance. */
export function WithdrawalScreen(): ReactElement {
  // Called above the load view, so the protection does not wait for the wallet.
  useCaptureProtection('withdraw');
  const walletLoad = useWalletLoad();
  return (
    <ScreenFrame bottomInset title="Withdraw Funds" back testID="withdraw.screen">
      <WalletLoadView load={walletLoad} testID="withdraw">
        {(wallet) => <WithdrawalForm wallet={wallet} />}
      </WalletLoadView>
    </ScreenFrame>
  );
}

function WithdrawalForm({ wallet }: { readonly wallet: Wallet }): ReactElement {
  // The initialiser function runs on the first render only, so the form keeps one service for its
  // lifetime.
  const [api] = useState(() => new ApiService());
  const [kycDialog, setKycDialog] = useState(false);

  const { busy, submit } = useSubmit(
    async ({ step, token, submission }, sent: string) => {
      // Comes first, so a missing token ends the attempt with this message before anything is
      // posted.
      const t = await token('Session expired.');
      // A refusal is looked at here: one wording opens the dialog instead of a message.
      const refusal = await step(
        api.requestWithdrawal(t, sent, submission('requestWithdrawal', sent)).then(
          () => undefined,
          (failure: unknown) => ({ failure }),
        ),
      );
      // Success was mapped to undefined and a failure wrapped in an object, so this test tells
      // them apart whatever value the request was rejected with.
      if (refusal !== undefined) {
        // Matches part of the message, so the backend may add words around the mark, but rewording
        // the mark itself turns the dialog into an ordinary error message. Anything else is thrown
        // again for `useSubmit` to show in red.
        if (!describe(refusal.failure).includes(KYC_REFUSAL_MARK)) throw refusal.failure;
        setKycDialog(true);
        // A normal return: no error message, no pop, and the amount stays in the field for another
        // attempt.
        return;
      }
      showMessage({
        text: 'Withdrawal request submitted for admin review.',
        background: MessageColors.success,
      });
      appNavigator.pop();
    },
    {
      failureDisplay: 'stripped',
      failureColour: 'error',
      busyText: 'Sending your withdrawal request…',
    },
  );

  // The rule sees the text as typed and the loaded balance: with 100, `100` passes and `100.01` is
  // refused.
  const form = useForm<'amount'>({
    initial: { amount: '' },
    order: ['amount'],
    rules: { amount: (value) => checkAmount(value, wallet.walletBalance) },
    // Trimming happens here, before the submission key is chosen, so `50` and ` 50 ` count as the
    // same withdrawal. The amount stays text, which keeps `0.50` as typed.
    onValid: ({ amount }) => submit(amount.trim()),
  });
  const _submitWithdrawalRequest = (): void => {
    // The field's action calls this too, so the button's own busy state would not be enough to
    // stop a second request.
    if (!busy) form.submit();
  };

  return (
    <KeyboardAwareScrollView
      contentContainerStyle={walletStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BalanceCard label="CURRENT WALLET BALANCE" wallet={wallet} testID="withdraw.balance" />
      <Card style={styles.form}>
        <AmountField
          label="Enter Amount to Withdraw"
          symbol={wallet.currencySymbol}
          testID="withdraw.amount"
          {...form.field('amount')}
          onAction={_submitWithdrawalRequest}
        />
        <PillButton
          label="SUBMIT REQUEST"
          busy={busy}
          onPress={_submitWithdrawalRequest}
          testID="withdraw.submit"
        />
      </Card>
      <Portal>
        <AppDialog
          visible={kycDialog}
          onDismiss={() => setKycDialog(false)}
          testID="withdraw.kycDialog"
        >
          <Dialog.Title>Action Required</Dialog.Title>
          <Dialog.Content>
            <Text>Please complete your Bank & KYC details before you can make a withdrawal.</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={() => setKycDialog(false)}
              textColor={BrandColors.secondaryText}
              testID="withdraw.kycLater"
            >
              Later
            </Button>
            <Button
              onPress={() => {
                // The form stays mounted under the pushed page, so a dialog left open would still
                // be showing on return.
                setKycDialog(false);
                void appNavigator.push('/bank-kyc');
              }}
              textColor={BrandColors.primary}
              testID="withdraw.kycGo"
            >
              Go to KYC
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </KeyboardAwareScrollView>
  );
}

const styles = StyleSheet.create({
  form: { gap: Space.lg },
});
