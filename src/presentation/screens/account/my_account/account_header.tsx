/*
 * Draws the coloured band at the top of the account page, with picture, name and id above a thin
 * line and the two balances below it. Wallet and user arrive together as one loaded value, so
 * there is no partial state to handle here. Their type is imported from the screen that calls this
 * code, but as a type only; it vanishes at compile time and leaves no import cycle at run time.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import { money } from '@/utils/format';
import { Avatar } from '@/presentation/ui/avatar';
import type { AccountData } from './my_account_screen';

/**
 * The value arrives as finished text, so money and coins share one layout. The test id sits on the
 * value alone, which lets a test compare it without the caption.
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
 * Money is written with its symbol and two decimals, coins as a bare number: a balance of 1500
 * with "₹" gives "₹1500.00", and 25 coins give "25".
 */
export function _buildHeader({ wallet, user }: AccountData): ReactElement {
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

/** Secondary texts on the green header band. */
const HEADER_LIGHT_GREY = '#D0D0D0';

/**
 * The header centres its children, so the divider and the balances need alignSelf 'stretch' to
 * span the band; the divider has no content and would otherwise have no width.
 */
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
  // Two balances side by side; one above the other when large text leaves no room.
  balances: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignSelf: 'stretch',
    justifyContent: 'space-around',
    rowGap: Space.md,
  },
  balance: { alignItems: 'center', flexShrink: 1 },
  balanceLabel: { color: HEADER_LIGHT_GREY, fontSize: FontSize.small },
  balanceValue: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.amount,
    marginTop: Space.xs,
  },
});
