/*
 * Loads one investment with its co-investors, draws the cards, and runs the sale from the button
 * press to leaving the page. Loading and selling are separate flows: the first fills the page, the
 * second fetches a quote, waits for the dialog's answer and only then sends the sale. The dialog
 * is tied to the sale by a promise: asking sets the question that the render below shows, and
 * answering it lets the sale go on or end.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Portal, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { OtherInvestor } from '@/data/models/other_investor';
import type { UserInvestment } from '@/data/models/user_investment';
import { LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { type SubmitContext, useSubmit } from '@/presentation/kit/use_submit';
import { ConfirmSaleDialog } from './confirm_sale_dialog';
import { Agreement, FinancialSummary, InvestmentInfo, OtherInvestors } from './detail_sections';
import { useSaleQuestion } from './use_sale_question';

/**
 * The three values arrive together, so the page is never drawn with an investment but no investors
 * or clock.
 */
interface InvestmentDetails {
  readonly investment: UserInvestment;
  readonly others: readonly OtherInvestor[];
  /** The clock when the page's data arrived: the estimate is reckoned to it. */
  readonly drawnAt: number;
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
  // The initializer function runs on the first render only, so later renders keep using the same
  // service.
  const [api] = useState(() => new ApiService());
  const { question, ask } = useSaleQuestion();

  const { state: _detailsFuture } = useSessionLoad(
    async (token): Promise<InvestmentDetails> => {
      // Must finish before the next request, which needs its userPropertyId. If either request
      // fails, the whole load fails and no card is drawn.
      const investment = await api.getMyInvestmentDetail(token, investmentId);
      // The investors are those of the investment's asset, known only from the first answer.
      const others = await api.getOtherInvestors(token, investment.userPropertyId);
      return { investment, others, drawnAt: Date.now() };
    },
    { missingToken: 'Token not found' },
  );

  // Sends the sale, then reports it and closes the page. The order matters: if the request fails,
  // the await throws, so neither the success message nor the closing with true happens.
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

  // Token, quote, answer and sale form one submission, so busy holds from the press until the last
  // step ends, the open dialog included. That keeps a second sale from being started meanwhile. An
  // error thrown at any step ends the sequence and is shown as a message.
  const { busy, submit: _handleSellButton } = useSubmit(
    async (context, investment: UserInvestment) => {
      const { wait, token } = context;
      const session = await token('Token not found.');
      const quote = await wait(api.calculateSellValue(session, investment.id));
      // Pauses here until the dialog is answered. A "no", also given when the screen closes with
      // the question open, ends the handler normally: no sale, no error.
      const yes = await wait(ask(quote));
      if (yes) await _performSell(context, session, investment.id);
    },
    { failureDisplay: 'stripped', failureColour: 'default', busyText: 'Selling your investment…' },
  );

  // The sell button needs the exact status 'active'; 'Active' would read the same on the card but
  // bring no button. The dialog needs both an open question and loaded data, since its title comes
  // from the investment and its figures from the quote.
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
});
