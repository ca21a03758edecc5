/*
 * Loads the wallet's transactions and draws them as a virtualised list of cards. The answer is
 * split into unread rows up front, and each row is decoded only when its card renders, so one bad
 * row cannot fail the load. A decoded transaction becomes a `CardLook`, where type decides sign
 * and icon, and type and status together decide the colours. Retry and pull-down share one
 * `reload`, which runs the whole path again.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useMemo, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { BrandColors, FontSize, Space, StatusColors } from '@/config/theme';
import type { TransactionHistory, TransactionRow } from '@/data/models/answers';
import type { Transaction } from '@/data/models/transaction';
import { capitalizeFirst, formatIsoDate, money } from '@/utils/format';
import { logger } from '@/utils/logger';
import { LoadView } from '@/presentation/kit/load_view';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';

/**
 * `IconDisc` appends two alpha digits to these values, so a colour used for an amount or icon has
 * to be a six-digit hex string.
 */
export const HistoryColors = {
  deposit: BrandColors.primary,
  investment: BrandColors.alert,
  coinReward: StatusColors.orange,
  other: StatusColors.blue,
  pending: BrandColors.hint,
  refused: StatusColors.red,
  done: StatusColors.green,
} as const;

type IconName = 'arrow-down' | 'arrow-up' | 'alpha-c-circle-outline' | 'swap-horizontal';

interface TypeLook {
  readonly sign: '+' | '';
  readonly icon: IconName;
  /** What the icon stands for, for screen readers (and tests). */
  readonly iconLabel: string;
  /**
   * A default for the amount: `amountColour` replaces it when the status is a known one.
   */
  readonly colour: string;
}

/** Sign, icon and colour by type; the first matching rule wins and the type is compared exactly. */
function typeLook(transaction: Transaction): TypeLook {
  // A deposit of zero or less misses this rule and falls to the last return, so it is drawn as an
  // unsigned Transfer.
  if (transaction.type === 'deposit' && transaction.amount > 0) {
    return { sign: '+', icon: 'arrow-down', iconLabel: 'Money in', colour: HistoryColors.deposit };
  }
  // The amount plays no part here: -1200 and 1200 both come out unsigned with the 'Money out'
  // icon.
  if (transaction.type === 'investment') {
    return { sign: '', icon: 'arrow-up', iconLabel: 'Money out', colour: HistoryColors.investment };
  }
  if (transaction.type === 'coin_reward') {
    return {
      sign: '+',
      icon: 'alpha-c-circle-outline',
      iconLabel: 'Coins',
      colour: HistoryColors.coinReward,
    };
  }
  return { sign: '', icon: 'swap-horizontal', iconLabel: 'Transfer', colour: HistoryColors.other };
}

/** The amount's colour: a known status overrides the type colour. */
function amountColour(status: string, typeColour: string): string {
  // Case is ignored but spaces are not trimmed, so 'FAILED' matches and ' failed ' falls through
  // to the type colour.
  switch (status.toLowerCase()) {
    case 'pending':
      return HistoryColors.pending;
    case 'rejected':
    case 'failed':
      return HistoryColors.refused;
    case 'completed':
    case 'approved':
      return HistoryColors.done;
    default:
      return typeColour;
  }
}

/**
 * Differs from `amountColour` in its default: an unlisted status is coloured as pending here. An
 * 'active' investment thus has its amount in the investment colour and its status in the pending
 * one.
 */
function _getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case 'completed':
    case 'approved':
      return HistoryColors.done;
    case 'rejected':
    case 'failed':
      return HistoryColors.refused;
    default:
      return HistoryColors.pending;
  }
}

/**
 * With this pattern 14:07 on March 5, 2025 reads 'Mar 5, 2025 - 02:07 PM'.
 */
const DATE_PATTERN = 'MMM d, yyyy - hh:mm a';
/** Shown for a status the backend left empty. */
const UNKNOWN_STATUS = 'Unknown';
/** Shown for a date-time that is not ISO-8601. */
const UNKNOWN_DATE = 'Date unavailable';

/** Everything a card draws, derived from one transaction. */
interface CardLook {
  /**
   * Already included at the front of `amountText`, so drawing both would show it twice.
   */
  readonly sign: string;
  readonly icon: IconName;
  readonly iconLabel: string;
  readonly amountText: string;
  readonly amountColour: string;
  readonly statusText: string;
  readonly statusColour: string;
  readonly dateText: string;
  readonly description: string;
}

/**
 * `Math.abs` drops the stored minus because the sign comes from the type alone. For an investment
 * of -1200 with status 'active' and symbol '₹', `typeLook` gives an empty sign, the text becomes
 * '₹1200.00', and the status reads 'Active'.
 */
