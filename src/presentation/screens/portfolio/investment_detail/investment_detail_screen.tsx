import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { OtherInvestor } from '@/data/models/other_investor';
import type { SellCalculation } from '@/data/models/sell_calculation';
import type { UserInvestment } from '@/data/models/user_investment';
import { money } from '@/utils/format';
import { LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { type SubmitContext, useSubmit } from '@/presentation/kit/use_submit';
import { LabelValueRow, QuoteFigures } from '@/presentation/screens/portfolio/portfolio_parts';
import {
  _calculateInterest,
  investmentDate,
} from '@/presentation/screens/portfolio/portfolio_rules';
import { AppDialog } from '@/presentation/ui/app_dialog';

interface InvestmentDetails {
  readonly investment: UserInvestment;
  readonly others: readonly OtherInvestor[];
  /** The clock when the page's data arrived: the estimate is reckoned to it. */
  readonly drawnAt: number;
}

function Card({
  title,
  children,
  testID,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly testID: string;
}): ReactElement {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.cardTitle}>{title}</Text>
      <Divider style={styles.divider} />
      {children}
    </View>
  );
}

function FinancialSummary({
  investment,
  drawnAt,
}: {
  readonly investment: UserInvestment;
  readonly drawnAt: number;
}): ReactElement {
  const symbol = investment.currencySymbol;
  const estimate = _calculateInterest(investment, drawnAt);
  return (
    <Card title={`Financial Summary for '${investment.title}'`} testID="detail.summary">
      <LabelValueRow
        label="Your Investment (Principal):"
        value={money(symbol, investment.investmentAmount)}
        testID="detail.principal"
      />
      <LabelValueRow
        label="Current Market Price of Asset:"
        value={
          investment.property === undefined
            ? `${symbol}N/A`
            : money(symbol, investment.property.price)
        }
        testID="detail.price"
      />
      <Divider style={styles.thinDivider} />
      <LabelValueRow
        label="Interest Earned (to date):"
        value={money(symbol, estimate.interest)}
        valueStyle={styles.interest}
        testID="detail.interest"
      />
      <LabelValueRow
        label="Estimated Total Return:"
        value={money(symbol, estimate.total)}
        valueStyle={styles.bold}
        testID="detail.total"
      />
    </Card>
  );
}

function InvestmentInfo({ investment }: { readonly investment: UserInvestment }): ReactElement {
  return (
    <Card title="Investment Info" testID="detail.info">
      <LabelValueRow
        label="Status:"
        value={investment.status.toUpperCase()}
        testID="detail.status"
      />
      <LabelValueRow
        label="Invested On:"
        value={investmentDate(investment.createdAt)}
        testID="detail.createdAt"
      />
      <LabelValueRow
        label="Maturity Date:"
        value={investmentDate(investment.maturesAt)}
        testID="detail.maturesAt"
      />
      <LabelValueRow
        label="Selected Plan:"
        value={investment.selectedPlanType.toUpperCase()}
        testID="detail.plan"
      />
    </Card>
  );
}

function OtherInvestors({
  others,
  symbol,
}: {
  readonly others: readonly OtherInvestor[];
  readonly symbol: string;
}): ReactElement {
  return (
    <Card title="Other Investors in this Asset" testID="detail.others">
      {others.length === 0 ? (
        <Text style={styles.noneText} testID="detail.others.none">
          No other investors yet.
        </Text>
      ) : (
        <View testID="detail.others.table">
          <View style={styles.tableRow} testID="detail.others.header">
            <Text style={[styles.numberCell, styles.bold]}>S.No.</Text>
            <Text style={[styles.nameCell, styles.bold]}>Investor</Text>
            <Text style={[styles.amountCell, styles.bold]}>Amount</Text>
          </View>
          <View style={styles.spacerRow} testID="detail.others.spacer" />
          {others.map((investor, index) => (
            <View style={styles.tableRow} key={index} testID={`detail.others.row.${index}`}>
              <Text style={styles.numberCell}>{`${index + 1}.`}</Text>
              <Text style={styles.nameCell}>{investor.name}</Text>
              <Text style={styles.amountCell}>{money(symbol, investor.totalInvestment)}</Text>
            </View>
          ))}
        </View>
      )}
    </Card>
  );
}

function DownloadIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <MaterialCommunityIcons name="download" size={size} color={color} />;
}

function Agreement(): ReactElement {
  return (
    <Card title="Agreement" testID="detail.agreement">
      <Button
        mode="outlined"
        icon={DownloadIcon}
        textColor={BrandColors.primary}
        // There is no agreement document to fetch yet; the button is a placeholder.
        onPress={() => undefined}
        testID="detail.agreement.download"
      >
        Download Agreement
      </Button>
    </Card>
  );
}

