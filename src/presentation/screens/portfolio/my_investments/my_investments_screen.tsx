/*
 * Loads the user's investments, draws them as cards and carries out the sales started there. A
 * Sell press stores the investment in `selling`, which mounts the quote dialog; confirming clears
 * it and starts the submit, which reloads the list once the sale is through. View opens the detail
 * screen instead, and the list reloads if that screen reports a sale. One `busy` flag covers the
 * whole list, so sales run one at a time.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Portal, Text } from 'react-native-paper';

import { ApiService, type PortfolioResult } from '@/api/api_service';
import { describe, describeForDisplay } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { UserInvestment } from '@/data/models/user_investment';
import { fixed } from '@/utils/format';
import { logger } from '@/utils/logger';
import { ErrorView, LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { InvestmentCard } from './investment_card';
import { SellDialog } from './sell_dialog';

export const EMPTY_PORTFOLIO_TEXT = 'You have not made any investments yet.';
/**
 * Shown when the backend carried out the sale but its answer gave no readable
 * payout: the sale stands, only the amount is unknown here.
 */
export const SALE_DONE_NO_AMOUNT_TEXT =
  'Sale successful! The payout has been added to your wallet.';

/**
 * Ties an answer to the moment it arrived, so that all cards of one load are judged by the same
 * clock reading.
 */
interface Portfolio {
  readonly portfolio: PortfolioResult;
  readonly drawnAt: number;
}

/** The text of a sale's success; an answer without a readable payout still reports the sale. */
function saleSuccessText(symbol: string, read: () => number): string {
  // The payout comes as a function so that a throw while reading it lands in this `try`. Read at
  // the call site, it would leave the submit callback before the reload, although the money has
  // already moved. With "$" and 1530.5 the text names $1530.50.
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
  // The initialiser function makes one service per mount instead of a new one on each render.
  const [api] = useState(() => new ApiService());
  const mounted = useMounted();
  // Undefined means no dialog. As the dialog is mounted only while this is set, each opening asks
  // for a fresh quote.
  const [selling, setSelling] = useState<UserInvestment | undefined>(undefined);

  // Without a session the load fails with the text below and sends no request. A reload goes back
  // to the loading state, which replaces the list; that is why the pull-down control can keep
  // `refreshing` at false.
  const { state: _investmentsFuture, reload: _refreshInvestments } = useSessionLoad(
    async (token): Promise<Portfolio> => {
      const portfolio = await api.getMyInvestments(token);
      // Read after the answer is in: an earlier reading would keep an investment locked whose
      // lock-in ended during the request.
      return { portfolio, drawnAt: Date.now() };
    },
    { missingToken: 'Token not found' },
  );

  const { busy, submit: _performSell } = useSubmit(
    async ({ step, token, submission }, investmentId: number, symbol: string) => {
      const session = await token('Session expired.');
      // The submission key depends on the action and the investment. A repeat after a lost answer
      // carries the same key, even from the detail screen, so the backend can recognise it.
      const answer = await step(
        api.sellInvestment(session, investmentId, submission('sellInvestment', investmentId)),
      );
      showMessage({
        text: saleSuccessText(symbol, () => answer.totalPayout()),
        background: MessageColors.success,
      });
      // A refused or lost sale throws before this point, so the cards stay on screen without a new
      // load.
      _refreshInvestments();
    },
    { failureDisplay: 'stripped', failureColour: 'error', busyText: 'Selling your investment…' },
  );

  const _showSellDialog = (investment: UserInvestment): void => {
    if (!busy) setSelling(investment);
  };

  const openDetail = async (investment: UserInvestment): Promise<void> => {
    // The result is what the closing screen hands back; anything but `true`, such as a plain back,
    // leaves the list as it is.
    const sold = await appNavigator.push('/investment-detail', investment.id);
    // The wait lasts as long as the detail is open, and this screen may be gone by then.
    if (sold === true && mounted.current) _refreshInvestments();
  };

  const empty = (
    <View style={styles.centre}>
      <Text style={styles.empty} testID="investments.empty">
        {EMPTY_PORTFOLIO_TEXT}
      </Text>
    </View>
  );

  // The card key joins id and position, so it stays unique even if an answer repeats an id.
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
              // The dialog closes before the sale starts, and the cards show the progress.
              // `selling` in this closure still holds the investment after the state is cleared,
              // so its id can be read on the next line.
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
});
