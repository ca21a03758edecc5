/*
 * Loads wallet and profile together, shows them as the account page and runs the logout. The
 * loaded pair flows down into the header, button and menu builders, and retry and pull-down share
 * one reload. A logout goes from the menu row through the dialog to a submission that tells the
 * server, signs out, deletes the token and then opens the login page. A failed server call does
 * not stop that sequence, but a failed deletion does.
 */
import { useState, type ReactElement } from 'react';
import { ScrollView } from 'react-native';
import { Portal } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { describe, OperationError } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import { appNavigator } from '@/navigation/navigator';
import type { UserModel } from '@/data/models/user_model';
import type { Wallet } from '@/data/models/wallet';
import { logger } from '@/utils/logger';
import { LoadView } from '@/presentation/kit/load_view';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { useSubmit } from '@/presentation/kit/use_submit';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { _buildActionButtons } from './account_actions';
import { _buildHeader } from './account_header';
import { _buildMenuList } from './account_menu';
import { LogoutDialog } from './logout_dialog';

/**
 * Exists only once both requests have succeeded, so the builders that receive it need no check for
 * a missing half.
 */
export interface AccountData {
  readonly wallet: Wallet;
  readonly user: UserModel;
}

/** Shown when the stored token could not be deleted: the user is still signed in. */
export const LOGOUT_FAILED_TEXT = 'Logout failed. Please try again.';

/** The "My Account" tab: who the user is, the wallet, the money actions, the menu and logout. */
export function MyAccountScreen(): ReactElement {
  const [api] = useState(() => new ApiService());
  const [tokens] = useState(() => new TokenService());
  const [confirming, setConfirming] = useState(false);

  const _fetchAccountData = async (token: string): Promise<AccountData> => {
    // Both requests run side by side, so the wait is that of the slower one; if either rejects,
    // the whole load fails.
    const [wallet, user] = await Promise.all([api.getWalletData(token), api.getUserProfile(token)]);
    return { wallet, user };
  };
  const { state: _accountDataFuture, reload: _refreshData } = useSessionLoad(_fetchAccountData, {
    missingToken: 'Token not found',
    failureLog: 'Failed to fetch account data: ',
  });

  const logout = useSubmit(async ({ mounted }) => {
    try {
      const token = await tokens.getToken();
      // Without a token there is no session to name to the server, so only the local steps run.
      if (token !== undefined) await api.logout(token);
    } catch (error) {
      // Not thrown on, so an unreachable server cannot keep the user signed in on this device.
      logger.error(`Server logout failed, proceeding locally: ${describe(error)}`);
    }
    await new AuthService().signOut();
    try {
      await tokens.deleteToken();
    } catch (error) {
      logger.error(`Could not delete the session token: ${describe(error)}`);
      // The cause goes to the log and the user gets the fixed text. Throwing also skips the
      // navigation, as the token is still stored.
      throw new OperationError(LOGOUT_FAILED_TEXT);
    }
    // The screen may have gone during the awaits, and a late logout must not then replace the
    // stack.
    if (mounted()) appNavigator.pushAndRemoveAll('/login');
  });

  const _handleLogout = (): void => {
    if (!logout.busy) setConfirming(true);
  };
  // The dialog closes for either answer, and before the submission starts, so it does not stay
  // above the overlay.
  const answer = (yes: boolean): void => {
    setConfirming(false);
    if (yes) logout.submit();
  };

  // The pull indicator's refreshing stays false because a reload swaps the scroll view for the
  // loading view, which shows the progress instead.
  return (
    <ScreenFrame
      title="My Account"
      testID="account.screen"
      // Over the whole window, tab bar included: switching tabs mid-logout
      // would drop the screen that opens the login page.
      busy={logout.busy ? 'window' : false}
      busyLabel="Logging out"
    >
      <LoadView
        state={_accountDataFuture}
        failedText="Couldn't load data. Tap to retry."
        onRetry={_refreshData}
        testID="account"
      >
        {(data) => (
          <ScrollView
            testID="account.content"
            refreshControl={<PullToRefresh refreshing={false} onRefresh={_refreshData} />}
          >
            {_buildHeader(data)}
            {_buildActionButtons(data.wallet)}
            {_buildMenuList(data.user, _handleLogout)}
          </ScrollView>
        )}
      </LoadView>
      <Portal>{confirming ? <LogoutDialog answer={answer} /> : null}</Portal>
    </ScreenFrame>
  );
}
