/*
 * Stands between the Sell press and the sale: it fetches what the backend would pay out and leaves
 * the decision to the user. It neither sells nor closes itself; its buttons call back, and the
 * owner unmounts it and starts the sale. Confirm needs a loaded quote, so nobody can agree to a
 * figure that was not shown.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { describeForDisplay } from '@/api/operation_error';
import { BrandColors } from '@/config/theme';
import type { UserInvestment } from '@/data/models/user_investment';
import { LoadView } from '@/presentation/kit/load_view';
import { useSessionLoad } from '@/presentation/kit/session';
import { QuoteFigures } from '@/presentation/screens/portfolio/portfolio_parts';
import { AppDialog } from '@/presentation/ui/app_dialog';

/**
 * The quote dialog of a sale from the list: it asks for the quote when it
 * opens and shows it pending, refused or arrived. A tap outside does not
 * close it.
 */
export function SellDialog({
  investment,
  busy,
  onCancel,
  onConfirm,
}: {
  readonly investment: UserInvestment;
  readonly busy: boolean;
  readonly onCancel: () => void;
  /** With the quote's currency, which the success text names. */
  readonly onConfirm: (symbol: string) => void;
}): ReactElement {
  const [api] = useState(() => new ApiService());
  // Runs when the dialog mounts. The state carries `data` only under the status "loaded", which is
  // why both the figures and Confirm hang on it.
  const { state: quote } = useSessionLoad((token) => api.calculateSellValue(token, investment.id), {
    missingToken: 'Token not found.',
  });
  // The two dismiss settings differ on purpose: a tap beside the dialog is ignored, while the
  // Android back button still works and takes the same path as Cancel.
  return (
    <AppDialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={onCancel}
      testID="investments.sellDialog"
    >
      <Dialog.Title>Confirm Sale</Dialog.Title>
      <Dialog.Content>
        <LoadView
          state={quote}
          testID="investments.quote"
          failedText={(error) => `Error: ${describeForDisplay(error)}`}
        >
          {(calculation) => (
            <QuoteFigures
              title={investment.title}
              quote={calculation}
              labels={{
                principal: 'Principal Amount:',
                interest: 'Interest Earned (to date):',
                total: 'Total Payout to Wallet:',
              }}
              totalStyle={styles.quoteTotal}
              testID="investments.quote.figures"
            />
          )}
        </LoadView>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onCancel} testID="investments.sellDialog.cancel">
          Cancel
        </Button>
        <Button
          onPress={() => {
            // The check also narrows the type, without which `data` could not be read. The symbol
            // comes from the quote, which may name another currency than the list.
            if (quote.status === 'loaded') onConfirm(quote.data.currencySymbol);
          }}
          disabled={quote.status !== 'loaded' || busy}
          textColor={BrandColors.primary}
          testID="investments.sellDialog.confirm"
        >
          CONFIRM & SELL
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  quoteTotal: { color: BrandColors.primary, fontWeight: 'bold' },
});
