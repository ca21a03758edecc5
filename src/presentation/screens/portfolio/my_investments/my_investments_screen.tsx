import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

import { ApiService, type PortfolioResult } from '@/api/api_service';
import { describe, describeForDisplay } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space, StatusColors, withOpacity } from '@/config/theme';
import type { UserInvestment } from '@/data/models/user_investment';
import { fixed, money } from '@/utils/format';
import { logger } from '@/utils/logger';
import { ErrorView, LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';
import { QuoteFigures } from '@/presentation/screens/portfolio/portfolio_parts';
import {
  investmentDate,
  isSellEligible,
  statusBadge,
} from '@/presentation/screens/portfolio/portfolio_rules';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { AppDialog } from '@/presentation/ui/app_dialog';

export const EMPTY_PORTFOLIO_TEXT = 'You have not made any investments yet.';
/**
 * Shown when the backend carried out the sale but its answer gave no readable
 * payout: the sale stands, only the amount is unknown here.
 */
export const SALE_DONE_NO_AMOUNT_TEXT =
  'Sale successful! The payout has been added to your wallet.';
function StatusBadgeView({
  status,
  testID,
}: {
  readonly status: string;
  readonly testID: string;
}): ReactElement {
  const badge = statusBadge(status);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(badge.colour, 0.1) }]}
      testID={testID}
    >
      <Text style={[styles.badgeText, { color: badge.colour }]}>{badge.text}</Text>
    </View>
  );
}

