/*
 * Builds the menu of the account page, a column of rows that open other pages, closed by a row for
 * logging out. The page rows get their handlers from a small typed helper that pushes a route,
 * while the logout handler is passed in, because confirming and running a logout needs state that
 * the calling screen holds.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RouteName } from '@/navigation/routes';
import { appNavigator, type RouteArgs } from '@/navigation/navigator';
import { BrandColors, Space } from '@/config/theme';
import type { UserModel } from '@/data/models/user_model';
import { MenuRow, type IconName } from '@/presentation/ui/section_card';

/**
 * The divider is drawn above its row, so the first row is set off from the top edge and nothing
 * follows the last one. The test id is also the React key and must stay unique within the menu.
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

export function _buildMenuList(user: UserModel, onLogout: () => void): ReactElement {
  // Takes a route and its arguments now and returns the handler that pushes them later; without
  // the inner arrow the push would happen while rendering. RouteArgs ties the arguments to the
  // route name, so '/edit-profile' is given a user and '/news' nothing.
  const open =
    <N extends RouteName>(name: N, ...args: RouteArgs<N>) =>
    () =>
      void appNavigator.push(name, ...args);
  // The user handed to '/edit-profile' is the one this page was drawn from, so the form starts
  // with the name seen here.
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

const styles = StyleSheet.create({
  menu: { backgroundColor: BrandColors.white, marginTop: Space.md, marginBottom: Space.xl },
  menuDivider: { height: StyleSheet.hairlineWidth, backgroundColor: BrandColors.divider },
});
