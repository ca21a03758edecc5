/*
 * Draws the row of icon buttons that lead from the account page to deposit, withdrawal and
 * transaction history. The first two routes receive the wallet's currency symbol as their
 * argument, while the history route takes none. The row is built by a plain function without state
 * or hooks, so its output depends on the wallet alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { Wallet } from '@/data/models/wallet';
import type { IconName } from '@/presentation/ui/section_card';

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
  // One text serves as both the visible caption and the accessibility label, so the two cannot
  // drift apart.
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
 * Here void discards what push returns: the account page does not wait for the opened page or use
 * a result from it.
 */
export function _buildActionButtons(wallet: Wallet): ReactElement {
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
 * Buttons that do not fit the width wrap to a further line, kept apart by rowGap. The horizontal
 * padding sits on the pressable itself, so it widens the touch area as well.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: Space.md,
    justifyContent: 'space-evenly',
    backgroundColor: BrandColors.white,
    paddingVertical: Space.lg,
  },
  action: { alignItems: 'center', paddingHorizontal: Space.md },
  actionLabel: { marginTop: Space.xsPlus, fontSize: FontSize.small, color: BrandColors.text },
});
