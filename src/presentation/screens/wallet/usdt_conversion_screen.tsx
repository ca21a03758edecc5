/*
 * Converts a typed deposit into a USDT charge at the wallet's rate and starts the payment for it.
 * The figures are computed on each render by a pure function, and its charge text, or the lack of
 * one, decides what the card shows and whether the button works. A press sends that same text with
 * the original amount and currency, reads the page address from the answer and pushes the payment
 * page. A missing token, a failed request or an answer without an address ends in a message, and
 * the user stays here.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { OperationError } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { PaymentStart } from '@/data/models/answers';
import type { Wallet } from '@/data/models/wallet';
import { parseAmount } from '@/utils/amount';
import { fixed, money } from '@/utils/format';
import { PillButton } from '@/presentation/fields/auth_field';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useCaptureProtection } from '@/presentation/kit/use_capture_protection';
import { useSubmit } from '@/presentation/kit/use_submit';
import { Card, walletStyles } from './wallet_parts';

export interface UsdtConversionProps {
  /** The deposit amount exactly as typed. */
  readonly amount: string;
  /**
   * Supplies the rate, the symbol for display and the currency code sent with the request.
   */
  readonly wallet: Wallet;
}

/**
 * Kept apart from the component so the arithmetic can be tested without rendering.
 */
export interface UsdtFigures {
  /** The typed amount as a number; 0 when it is not a money amount. */
  readonly amount: number;
  /**
   * Passed through unchanged, even when unusable; check the charge text before showing it.
   */
  readonly rate: number;
  /** The USDT charge, written with two decimals; undefined when the rate allows none. */
  readonly usdtText: string | undefined;
}

/** The conversion figures. A rate that is not a positive number gives no charge at all. */
export function usdtFigures(amountText: string, rate: number): UsdtFigures {
  // Text that cannot be parsed counts as 0, so "abc" at 83 gives the charge "0.00" and not
  // undefined.
  const amount = parseAmount(amountText) ?? 0;
  // Both tests are needed: a rate of -83 would give a finite negative charge, and an infinite rate
  // would divide to 0 and look like a valid "0.00".
  const usable = Number.isFinite(rate) && rate > 0;
  // NaN marks an unusable rate, so the single finite check below covers it along with a division
  // that overflows.
  const usdt = usable ? amount / rate : Number.NaN;
  // For example, 1000 / 83 = 12.048… becomes "12.05", and 8300 / 83 becomes "100.00".
  return { amount, rate, usdtText: Number.isFinite(usdt) ? fixed(usdt, 2) : undefined };
}

/** The page address, or undefined when the answer has none that is a text. */
function paymentUrlOf(started: PaymentStart): string | undefined {
  // The getter throws when the answer holds no text address; turning that into undefined lets the
  // caller raise its own error message.
  try {
    return started.paymentUrl();
  } catch {
    return undefined;
  }
}

/**
 * Exported so the tests compare against the same wording.
 */
export const RATE_UNAVAILABLE_TEXT =
  'USDT payment is not available right now: the exchange rate is missing. Please try again later.';

/** "/usdt-conversion": the deposit in USDT at the wallet's rate, and the start of the payment. */
export function UsdtConversionScreen({ amount, wallet }: UsdtConversionProps): ReactElement {
  useCaptureProtection('usdt-conversion');
  const [api] = useState(() => new ApiService());
  // Derived from the props on each render and not stored, so the figures cannot drift from the
  // amount and wallet.
  const figures = usdtFigures(amount, wallet.usdToInrRate);
  const symbol = wallet.currencySymbol;

  // The charge arrives as the finished text, so nothing is rounded a second time between display
  // and request.
  const { busy, submit } = useSubmit(
    async ({ step, token, submission }, usdtText: string) => {
      // Without a token this fails before the request is made, so nothing reaches the backend.
      const t = await token('Session expired.');
      const started = await step(
        api.initiatePayment(
          usdtText,
          amount,
          wallet.currencyCode,
          t,
          submission('initiatePayment', usdtText, amount, wallet.currencyCode),
        ),
      );
      const url = paymentUrlOf(started);
      // Thrown inside the action so it is reported like a failed request, and before the push, so
      // no payment page opens without an address.
      if (url === undefined) throw new OperationError('Failed to get payment URL.');
      // This screen stays beneath, ready for another start.
      void appNavigator.push('/usdt-payment', url);
    },
    { failureDisplay: 'full', busyText: 'Starting your USDT payment…' },
  );

  // One value drives the charge lines, the disabled state and the text sent.
  const usdtText = figures.usdtText;
  return (
    <ScreenFrame bottomInset title="Confirm USDT Payment" back testID="usdtConversion.screen">
      <ScrollView contentContainerStyle={walletStyles.content}>
        <Card style={styles.card}>
          <Text style={walletStyles.caption}>You are paying:</Text>
          <Text style={styles.paying} testID="usdtConversion.paying">
            {money(symbol, figures.amount)}
          </Text>
          <Divider style={styles.divider} />
          {usdtText !== undefined ? (
            <>
              <Text style={styles.rate} testID="usdtConversion.rate">
                {`Exchange Rate: 1 USD = ${money(symbol, figures.rate)}`}
              </Text>
              <Text style={[walletStyles.caption, styles.chargedLabel]}>You will be charged:</Text>
              <Text style={walletStyles.bigAmount} testID="usdtConversion.charged">
                {`$${usdtText} USDT`}
              </Text>
            </>
          ) : (
            <Text style={styles.unavailable} testID="usdtConversion.unavailable">
              {RATE_UNAVAILABLE_TEXT}
            </Text>
          )}
        </Card>
        <PillButton
          label="PAY NOW WITH USDT"
          busy={busy}
          disabled={busy || usdtText === undefined}
          onPress={() => {
            // The check also narrows the type, as the action accepts only a string.
            if (usdtText !== undefined) submit(usdtText);
          }}
          testID="usdtConversion.pay"
        />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The card centres its children, so the divider needs "stretch" to span the full width.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  paying: {
    fontSize: FontSize.amountXLarge,
    fontWeight: 'bold',
    color: BrandColors.text,
    marginTop: Space.xsPlus,
  },
  divider: { alignSelf: 'stretch', marginVertical: Space.lg },
  rate: { color: BrandColors.text, fontSize: FontSize.bodySmall },
  chargedLabel: { marginTop: Space.lg },
  unavailable: { color: BrandColors.alert, textAlign: 'center' },
});
