/**
 * The worked example of docs/adding_a_screen.md: a payout request that loads
 * the wallet and sends one amount. The type check and the linter read this
 * file, and a test checks that the guide quotes it as it is; the app never
 * imports it and no route opens it.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApiService } from '@/api/api_service';
import { Space } from '@/config/theme';
import type { Wallet } from '@/data/models/wallet';
import { appNavigator } from '@/navigation/navigator';
import { AmountField } from '@/presentation/fields/amount_field';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { LoadView } from '@/presentation/kit/load_view';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { useSubmit } from '@/presentation/kit/use_submit';
import { SubmitButton } from '@/presentation/ui/submit_button';
import { checkAmount } from '@/utils/amount';

export function ExampleWithdrawalScreen(): ReactElement {
  const [api] = useState(() => new ApiService());
  const { state, reload } = useSessionLoad((token) => api.getWalletData(token), {
    missingToken: 'Token not found',
    failureLog: 'Failed to fetch wallet: ',
  });
  return (
    <ScreenFrame title="Withdraw Funds" back testID="example.screen">
      <LoadView state={state} failedText="Retry" onRetry={reload} testID="example">
        {(wallet) => <ExampleForm api={api} wallet={wallet} />}
      </LoadView>
    </ScreenFrame>
  );
}

function ExampleForm({
  api,
  wallet,
}: {
  readonly api: ApiService;
  readonly wallet: Wallet;
}): ReactElement {
  const [amount, setAmount] = useState('');
  const [error, setError] = useState<string | undefined>();
  const withdraw = useSubmit(
    async ({ token, step, submission }, sent: string) => {
      const session = await token('Session expired.');
      // The same amount tried again after a lost answer reuses its key.
      await step(api.requestWithdrawal(session, sent, submission('requestWithdrawal', sent)));
      showMessage({ text: 'Withdrawal request submitted.', background: MessageColors.success });
      appNavigator.pop();
    },
    { failureDisplay: 'stripped', busyText: 'Sending your withdrawal request…' },
  );
  const onSubmit = (): void => {
    const message = checkAmount(amount, wallet.walletBalance);
    setError(message);
    if (message === undefined) withdraw.submit(amount.trim());
  };
  return (
    <View style={styles.form}>
      <AmountField
        label="Enter Amount to Withdraw"
        symbol={wallet.currencySymbol}
        value={amount}
        onChangeText={setAmount}
        error={error}
        testID="example.amount"
      />
      <SubmitButton
        label="SUBMIT REQUEST"
        busy={withdraw.busy}
        onPress={onSubmit}
        testID="example.submit"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: Space.lg, padding: Space.lg },
});
