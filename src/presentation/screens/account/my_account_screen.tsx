import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { AuthService } from '@/api/auth_service';
import { describe, OperationError } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import type { RouteName } from '@/navigation/routes';
import { appNavigator, type RouteArgs } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { UserModel } from '@/data/models/user_model';
import type { Wallet } from '@/data/models/wallet';
import { money } from '@/utils/format';
import { logger } from '@/utils/logger';
import { AppDialog } from '@/presentation/ui/app_dialog';
import { LoadView } from '@/presentation/kit/load_view';
import { Avatar } from '@/presentation/ui/avatar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { MenuRow, type IconName } from '@/presentation/ui/section_card';
import { useSessionLoad } from '@/presentation/kit/session';
import { useSubmit } from '@/presentation/kit/use_submit';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';

/**
 * Built only when both requests have succeeded, so the builders below need no checks for a missing
 * half.
 */
export interface AccountData {
  readonly wallet: Wallet;
  readonly user: UserModel;
}

/** Shown when the stored token could not be deleted: the user is still signed in. */
export const LOGOUT_FAILED_TEXT = 'Logout failed. Please try again.';

/**
 * Takes text that is already formatted, because the two figures are written differently: one as
 * money, the other as a bare number.
 */
function _buildBalanceInfo(label: string, value: string, testID: string): ReactElement {
  return (
    <View style={styles.balance}>
      <Text style={styles.balanceLabel}>{label}</Text>
      <Text style={styles.balanceValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * With the symbol ₹, a balance of 1500 reads "₹1500.00", while 25 coins stay "25". Called as a
 * function and not as a component, so it must not use hooks.
 */
function _buildHeader({ wallet, user }: AccountData): ReactElement {
  return (
    <View style={styles.header}>
      <Avatar
        uri={user.profileImagePath}
        radius={40}
        emptyBackground={BrandColors.white}
        iconColour={BrandColors.primary}
        iconSize={50}
        label="Profile picture"
        emptyLabel="No profile picture"
        testID="account.avatar"
      />
      <Text style={styles.name} testID="account.name">
        {user.name}
      </Text>
      <Text style={styles.idLine} testID="account.id">
        {`ID: ${user.id}`}
      </Text>
      <View style={styles.headerDivider} />
      <View style={styles.balances}>
        {_buildBalanceInfo(
          'Total Balance',
          money(wallet.currencySymbol, wallet.walletBalance),
          'account.balance',
        )}
        {_buildBalanceInfo('Total Coin', String(wallet.coinBalance), 'account.coins')}
      </View>
    </View>
  );
}

/**
 * The same label serves as visible text and as the name read out by screen readers, so the two
 * cannot drift apart.
 */
function ActionButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialCommunityIcons name={icon} size={28} color={BrandColors.primary} />
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Deposit and withdraw receive the currency symbol of the loaded wallet, so those pages get it
 * without asking for the wallet again. `void` marks the result of the push as deliberately
 * ignored.
 */
function _buildActionButtons(wallet: Wallet): ReactElement {
  return (
    <View style={styles.actions}>
      <ActionButton
        icon="credit-card-plus-outline"
        label="Deposit"
        testID="account.deposit"
        onPress={() => void appNavigator.push('/deposit', wallet.currencySymbol)}
      />
      <ActionButton
        icon="cash-check"
        label="Withdraw"
        testID="account.withdraw"
        onPress={() => void appNavigator.push('/withdraw', wallet.currencySymbol)}
      />
      <ActionButton
        icon="history"
        label="Transaction"
        testID="account.transaction"
        onPress={() => void appNavigator.push('/transaction-history')}
      />
    </View>
  );
}

/**
 * Each entry draws its divider above itself, so the first row is set off from the menu's top edge
 * and the last has no line below it.
 */
function _buildMenuListItem({
  icon,
  title,
  onPress,
  testID,
  isDestructive = false,
}: {
  icon: IconName;
  title: string;
  onPress: () => void;
  testID: string;
  isDestructive?: boolean;
}): ReactElement {
  return (
    <View key={testID}>
      <View style={styles.menuDivider} />
      <MenuRow
        icon={icon}
        title={title}
        onPress={onPress}
        destructive={isDestructive}
        testID={testID}
      />
    </View>
  );
}

/**
 * Receives the loaded profile for the edit page and the logout handler from the screen; every
 * other entry only needs its route.
 */
function _buildMenuList(user: UserModel, onLogout: () => void): ReactElement {
  // Returns a press handler instead of navigating at once; calling push directly here would open
  // the pages while rendering. `RouteArgs` ties the arguments to the route, so '/news' takes none
  // while '/edit-profile' is given the user.
  const open =
    <N extends RouteName>(name: N, ...args: RouteArgs<N>) =>
    () =>
      void appNavigator.push(name, ...args);
  return (
    <View style={styles.menu}>
      {_buildMenuListItem({
        icon: 'pencil-outline',
        title: 'Edit Profile',
        testID: 'account.menu.editProfile',
        onPress: open('/edit-profile', user),
      })}
      {_buildMenuListItem({
        icon: 'shield-outline',
        title: 'My Investment List',
        testID: 'account.menu.investments',
        onPress: open('/my-investments'),
      })}
      {_buildMenuListItem({
        icon: 'wallet-outline',
        title: 'Bank & KYC Details',
        testID: 'account.menu.bankKyc',
        onPress: open('/bank-kyc'),
      })}
      {_buildMenuListItem({
        icon: 'office-building-outline',
        title: 'My Listed Properties',
        testID: 'account.menu.properties',
        onPress: open('/my-properties'),
      })}
      {_buildMenuListItem({
        icon: 'face-agent',
        title: 'Support, Rules & Privacy Policy',
        testID: 'account.menu.support',
        onPress: open('/support-hub'),
      })}
      {_buildMenuListItem({
        icon: 'newspaper-variant-outline',
        title: 'News',
        testID: 'account.menu.news',
        onPress: open('/news'),
      })}
      {_buildMenuListItem({
        icon: 'logout',
        title: 'Logout',
        testID: 'account.menu.logout',
        onPress: onLogout,
        isDestructive: true,
      })}
    </View>
  );
}

/** The "My Account" tab: who the user is, the wallet, the money actions, the menu and logout. */
export function MyAccountScreen(): ReactElement {
  // Created by an initialiser function, so the same instance serves each render of this screen.
  const [api] = useState(() => new ApiService());
  const [tokens] = useState(() => new TokenService());
  // True only while the dialog is open; it says nothing about a running logout, which
  // `logout.busy` tracks.
  const [confirming, setConfirming] = useState(false);

  // Both requests start at the same moment. If either rejects, the whole load fails, so a page
  // with a profile but no wallet is never shown.
  const _fetchAccountData = async (token: string): Promise<AccountData> => {
    const [wallet, user] = await Promise.all([api.getWalletData(token), api.getUserProfile(token)]);
    return { wallet, user };
  };
  // One reload function serves both the retry after a failure and the pull-down, so each of them
  // fetches wallet and profile anew. The log text ends in a space because the error's description
  // follows it.
  const { state: _accountDataFuture, reload: _refreshData } = useSessionLoad(_fetchAccountData, {
    missingToken: 'Token not found',
    failureLog: 'Failed to fetch account data: ',
  });

  // The order matters: the backend call needs the token, so deletion comes after it, and
  // navigation comes last so that the login page opens only once the token is gone.
  const logout = useSubmit(async ({ mounted }) => {
    try {
      // Without a stored token there is no session to end on the backend, so the request is
      // skipped and the local steps go on.
      const token = await tokens.getToken();
      if (token !== undefined) await api.logout(token);
    } catch (error) {
      // Covers a failed token read as well as a failed request. Neither is thrown on, so someone
      // who is offline can still log out on the device.
      logger.error(`Server logout failed, proceeding locally: ${describe(error)}`);
    }
    // Runs whether the backend call succeeded, failed or was skipped. It stands outside both try
    // blocks, so it has to resolve for the deletion to be reached.
    await new AuthService().signOut();
    try {
      await tokens.deleteToken();
    } catch (error) {
      logger.error(`Could not delete the session token: ${describe(error)}`);
      // Throwing leaves the submission before the navigation below. The details go to the log, and
      // the user gets only this fixed text.
      throw new OperationError(LOGOUT_FAILED_TEXT);
    }
    // Navigates only if the screen is still there. The whole stack is replaced, so the back action
    // cannot return to the account.
    if (mounted()) appNavigator.pushAndRemoveAll('/login');
  });

  // A press during a running logout is ignored, so the dialog cannot open a second time over it.
  const _handleLogout = (): void => {
    if (!logout.busy) setConfirming(true);
  };
  // The single way out of the dialog: Cancel and dismissal pass false, Logout passes true. The
  // dialog closes in both cases, before the submission starts.
  const answer = (yes: boolean): void => {
    setConfirming(false);
    if (yes) logout.submit();
  };

  // The builders run only with loaded data. `refreshing` stays false because a reload swaps the
  // content for the loading view, which is the sign of progress. The portal lifts the dialog above
  // the rest of the app, and mounting it only while `confirming` is set leaves nothing behind
  // after an answer.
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
      <Portal>
        {confirming ? (
          <AppDialog visible onDismiss={() => answer(false)} testID="account.logoutDialog">
            <Dialog.Title>Confirm Logout</Dialog.Title>
            <Dialog.Content>
              <Text>Are you sure you want to log out?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => answer(false)} testID="account.logoutCancel">
                Cancel
              </Button>
              <Button
                onPress={() => answer(true)}
                textColor={BrandColors.alert}
                testID="account.logoutConfirm"
              >
                Logout
              </Button>
            </Dialog.Actions>
          </AppDialog>
        ) : null}
      </Portal>
    </ScreenFrame>
  );
}

/** Secondary texts on the green header band. */
const HEADER_LIGHT_GREY = '#D0D0D0';

const styles = StyleSheet.create({
  header: {
    backgroundColor: BrandColors.primary,
    alignItems: 'center',
    paddingTop: Space.xl,
    paddingBottom: Space.xlMinus,
    paddingHorizontal: Space.lg,
  },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  avatarEmpty: {
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.heading,
    marginTop: Space.md,
  },
  idLine: { color: HEADER_LIGHT_GREY, fontSize: FontSize.label, marginTop: Space.xs },
  headerDivider: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    marginVertical: Space.lg,
  },
  balances: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-around' },
  balance: { alignItems: 'center' },
  balanceLabel: { color: HEADER_LIGHT_GREY, fontSize: FontSize.small },
  balanceValue: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.amount,
    marginTop: Space.xs,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: BrandColors.white,
    paddingVertical: Space.lg,
  },
  action: { alignItems: 'center', paddingHorizontal: Space.md },
  actionLabel: { marginTop: Space.xsPlus, fontSize: FontSize.small, color: BrandColors.text },
  menu: { backgroundColor: BrandColors.white, marginTop: Space.md, marginBottom: Space.xl },
  menuDivider: { height: StyleSheet.hairlineWidth, backgroundColor: BrandColors.divider },
});
