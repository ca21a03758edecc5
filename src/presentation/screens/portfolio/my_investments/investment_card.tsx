/*
 * Draws one investment as a card: a title with its status badge, three labelled figures, then the
 * buttons. The card keeps no state and loads nothing, so what it shows follows from its props
 * alone. A press hands the same investment object back through `onView` or `onSell`, and the owner
 * of the list decides what happens next. Two things govern selling: the status decides whether the
 * Sell button is drawn at all, while the lock-in check and `busy` decide whether it can be
 * pressed.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space, StatusColors, withOpacity } from '@/config/theme';
import type { UserInvestment } from '@/data/models/user_investment';
import { money } from '@/utils/format';
import {
  investmentDate,
  isSellEligible,
  statusBadge,
} from '@/presentation/screens/portfolio/portfolio_rules';

/**
 * One colour serves twice: at full strength for the text and at 0.1 opacity for the pill behind
 * it. A status the rules do not know, such as "pending" or a capitalised "Active", comes out as a
 * grey "Unknown" badge.
 */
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

/**
 * The test id sits on the value and not on the whole column, so a lookup reads the figure without
 * its label.
 */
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

export interface CardProps {
  readonly investment: UserInvestment;
  /**
   * The currency sign of the whole portfolio answer, put before the amount: "₹" and 1500 give
   * "₹1500.00".
   */
  readonly symbol: string;
  /** The clock when the list arrived: eligibility is reckoned against it. */
  readonly drawnAt: number;
  /**
   * Place in the list, used here for the test ids alone.
   */
  readonly index: number;
  /**
   * True while a sale runs anywhere in the list, not just for this card.
   */
  readonly busy: boolean;
  readonly onView: (investment: UserInvestment) => void;
  /**
   * Reached only when the lock-in is over and no sale is running, because the button is disabled
   * otherwise.
   */
  readonly onSell: (investment: UserInvestment) => void;
}

export function InvestmentCard({
  investment,
  symbol,
  drawnAt,
  index,
  busy,
  onView,
  onSell,
}: CardProps): ReactElement {
  // Prefix of the ids inside the card; for index 0 the Sell button becomes
  // "investments.card.0.sell".
  const testID = `investments.card.${index}`;
  // A button does not turn green by itself while the list stays on screen.
  const eligible = investment.status === 'active' && isSellEligible(investment, drawnAt);
  // The Sell colour follows eligibility alone, while the disabled state also follows `busy`.
  // During a sale an eligible card therefore keeps its primary colour and shows a spinner, but
  // takes no press; a locked one stays grey. The accessibility state repeats the same condition
  // and has to change together with `disabled`.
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
 * `title` takes the width left over in its row, so a long title is cut short instead of pushing
 * the badge out. `button` and `sell` share radius and minimum width to look like a pair.
 */
const styles = StyleSheet.create({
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
});