function cardLook(transaction: Transaction, symbol: string): CardLook {
  const look = typeLook(transaction);
  // Colours are chosen from the raw status, not from the text shown. A blank one reads 'Unknown',
  // keeps the type colour on the amount and gets the pending colour on the status.
  const status = transaction.status;
  return {
    sign: look.sign,
    icon: look.icon,
    iconLabel: look.iconLabel,
    amountText: `${look.sign}${money(symbol, Math.abs(transaction.amount))}`,
    amountColour: amountColour(status, look.colour),
    statusText: status.trim() === '' ? UNKNOWN_STATUS : capitalizeFirst(status),
    statusColour: _getStatusColor(status),
    dateText: formatIsoDate(transaction.createdAt, DATE_PATTERN) ?? UNKNOWN_DATE,
    description: transaction.description,
  };
}

/** A loaded history: its rows (each read when it is drawn) and the symbol. */
interface History {
  readonly rows: readonly TransactionRow[];
  readonly symbol: string;
}

/**
 * An exception here fails the whole load, whereas one from a row's `read` later costs a single
 * card.
 */
function readHistory(answer: TransactionHistory): History {
  return { rows: answer.rows(), symbol: answer.currencySymbol() };
}

/** Reads one row; an unreadable one is logged and drawn as such, never hiding the others. */
function readRow(row: TransactionRow, index: number): Transaction | undefined {
  try {
    return row.read();
  } catch (error) {
    // The position counts from zero, like the card's testID. The undefined that follows makes the
    // card draw its placeholder.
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
  // Memoised so that a re-render with the same row and index neither decodes again nor repeats the
  // warning. It has to stay above the early return, as React needs the same hooks on each render.
  const transaction = useMemo(() => readRow(row, index), [row, index]);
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
        <Text style={[styles.amount, { color: look.amountColour }]} testID={`${testID}.amount`}>
          {look.amountText}
        </Text>
        <Text style={[styles.status, { color: look.statusColour }]} testID={`${testID}.status`}>
          {look.statusText}
        </Text>
      </View>
    </View>
  );
}

/**
 * The shallow comparison works because `rows` keeps the same row objects until the next load;
 * rebuilding them on render would redraw each mounted card.
 */
const TransactionCard = memo(TransactionCardImpl);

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
  // `1A` is a hex alpha of 26/255, about 10%, which turns '#1E8449' into a pale '#1E84491A' behind
  // the full-colour glyph.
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

function HistoryList({
  history,
  onRefresh,
}: {
  history: History;
  onRefresh: () => void;
}): ReactElement {
  const { rows, symbol } = history;
  // A stable function lets the list skip rows when only the screen re-renders; a new symbol has to
  // produce a new one, since cards print it. The hook precedes the empty-list return so that it
  // runs for any history.
  const renderItem: ListRenderItem<TransactionRow> = useCallback(
    ({ item, index }) => <TransactionCard row={item} index={index} symbol={symbol} />,
    [symbol],
  );
  if (rows.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="history.empty">
          No transactions found.
        </Text>
      </View>
    );
  }
  // Index keys are used because a row has no readable id until it is decoded. `refreshing` stays
  // false, since a reload shows progress through `LoadView`'s loading state. The first batch is 12
  // rows, and a `windowSize` of 9 then keeps about four screen heights mounted on either side of
  // the visible one.
  return (
    <FlatList
      testID="history.list"
      // A keyboard reaches the scrolling list on the web, so it can scroll it too.
      focusable
      data={rows}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      initialNumToRender={12}
      windowSize={9}
      removeClippedSubviews
    />
  );
}

export interface TransactionHistoryScreenProps {
  /** Opened as a page of its own (not as the tab): the app bar offers back. */
  readonly asPage?: boolean;
}

/** The wallet's transactions: the "History" tab and the "/transaction-history" page. */
export function TransactionHistoryScreen({
  asPage = false,
}: TransactionHistoryScreenProps): ReactElement {
  // Passing a function builds the service on the first render only and keeps it for the screen's
  // life.
  const [api] = useState(() => new ApiService());

  const _fetchHistory = async (token: string): Promise<History> => {
    const answer = await api.getTransactionHistory(token);
    // The request sits outside the guard, so this log concerns unreadable answers alone. The
    // rethrow is what puts the load into its failed state with the retry text.
    try {
      return readHistory(answer);
    } catch (error) {
      logger.error(`Unreadable transaction history: ${describe(error)}`);
      throw error;
    }
  };
  const { state: _transactionsFuture, reload } = useSessionLoad(_fetchHistory, {
    missingToken: 'Token not found',
  });

  return (
    <ScreenFrame title="Transaction History" back={asPage} testID="history.screen">
      <LoadView
        state={_transactionsFuture}
        failedText="Could not load history. Tap to retry."
        onRetry={reload}
        testID="history"
      >
        {(history) => <HistoryList history={history} onRefresh={reload} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * The disc is round because 22 is half of 44. `middle` takes the spare width, which keeps the
 * amount column at the card's end however long the description is.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: BrandColors.hint, fontSize: FontSize.body },
  listContent: { padding: Space.md },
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
