import { useCallback, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { TransactionHistory, TransactionRow } from '@/data/models/answers';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { TransactionCard } from './transaction_card';

/** A loaded history: its rows (each read when it is drawn) and the symbol. */
export interface History {
  readonly rows: readonly TransactionRow[];
  readonly symbol: string;
}

export function readHistory(answer: TransactionHistory): History {
  return { rows: answer.rows(), symbol: answer.currencySymbol() };
}

export function HistoryList({
  history,
  onRefresh,
}: {
  history: History;
  onRefresh: () => void;
}): ReactElement {
  const { rows, symbol } = history;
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

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { color: BrandColors.hint, fontSize: FontSize.body },
  listContent: { padding: Space.md },
});