function Column({
  label,
  value,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  readonly testID: string;
}): ReactElement {
  return (
    <View style={styles.column}>
      <Text style={styles.columnLabel}>{label}</Text>
      <Text style={styles.columnValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

interface CardProps {
  readonly investment: UserInvestment;
  readonly symbol: string;
  /** The clock when the list arrived: eligibility is reckoned against it. */
  readonly drawnAt: number;
  readonly index: number;
  readonly busy: boolean;
  readonly onView: (investment: UserInvestment) => void;
  readonly onSell: (investment: UserInvestment) => void;
}

function InvestmentCard({
  investment,
  symbol,
  drawnAt,
  index,
  busy,
  onView,
  onSell,
}: CardProps): ReactElement {
  const testID = `investments.card.${index}`;
  // A button does not turn green by itself while the list stays on screen.
  const eligible = investment.status === 'active' && isSellEligible(investment, drawnAt);
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.titleRow}>
        <Text
          style={styles.title}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}.title`}
        >
          {investment.title}
        </Text>
        <StatusBadgeView status={investment.status} testID={`${testID}.badge`} />
      </View>
      <Divider style={styles.cardDivider} />
      <View style={styles.columns}>
        <Column
          label="Invested Amount"
          value={money(symbol, investment.investmentAmount)}
          testID={`${testID}.amount`}
        />
        <Column
          label="Invested On"
          value={investmentDate(investment.createdAt)}
          testID={`${testID}.createdAt`}
        />
        <Column
          label="Matures On"
          value={investmentDate(investment.maturesAt)}
          testID={`${testID}.maturesAt`}
        />
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={() => onView(investment)}
          textColor={BrandColors.primary}
          style={styles.button}
          testID={`${testID}.view`}
        >
          View
        </Button>
        {investment.status === 'active' ? (
          <Pressable
            onPress={() => onSell(investment)}
            disabled={!eligible || busy}
            style={[
              styles.sell,
              { backgroundColor: eligible ? BrandColors.primary : StatusColors.grey },
            ]}
            accessibilityRole="button"
            accessibilityLabel="Sell"
            accessibilityState={{ disabled: !eligible || busy, busy }}
            testID={`${testID}.sell`}
          >
            {busy ? (
              <ActivityIndicator
                size={14}
                color={BrandColors.white}
                testID={`${testID}.sell.busy`}
              />
            ) : (
              <Text style={styles.sellText}>Sell</Text>
            )}
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The quote dialog of a sale from the list: it asks for the quote when it
 * opens and shows it pending, refused or arrived. A tap outside does not
 * close it.
 */
function SellDialog({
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
  const { state: quote } = useSessionLoad((token) => api.calculateSellValue(token, investment.id), {
    missingToken: 'Token not found.',
  });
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

interface Portfolio {
  readonly portfolio: PortfolioResult;
  readonly drawnAt: number;
}

/** The text of a sale's success; an answer without a readable payout still reports the sale. */
function saleSuccessText(symbol: string, read: () => number): string {
  try {
    return `Sale successful! ${symbol}${fixed(read(), 2)} has been added to your wallet.`;
  } catch (error) {
    logger.warning(
      `The sale went through but its answer has no readable payout: ${describe(error)}`,
    );
    return SALE_DONE_NO_AMOUNT_TEXT;
  }
}

/** The user's portfolio: one card per investment, its detail, and selling from the list. */
export function MyInvestmentsScreen(): ReactElement {
  const [api] = useState(() => new ApiService());
  const mounted = useMounted();
  const [selling, setSelling] = useState<UserInvestment | undefined>(undefined);

  const { state: _investmentsFuture, reload: _refreshInvestments } = useSessionLoad(
    async (token): Promise<Portfolio> => {
      const portfolio = await api.getMyInvestments(token);
      return { portfolio, drawnAt: Date.now() };
    },
    { missingToken: 'Token not found' },
  );

  const { busy, submit: _performSell } = useSubmit(
    async ({ step, token, submission }, investmentId: number, symbol: string) => {
      const session = await token('Session expired.');
      const answer = await step(
        api.sellInvestment(session, investmentId, submission('sellInvestment', investmentId)),
      );
      showMessage({
        text: saleSuccessText(symbol, () => answer.totalPayout()),
        background: MessageColors.success,
      });
      _refreshInvestments();
    },
    { failureDisplay: 'stripped', failureColour: 'error', busyText: 'Selling your investment…' },
  );

  const _showSellDialog = (investment: UserInvestment): void => {
    if (!busy) setSelling(investment);
  };

  const openDetail = async (investment: UserInvestment): Promise<void> => {
    const sold = await appNavigator.push('/investment-detail', investment.id);
    if (sold === true && mounted.current) _refreshInvestments();
  };

  const empty = (
    <View style={styles.centre}>
      <Text style={styles.empty} testID="investments.empty">
        {EMPTY_PORTFOLIO_TEXT}
      </Text>
    </View>
  );

  return (
    <ScreenFrame bottomInset title="My Investments" back testID="investments.screen">
      <LoadView
        state={_investmentsFuture}
        // A failure must never read as an empty portfolio: the user would think their money gone.
        renderFailed={(error) => (
          <ErrorView
            title="Error"
            text={describeForDisplay(error)}
            retryLabel="Retry"
            onRetry={_refreshInvestments}
            testID="investments.error"
          />
        )}
        testID="investments"
      >
        {({ portfolio, drawnAt }) =>
          portfolio.investments.length === 0 ? (
            empty
          ) : (
            <ScrollView
              testID="investments.list"
              contentContainerStyle={styles.listContent}
              refreshControl={<PullToRefresh refreshing={false} onRefresh={_refreshInvestments} />}
            >
              {portfolio.investments.map((item, index) => (
                <InvestmentCard
                  key={`${item.id}-${index}`}
                  investment={item}
                  symbol={portfolio.symbol}
                  drawnAt={drawnAt}
                  index={index}
                  busy={busy}
                  onView={(investment) => void openDetail(investment)}
                  onSell={_showSellDialog}
                />
              ))}
            </ScrollView>
          )
        }
      </LoadView>
      <Portal>
        {selling !== undefined ? (
          <SellDialog
            investment={selling}
            busy={busy}
            onCancel={() => setSelling(undefined)}
            onConfirm={(symbol) => {
              setSelling(undefined);
              _performSell(selling.id, symbol);
            }}
          />
        ) : null}
      </Portal>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xl },
  empty: { color: BrandColors.secondaryText, fontSize: FontSize.body, textAlign: 'center' },
  listContent: { padding: Space.md },
  card: {
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.mdPlus,
    marginBottom: Space.md,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  title: { flex: 1, fontWeight: 'bold', fontSize: FontSize.body, color: BrandColors.text },
  badge: { borderRadius: 12, paddingHorizontal: Space.smPlus, paddingVertical: Space.xs },
  badgeText: { fontWeight: 'bold', fontSize: FontSize.caption },
  cardDivider: { marginVertical: Space.smPlus },
  columns: { flexDirection: 'row', justifyContent: 'space-between', gap: Space.sm },
  column: { flex: 1 },
  columnLabel: { color: BrandColors.secondaryText, fontSize: FontSize.caption },
  columnValue: {
    fontWeight: 'bold',
    fontSize: FontSize.label,
    color: BrandColors.text,
    marginTop: Space.xs,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Space.sm, marginTop: Space.md },
  button: { borderRadius: 20, minWidth: 88 },
  sell: {
    borderRadius: 20,
    minWidth: 88,
    minHeight: 40,
    paddingHorizontal: Space.xlMinus,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sellText: { color: BrandColors.onPrimary, fontWeight: '600', fontSize: FontSize.label },
  quoteTotal: { color: BrandColors.primary, fontWeight: 'bold' },
});
