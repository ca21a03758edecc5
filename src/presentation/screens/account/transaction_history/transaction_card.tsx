/*
 * Turns one undecoded history row into a card with an icon disc, description, date, amount and
 * status. The row is read while the card renders, so a bad one costs only its own card, which
 * becomes a placeholder. A readable transaction goes through `cardLook`, which settles each text
 * and colour, leaving layout to the code here. Amount and status colours then pass through `tone`,
 * while the disc takes its colour unchanged.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { describe } from '@/api/operation_error';
import { BrandColors, FontSize, Space } from '@/config/theme';
import { useTone } from '@/presentation/kit/contrast';
import type { TransactionRow } from '@/data/models/answers';
import type { Transaction } from '@/data/models/transaction';
import { logger } from '@/utils/logger';
import { cardLook, HistoryColors, type IconName } from './history_look';

/** Reads one row; an unreadable one is logged and drawn as such, never hiding the others. */
function readRow(row: TransactionRow, index: number): Transaction | undefined {
  try {
    return row.read();
  } catch (error) {
    // The position counts from zero, matching the number in the card's testID. Returning undefined
    // instead of rethrowing is what selects the placeholder.
    logger.warning(`Unreadable transaction at position ${index}: ${describe(error)}`);
    return undefined;
  }
}

interface CardProps {
  readonly row: TransactionRow;
  readonly index: number;
  readonly symbol: string;
}

function TransactionCardImpl({ row, index, symbol }: CardProps): ReactElement {
  const testID = `history.card.${index}`;
  // Both hooks run before the early return below, because React needs the same hooks in the same
  // order on each render. The memo also keeps a re-render with the same row and index from reading
  // the row, and logging its warning, a second time.
  const transaction = useMemo(() => readRow(row, index), [row, index]);
  const tone = useTone();
  if (transaction === undefined) {
    return (
      <View style={styles.card} testID={testID}>
        <IconDisc icon="swap-horizontal" label="Unreadable" colour={HistoryColors.pending} />
        <View style={styles.middle}>
          <Text style={styles.description} testID={`${testID}.unreadable`}>
            Unreadable transaction
          </Text>
          <Text style={styles.date}>The details of this transaction could not be read.</Text>
        </View>
      </View>
    );
  }
  const look = cardLook(transaction, symbol);
  return (
    <View style={styles.card} testID={testID}>
      <IconDisc
        icon={look.icon}
        label={look.iconLabel}
        colour={look.amountColour}
        testID={`${testID}.icon`}
      />
      <View style={styles.middle}>
        <Text style={styles.description} numberOfLines={2}>
          {look.description}
        </Text>
        <Text style={styles.date} testID={`${testID}.date`}>
          {look.dateText}
        </Text>
      </View>
      <View style={styles.end}>
        <Text
          style={[styles.amount, { color: tone(look.amountColour) }]}
          testID={`${testID}.amount`}
        >
          {look.amountText}
        </Text>
        <Text
          style={[styles.status, { color: tone(look.statusColour) }]}
          testID={`${testID}.status`}
        >
          {look.statusText}
        </Text>
      </View>
    </View>
  );
}

/**
 * Props are compared shallowly: the card skips a parent's re-render only while `row` is the same
 * object and `index` and `symbol` are equal.
 */
export const TransactionCard = memo(TransactionCardImpl);

function IconDisc({
  icon,
  label,
  colour,
  testID,
}: {
  icon: IconName;
  label: string;
  colour: string;
  testID?: string;
}): ReactElement {
  // The suffix `1A` is a hex alpha of 26/255, about 10%, so '#1E8449' becomes the pale '#1E84491A'
  // behind a glyph in the full colour. This works only for six-digit hex colours; a named or short
  // one would give an invalid string.
  return (
    <View
      style={[styles.disc, { backgroundColor: `${colour}1A` }]}
      testID={testID}
      accessible
      // The glyph is hidden from screen readers: the disc is the named picture.
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colour} />
    </View>
  );
}

/**
 * A disc radius of 22 is half its 44 side, which makes it a circle. `middle` takes the width left
 * over, so long descriptions wrap there and the amount column keeps its place.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.white,
    borderRadius: 12,
    padding: Space.md,
    marginBottom: Space.smPlus,
    elevation: 1,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginHorizontal: Space.md },
  description: { fontWeight: 'bold', fontSize: FontSize.bodySmall, color: BrandColors.text },
  date: { fontSize: FontSize.caption, color: BrandColors.secondaryText, marginTop: Space.xs },
  end: { alignItems: 'flex-end' },
  amount: { fontWeight: 'bold', fontSize: FontSize.bodySmall },
  status: { fontWeight: 'bold', fontSize: FontSize.caption, marginTop: Space.xs },
});