function ConfirmSaleDialog({
  title,
  quote,
  onAnswer,
}: {
  readonly title: string;
  readonly quote: SellCalculation;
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

interface PendingQuestion {
  readonly quote: SellCalculation;
  readonly answer: (yes: boolean) => void;
}

/**
 * One investment: the financial summary with the interest estimate, its
 * status and plan, the other investors in the asset, the agreement, and
 * selling it. Closes with true after a sale so the portfolio reloads.
 */
export function InvestmentDetailScreen({
  investmentId,
}: {
  readonly investmentId: number;
}): ReactElement {
  const [api] = useState(() => new ApiService());
  const [question, setQuestion] = useState<PendingQuestion | undefined>(undefined);
  const questionRef = useRef<PendingQuestion | undefined>(undefined);

  // A question still open when the screen closes is answered "no".
  useEffect(
    () => () => {
      questionRef.current?.answer(false);
    },
    [],
  );

  const { state: _detailsFuture } = useSessionLoad(
    async (token): Promise<InvestmentDetails> => {
      const investment = await api.getMyInvestmentDetail(token, investmentId);
      // The investors are those of the investment's asset, known only from the first answer.
      const others = await api.getOtherInvestors(token, investment.userPropertyId);
      return { investment, others, drawnAt: Date.now() };
    },
    { missingToken: 'Token not found' },
  );

  const ask = (quote: SellCalculation): Promise<boolean> =>
    new Promise<boolean>((resolve) => {
      const pending: PendingQuestion = {
        quote,
        answer: (yes) => {
          if (questionRef.current !== pending) return;
          questionRef.current = undefined;
          setQuestion(undefined);
          resolve(yes);
        },
      };
      questionRef.current = pending;
      setQuestion(pending);
    });

  const _performSell = async (
    { step, submission }: SubmitContext,
    token: string,
    id: number,
  ): Promise<void> => {
    // The answer carries nothing this screen needs.
    await step(api.sellInvestment(token, id, submission('sellInvestment', id)));
    showMessage({ text: 'Investment sold successfully!', background: MessageColors.success });
    appNavigator.pop(true);
  };

  const { busy, submit: _handleSellButton } = useSubmit(
    async (context, investment: UserInvestment) => {
      const { wait, token } = context;
      const session = await token('Token not found.');
      const quote = await wait(api.calculateSellValue(session, investment.id));
      const yes = await wait(ask(quote));
      if (yes) await _performSell(context, session, investment.id);
    },
    { failureDisplay: 'stripped', failureColour: 'default', busyText: 'Selling your investment…' },
  );

  return (
    <ScreenFrame bottomInset title="Investment Details" back testID="detail.screen">
      <LoadView
        state={_detailsFuture}
        failedText={(error) => `Error: ${describe(error)}`}
        testID="detail"
      >
        {({ investment, others, drawnAt }) => (
          <ScrollView contentContainerStyle={styles.content} testID="detail.content">
            <FinancialSummary investment={investment} drawnAt={drawnAt} />
            <InvestmentInfo investment={investment} />
            <OtherInvestors others={others} symbol={investment.currencySymbol} />
            <Agreement />
            {investment.status === 'active' ? (
              <Pressable
                onPress={() => _handleSellButton(investment)}
                disabled={busy}
                style={styles.sell}
                accessibilityRole="button"
                accessibilityLabel="SELL THIS INVESTMENT"
                accessibilityState={{ disabled: busy, busy }}
                testID="detail.sell"
              >
                {busy ? (
                  <ActivityIndicator color={BrandColors.white} testID="detail.sell.busy" />
                ) : (
                  <Text style={styles.sellText}>SELL THIS INVESTMENT</Text>
                )}
              </Pressable>
            ) : null}
          </ScrollView>
        )}
      </LoadView>
      <Portal>
        {question !== undefined && _detailsFuture.status === 'loaded' ? (
          <ConfirmSaleDialog
            title={_detailsFuture.data.investment.title}
            quote={question.quote}
            onAnswer={question.answer}
          />
        ) : null}
      </Portal>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: Space.lg, paddingBottom: Space.xxl },
  card: {
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.lg,
    marginBottom: Space.lg,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardTitle: { fontWeight: 'bold', fontSize: FontSize.body, color: BrandColors.text },
  divider: { marginVertical: Space.smPlus },
  thinDivider: { marginVertical: Space.xsPlus, height: StyleSheet.hairlineWidth },
  interest: { color: BrandColors.primary },
  bold: { fontWeight: 'bold' },
  noneText: { color: BrandColors.secondaryText, fontSize: FontSize.label },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.odd3 },
  spacerRow: { height: 16 },
  numberCell: { flex: 1, color: BrandColors.text, fontSize: FontSize.label },
  nameCell: { flex: 3, color: BrandColors.text, fontSize: FontSize.label },
  amountCell: { flex: 2, color: BrandColors.text, fontSize: FontSize.label, textAlign: 'right' },
  sell: {
    marginTop: Space.sm,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: BrandColors.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sellText: {
    color: BrandColors.onAlert,
    fontWeight: 'bold',
    fontSize: FontSize.body,
    letterSpacing: 0.5,
  },
  dialog: { borderRadius: 16 },
});
