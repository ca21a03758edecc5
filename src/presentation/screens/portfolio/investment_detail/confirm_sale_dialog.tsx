/*
 * Shows the quote for a sale in a dialog and turns each way of leaving it into one yes-or-no
 * answer. It keeps no state and is visible for as long as it is mounted, so the parent opens and
 * closes it by rendering it or not. The figures come from the quote passed in; nothing is reckoned
 * here.
 */
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { BrandColors } from '@/config/theme';
import type { SellCalculation } from '@/data/models/sell_calculation';
import { QuoteFigures } from '@/presentation/screens/portfolio/portfolio_parts';
import { AppDialog } from '@/presentation/ui/app_dialog';

export function ConfirmSaleDialog({
  title,
  quote,
  onAnswer,
}: {
  readonly title: string;
  readonly quote: SellCalculation;
  /**
   * True comes only from CONFIRM. Cancel and the dialog's own dismissal both give false, so a
   * caller waiting for the answer is released without a sale.
   */
  readonly onAnswer: (yes: boolean) => void;
}): ReactElement {
  return (
    <AppDialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={() => onAnswer(false)}
      style={styles.dialog}
      testID="detail.sellDialog"
    >
      <Dialog.Title style={styles.bold}>Confirm Sale</Dialog.Title>
      <Dialog.Content>
        <QuoteFigures
          title={title}
          quote={quote}
          labels={{
            principal: 'Principal Amount:',
            interest: 'Interest Earned:',
            total: 'Total Payout:',
          }}
          totalStyle={styles.bold}
          testID="detail.quote"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)} testID="detail.sellDialog.cancel">
          Cancel
        </Button>
        <Button
          onPress={() => onAnswer(true)}
          textColor={BrandColors.alert}
          testID="detail.sellDialog.confirm"
        >
          CONFIRM
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  dialog: { borderRadius: 16 },
});
