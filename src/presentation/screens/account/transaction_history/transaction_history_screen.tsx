/*
 * Loads the wallet's history for the session token and passes it to the list. `_fetchHistory`
 * requests the answer and `readHistory` turns it into rows and a symbol; `LoadView` follows the
 * resulting state. The same `reload` serves the retry and the pull-down.
 */
import { useState, type ReactElement } from 'react';

import { ApiService } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { logger } from '@/utils/logger';
import { LoadView } from '@/presentation/kit/load_view';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { type History, HistoryList, readHistory } from './history_list';

export interface TransactionHistoryScreenProps {
  /** Opened as a page of its own (not as the tab): the app bar offers back. */
  readonly asPage?: boolean;
}

/** The wallet's transactions: the "History" tab and the "/transaction-history" page. */
export function TransactionHistoryScreen({
  asPage = false,
}: TransactionHistoryScreenProps): ReactElement {
  // The initialiser function runs on the first render only, so later renders keep the same
  // service.
  const [api] = useState(() => new ApiService());

  const _fetchHistory = async (token: string): Promise<History> => {
    const answer = await api.getTransactionHistory(token);
    // Only the reading is guarded here; a failed request skips this log. Rethrowing keeps the load
    // failed instead of passing on an undefined history.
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
