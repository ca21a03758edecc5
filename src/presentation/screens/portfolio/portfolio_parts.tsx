/** Pieces both portfolio screens draw: label/value rows and the quote's figures. */
import type { ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { SellCalculation } from '@/data/models/sell_calculation';
import { money } from '@/utils/format';

/** A row: its label in grey at the left, its value at the right. */
export function LabelValueRow({
  label,
  value,
  valueStyle,
  testID,
}: {
  readonly label: string;
  readonly value: string;
  readonly valueStyle?: StyleProp<TextStyle>;
  readonly testID?: string;
}): ReactElement {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueStyle]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

export interface QuoteLabels {
  readonly principal: string;
  readonly interest: string;
  readonly total: string;
}

/**
 * The figures of a sell quote, in the quote's own currency: the sentence
 * naming the investment, principal and interest, then the payout.
 */
export function QuoteFigures({
  title,
  quote,
  labels,
  totalStyle,
  testID,
}: {
  readonly title: string;
  readonly quote: SellCalculation;
  readonly labels: QuoteLabels;
  readonly totalStyle: StyleProp<TextStyle>;
  /** `<testID>.principal`, `<testID>.interest`, `<testID>.total`. */
  readonly testID: string;
}): ReactElement {
  const symbol = quote.currencySymbol;
  return (
    <View testID={testID}>
      <Text style={styles.sentence}>{`You are about to sell your investment in '${title}'.`}</Text>
      <Divider style={styles.divider} />
      <LabelValueRow
        label={labels.principal}
        value={money(symbol, quote.investmentAmount)}
        testID={`${testID}.principal`}
      />
      <LabelValueRow
        label={labels.interest}
        value={money(symbol, quote.interestEarned)}
        testID={`${testID}.interest`}
      />
      <Divider style={styles.divider} />
      <LabelValueRow
        label={labels.total}
        value={money(symbol, quote.totalPayout)}
        valueStyle={totalStyle}
        testID={`${testID}.total`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Space.odd5,
    gap: Space.md,
  },
  label: { color: BrandColors.secondaryText, fontSize: FontSize.label, flexShrink: 1 },
  value: {
    color: BrandColors.text,
    fontSize: FontSize.label,
    fontWeight: '600',
    textAlign: 'right',
  },
  sentence: { fontSize: FontSize.bodySmall, color: BrandColors.text, marginBottom: Space.xs },
  divider: { marginVertical: Space.sm },
});
