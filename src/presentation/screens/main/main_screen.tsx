import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, LineHeight, Space, TEXT_SCALE } from '@/config/theme';
import { landmark } from '@/presentation/kit/landmark';
import { toggleState } from '@/presentation/kit/toggle_state';
import { AboutScreen } from '@/presentation/screens/about/about_screen';
import { MyAccountScreen } from '@/presentation/screens/account/my_account/my_account_screen';
import { TransactionHistoryScreen } from '@/presentation/screens/account/transaction_history/transaction_history_screen';
import { HomeScreen } from '@/presentation/screens/home/home_screen';
import { AddPropertyScreen } from '@/presentation/screens/property/add_property/add_property_screen';

// Two of the tabs are routes of their own too: their pages load with this
// screen's code rather than as a second copy beside it.
export { AddPropertyScreen, TransactionHistoryScreen };

/**
 * Taken from the icon component's own props, so a glyph name it does not know fails the type
 * check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A route without an icon is drawn as the round add button, so the icon may be left out only for
 * the centre entry.
 */
interface TabRoute {
  readonly key: string;
  readonly title: string;
  readonly testID: string;
  readonly icon?: IconName;
}

/** Index 2 is the centre button: it opens the property form and is never selected. */
const ADD_INDEX = 2;

/**
 * The order carries meaning: moving an entry means changing ADD_INDEX and the cases in TabContent
 * as well. Keys must stay unique, because taps and icons are matched back to an entry by key.
 */
const TABS: TabRoute[] = [
  { key: 'home', title: 'Home', testID: 'main.tab.home', icon: 'home' },
  { key: 'about', title: 'About', testID: 'main.tab.about', icon: 'information-outline' },
  { key: 'add', title: '', testID: 'main.tab.add' },
  { key: 'history', title: 'History', testID: 'main.tab.history', icon: 'history' },
  { key: 'account', title: 'My Account', testID: 'main.tab.account', icon: 'account-outline' },
];

const UNSELECTED_GREY = BrandColors.secondaryText;
const ADD_BUTTON_RADIUS = 28;

/** The property form opens over the main screen as a full-screen dialog page. */
function openAddProperty(): void {
  void appNavigator.pushPage(() => <AddPropertyScreen asDialog />, { fullScreenDialog: true });
}

/**
 * Index 2 has no case and draws nothing; a tap on the centre button returns before it can store
 * that index.
 */
function TabContent({ index }: { index: number }): ReactElement | null {
  switch (index) {
    case 0:
      return <HomeScreen />;
    case 1:
      return <AboutScreen />;
    case 3:
      return <TransactionHistoryScreen />;
    case 4:
      return <MyAccountScreen />;
    default:
      return null;
  }
}

function AddButton(): ReactElement {
  return (
    <View style={styles.addButton} testID="main.addButton">
      <MaterialCommunityIcons name="plus" size={30} color="#FFFFFF" />
    </View>
  );
}

/** The signed-in home: four tabs and the centre button that starts a property submission. */
export function MainScreen(): ReactElement {
  const [selectedIndex, setSelectedIndex] = useState(0);

  const _onItemTapped = (index: number): void => {
    if (index === ADD_INDEX) {
      openAddProperty();
      return;
    }
    // Selecting the shown tab again changes nothing; another tab replaces it.
    setSelectedIndex(index);
  };

  return (
    <View style={styles.page} testID="main.screen">
      <View style={styles.content} key={selectedIndex}>
        <TabContent index={selectedIndex} />
      </View>
      {/* The tabs are the web page's navigation landmark. */}
      <View role={landmark('navigation')}>
        <BottomNavigation.Bar
          testID="main.bar"
          navigationState={{ index: selectedIndex, routes: TABS }}
          onTabPress={({ route }) => _onItemTapped(TABS.findIndex((tab) => tab.key === route.key))}
          renderIcon={({ route, color }) => {
            const tab = TABS.find((candidate) => candidate.key === route.key);
            if (tab?.icon === undefined) return <AddButton />;
            return <MaterialCommunityIcons name={tab.icon} size={24} color={color} />;
          }}
          // The bar's own items report their selected state only to Android; the
          // same state for every platform, the web's aria-selected included.
          renderTouchable={({ key, route, children, ...touchable }) => (
            <TouchableRipple
              key={key}
              {...touchable}
              accessibilityRole="tab"
              {...toggleState({ selected: TABS[selectedIndex]?.key === route.key })}
            >
              {children}
            </TouchableRipple>
          )}
          getLabelText={({ route }) => route.title}
          renderLabel={({ route, color }) => (
            <Text style={[styles.label, { color }]} numberOfLines={1} maxFontSizeMultiplier={1}>
              {route.title}
            </Text>
          )}
          getAccessibilityLabel={({ route }) =>
            route.key === 'add' ? 'Add property' : route.title
          }
          activeColor={BrandColors.primary}
          inactiveColor={UNSELECTED_GREY}
          activeIndicatorStyle={styles.indicator}
          labeled
          shifting={false}
          style={styles.bar}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  bar: {
    backgroundColor: BrandColors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BrandColors.divider,
  },
  indicator: { backgroundColor: '#D5F5E3' },
  // The bar keeps a 16 px row for its labels: they stay at the normal size and
  // end in an ellipsis on a narrow screen; each tab's name is said in full.
  label: {
    fontSize: FontSize.caption / TEXT_SCALE,
    lineHeight: LineHeight.label / TEXT_SCALE - Space.xs,
    textAlign: 'center',
    fontWeight: '500',
  },
  addButton: {
    width: 2 * ADD_BUTTON_RADIUS,
    height: 2 * ADD_BUTTON_RADIUS,
    borderRadius: ADD_BUTTON_RADIUS,
    backgroundColor: BrandColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -Space.md,
  },
});
