/*
 * Loads the wallet and, once it is there, shows its balance and a form whose valid amount opens
 * the payment method page. The form is mounted only with a loaded wallet, so it needs no case for
 * a missing symbol or currency code. On submit the typed text goes through checkAmount, and the
 * push then carries that text with the same wallet the balance was drawn from.
 */
import type { ReactElement } from 'react';

import { appNavigator } from '@/navigation/navigator';
import type { Wallet } from '@/data/models/wallet';
import { checkAmount } from '@/utils/amount';
import { AmountField } from '@/presentation/fields/amount_field';
import { useForm } from '@/presentation/fields/use_form';
import { PillButton } from '@/presentation/fields/auth_field';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useCaptureProtection } from '@/presentation/kit/use_capture_protection';
import { BalanceCard, Card, useWalletLoad, WalletLoadView, walletStyles } from './wallet_parts';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

/** "/deposit": the balance and the amount to deposit, in the wallet's own currency. */
export function DepositScreen(): ReactElement {
  // Called outside the load view, so the page is protected while loading and after a failed load
  // too.
  useCaptureProtection('deposit');
  const walletLoad = useWalletLoad();
  return (
    <ScreenFrame bottomInset title="Deposit" back testID="deposit.screen">
      <WalletLoadView load={walletLoad} testID="deposit">
        {(wallet) => <DepositForm wallet={wallet} />}
      </WalletLoadView>
    </ScreenFrame>
  );
}

function DepositForm({ wallet }: { readonly wallet: Wallet }): ReactElement {
  // The rule sees the raw text. A message from checkAmount stops the submit and appears at the
  // field, as with "" or "0"; with "5" there is none and onValid runs.
  const form = useForm<'amount'>({
    initial: { amount: '' },
    order: ['amount'],
    rules: { amount: (value) => checkAmount(value) },
    // The amount travels on exactly as typed; this screen stays beneath.
    onValid: ({ amount }) => void appNavigator.push('/payment-method', { amount, wallet }),
  });

  return (
    <KeyboardAwareScrollView
      contentContainerStyle={walletStyles.content}
      keyboardShouldPersistTaps="handled"
    >
      <BalanceCard label="CURRENT BALANCE" wallet={wallet} testID="deposit.balance" />
      <Card>
        <AmountField
          label={`Enter Amount in ${wallet.currencyCode}`}
          symbol={wallet.currencySymbol}
          testID="deposit.amount"
          {...form.field('amount')}
        />
      </Card>
      <PillButton label="Add Payment" onPress={form.submit} testID="deposit.proceed" />
    </KeyboardAwareScrollView>
  );
}
