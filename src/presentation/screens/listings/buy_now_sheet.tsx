/**
 * The buy-now sheet of the listings and the listing detail screens: heading,
 * the plan (chips to choose from, or the line naming the chosen plan), the
 * amount field and the confirm button. Each screen brings its own amount
 * check and decides what a confirmed amount does.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { ListingDetail } from '@/data/models/listing_detail';
import { plainDecimal } from '@/utils/format';
import { AmountField } from '@/presentation/fields/amount_field';
import { useForm } from '@/presentation/fields/use_form';
import { AppBottomSheet } from '@/presentation/sheets/bottom_sheet';
import type { AmountCheck } from '@/utils/amount';
import { PlanChips } from './plan_chips';

/** How the sheet shows the plan. */
export type SheetPlan =
  | {
      /** Chips inside the sheet (listings screen). */
      readonly kind: 'choose';
      readonly selected: string | undefined;
      readonly onSelect: (planType: string) => void;
    }
  | {
      /** The plan chosen on the page, named in one line (detail screen). */
      readonly kind: 'named';
      readonly planType: string;
    };

export interface BuyNowSheetProps {
  /** The listing the sheet is open for; no sheet while undefined. */
  readonly detail: ListingDetail | undefined;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly plan: SheetPlan;
  readonly check: AmountCheck;
  /** Draws a spinner in the confirm button instead of its text, and ignores presses. */
  readonly busy: boolean;
  /** A valid amount was confirmed; the text exactly as typed. */
  readonly onConfirm: (amount: string) => void;
  /** A new value gives a fresh form (empty field) for a new opening. */
  readonly openingKey: number;
}

/** The sheet over `AppBottomSheet`; its form is fresh for every opening. */
export function BuyNowSheet({
  detail,
  open,
  onClose,
  openingKey,
  ...form
}: BuyNowSheetProps): ReactElement {
  return (
    <AppBottomSheet
      open={open && detail !== undefined}
      onClose={onClose}
      testID="buyNow.sheet"
      label={detail !== undefined ? `Invest in ${detail.title}` : 'Invest'}
    >
      {detail !== undefined ? <BuyNowForm key={openingKey} detail={detail} {...form} /> : null}
    </AppBottomSheet>
  );
}

type FormProps = Omit<BuyNowSheetProps, 'open' | 'onClose' | 'openingKey' | 'detail'> & {
  readonly detail: ListingDetail;
};

function BuyNowForm({ detail, plan, check, busy, onConfirm }: FormProps): ReactElement {
  const form = useForm<'amount'>({
    initial: { amount: '' },
    order: ['amount'],
    rules: { amount: (value) => check(value, detail) },
    onValid: ({ amount }) => onConfirm(amount),
  });
  const symbol = detail.currencySymbol;
  const min = `${symbol}${plainDecimal(detail.minInvestmentAmount)}`;
  const hint =
    detail.maxInvestmentAmount === undefined
      ? `from ${min}`
      : `${min} - ${symbol}${plainDecimal(detail.maxInvestmentAmount)}`;

  const confirm = (): void => {
    // While an investment is being placed, a press does nothing at all.
    if (!busy) form.submit();
  };

  return (
    <View>
      <Text style={styles.heading} testID="buyNow.heading">
        {`Invest in ${detail.title}`}
      </Text>
      {plan.kind === 'choose' ? (
        <View style={styles.planBlock}>
          <Text style={styles.caption}>Choose Your Plan</Text>
          <PlanChips
            planTypes={detail.planType}
            selected={plan.selected}
            onSelect={plan.onSelect}
            look="sheet"
            testID="buyNow.plan"
          />
        </View>
      ) : (
        <Text style={styles.planLine} testID="buyNow.planLine">
          {`You are investing with the '${plan.planType}' plan.`}
        </Text>
      )}
      <AmountField
        label="Enter Amount"
        symbol={symbol}
        placeholder={hint}
        testID="buyNow.amount"
        {...form.field('amount')}
        onAction={confirm}
      />
      <Button
        mode="contained"
        buttonColor={BrandColors.primary}
        textColor={BrandColors.onPrimary}
        onPress={confirm}
        style={styles.confirm}
        contentStyle={styles.confirmContent}
        testID="buyNow.confirm"
        accessibilityLabel="CONFIRM INVESTMENT"
      >
        {busy ? (
          <ActivityIndicator size={16} color={BrandColors.white} testID="buyNow.confirm.busy" />
        ) : (
          'CONFIRM INVESTMENT'
        )}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: {
    fontSize: FontSize.heading,
    fontWeight: 'bold',
    color: BrandColors.text,
    marginBottom: Space.lg,
  },
  planBlock: { marginBottom: Space.lg },
  caption: {
    fontSize: FontSize.label,
    fontWeight: '600',
    color: BrandColors.text,
    marginBottom: Space.sm,
  },
  planLine: { fontSize: FontSize.bodySmall, color: BrandColors.text, marginBottom: Space.lg },
  confirm: { marginTop: Space.md, borderRadius: 8 },
  confirmContent: { minHeight: 48 },
});
