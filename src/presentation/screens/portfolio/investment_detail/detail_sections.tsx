/*
 * Draws the body of the detail page as separate cards, each a plain function of its props with no
 * state or requests. The financial card takes its interest and total from the shared portfolio
 * rules, while the others format fields of the loaded records. Amounts go through the same money
 * helper with the investment's currency symbol, so the cards agree in how they write them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { OtherInvestor } from '@/data/models/other_investor';
import type { UserInvestment } from '@/data/models/user_investment';
import { money } from '@/utils/format';
import { LabelValueRow } from '@/presentation/screens/portfolio/portfolio_parts';
import {
  _calculateInterest,
  investmentDate,
} from '@/presentation/screens/portfolio/portfolio_rules';
import { Card } from './detail_card';

export function FinancialSummary({
  investment,
  drawnAt,
}: {
  readonly investment: UserInvestment;
  /**
   * The moment, in epoch milliseconds, up to which interest is counted. It is passed in rather
   * than read here, so drawing the card again gives the same figures.
   */
  readonly drawnAt: number;
}): ReactElement {
  const symbol = investment.currencySymbol;
  // Interest and total come from one call and so belong to the same estimate. For 500 at 12 % on a
  // monthly plan after 45 days it gives 500 × 12 ÷ 30 ÷ 100 × 45 = 90, and a total of 590. Without
  // a property the interest is 0 and the total is the principal, while the price row shows the
  // symbol followed by N/A.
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

export function InvestmentInfo({
  investment,
}: {
  /**
   * Status and plan are upper-cased for display only. Code that decides by status must read the
   * raw field, as the screen does when it compares it with 'active'.
   */
  readonly investment: UserInvestment;
}): ReactElement {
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

/**
 * An empty list replaces the whole table, header included, with one line of text. Otherwise rows
 * keep the order of the list and are numbered from 1, while their keys and test IDs count from 0.
 */
export function OtherInvestors({
  others,
  symbol,
}: {
  readonly others: readonly OtherInvestor[];
  /**
   * The investors' records are shown in the currency of the investment being viewed, so the caller
   * hands its symbol down.
   */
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

/**
 * Defined at module level so that the button gets the same component on each render; the button
 * supplies size and colour.
 */
function DownloadIcon({ size, color }: { size: number; color: string }): ReactElement {
  return <MaterialCommunityIcons name="download" size={size} color={color} />;
}

export function Agreement(): ReactElement {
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

/**
 * The three cells share a row's width 1 : 3 : 2, so 300 points split into 50, 150 and 100. Header
 * and body rows use the same cell styles, which is what keeps the columns aligned.
 */
const styles = StyleSheet.create({
  thinDivider: { marginVertical: Space.xsPlus, height: StyleSheet.hairlineWidth },
  interest: { color: BrandColors.primary },
  bold: { fontWeight: 'bold' },
  noneText: { color: BrandColors.secondaryText, fontSize: FontSize.label },
  tableRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: Space.odd3 },
  spacerRow: { height: 16 },
  numberCell: { flex: 1, color: BrandColors.text, fontSize: FontSize.label },
  nameCell: { flex: 3, color: BrandColors.text, fontSize: FontSize.label },
  amountCell: { flex: 2, color: BrandColors.text, fontSize: FontSize.label, textAlign: 'right' },
});
