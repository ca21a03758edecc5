/*
 * Loads and draws the home tab. HomeScreen gets the feed and the unread count in one load, keeps
 * the count in its own state for the bell, and hands the feed through LoadView to HomeFeed.
 * HomeFeed measures its width and passes it on to the carousel and the category grid. Retry,
 * pull-down and the return from the notifications all run the same reload.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ListRenderItem,
} from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, LineHeight, Space, StatusColors } from '@/config/theme';
import type { Category } from '@/data/models/category';
import type { HomeData } from '@/data/models/home_data';
import type { TopInvestor } from '@/data/models/top_investor';
import { logger } from '@/utils/logger';
import { LoadView } from '@/presentation/kit/load_view';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { useMounted } from '@/presentation/kit/use_load';
import { BannerCarousel } from './banner_carousel';
import { CategoryGrid } from './category_grid';
import { fetchHomeAnswers, takeHandedOverAnswers } from './home_requests';
import { TopInvestorRow } from './top_investor_row';

const logoImage: ImageSourcePropType = require('@assets/images/logo.png');

/**
 * Used both as the section's side padding and in the grid's width; the two must agree or the cards
 * no longer fit their row.
 */
const PAGE_PADDING = Space.lg;

/**
 * The label speaks the count as well, for example "Notifications, 3 unread". At 0 both the badge
 * and the count in the label are left out.
 */
function NotificationBell({
  count,
  onPress,
}: {
  count: number;
  onPress: () => void;
}): ReactElement {
  return (
    <Pressable
      onPress={onPress}
      testID="home.bell"
      accessibilityRole="button"
      accessibilityLabel={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
      style={styles.bell}
      hitSlop={8}
    >
      <MaterialCommunityIcons name="bell-outline" size={30} color="#FFFFFF" />
      {count > 0 ? (
        <View style={styles.badge} testID="home.badge">
          <Text style={styles.badgeText}>{String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

function Brand(): ReactElement {
  return (
    <View style={styles.brand}>
      <View style={styles.logoDisc}>
        <Image source={logoImage} style={styles.logo} accessibilityLabel="KORVEL logo" />
      </View>
      <Text style={styles.brandTitle} numberOfLines={1}>
        KORVEL GROUP
      </Text>
    </View>
  );
}

interface FeedProps {
  readonly data: HomeData;
  readonly onRefresh: () => void;
}

/**
 * The loaded page as one virtualised list: banners, heading and grid sit in
 * the header, and the top investors are the list's rows, so a long list of
 * investors never renders all at once.
 */
function HomeFeed({ data, onRefresh }: FeedProps): ReactElement {
  const window = useWindowDimensions();
  // The window's width serves for the first render, until onLayout reports the width the list
  // really has.
  const [width, setWidth] = useState(window.width);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    // A measured 0 is ignored and the last width kept; taking it over would shrink the category
    // cells to nothing.
    if (measured > 0) setWidth(measured);
  }, []);

  // Kept stable by useCallback so that the memoised grid can skip renders. The push is not
  // awaited: coming back from the listings does not reload the feed.
  const openCategory = useCallback((category: Category) => {
    void appNavigator.push('/all-listings', { id: category.id, name: category.name });
  }, []);
  const pressCommittee = useCallback(() => {
    logger.debug('Committee card pressed');
  }, []);

  // Decides on the card's heading and its rounded foot together, so that without investors neither
  // end of the card is drawn.
  const hasInvestors = data.topInvestors.length > 0;
  const symbol = data.currencySymbol;

  // Changes only with the currency symbol, so measuring a new width does not give the list a new
  // row renderer.
  const renderInvestor: ListRenderItem<TopInvestor> = useCallback(
    ({ item, index }) => (
      <View style={styles.cardSide}>
        <TopInvestorRow investor={item} symbol={symbol} testID={`home.investor.${index}`} />
      </View>
    ),
    [symbol],
  );

  // The grid gets the width left between the paddings. With a list 392 wide and Space.lg at 16
  // that is 360, which makes cells of (360 - 16) / 2 = 172.
  const header = (
    <View>
      <BannerCarousel banners={data.banners} width={width} />
      <View style={styles.section}>
        <Text style={styles.heading}>Investment Options</Text>
        <CategoryGrid
          categories={data.categories}
          width={width - 2 * PAGE_PADDING}
          onCategoryPress={openCategory}
          onCommitteePress={pressCommittee}
        />
      </View>
      {hasInvestors ? (
        <View style={[styles.cardSide, styles.cardTop]} testID="home.topInvestors">
          <Text style={styles.cardHeading}>TOP INVESTORS LIST</Text>
        </View>
      ) : null}
    </View>
  );

  // The investors card is drawn in pieces: its top in the header, its sides with each row and
  // divider, its bottom in the footer. They share cardSide so that they look like one card. The
  // refresh control is never told it is refreshing, since a reload replaces the feed with the
  // loading state. Row keys are positions in the list.
  return (
    <FlatList
      testID="home.feed"
      onLayout={onLayout}
      data={data.topInvestors as TopInvestor[]}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderInvestor}
      ItemSeparatorComponent={InvestorDivider}
      ListHeaderComponent={header}
      ListFooterComponent={
        hasInvestors ? <View style={[styles.cardSide, styles.cardBottom]} /> : null
      }
      contentContainerStyle={styles.feedContent}
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

/**
 * Wrapped in cardSide so that the card's white ground runs on behind the line, which is itself
 * inset.
 */
function InvestorDivider(): ReactElement {
  return (
    <View style={styles.cardSide}>
      <View style={styles.divider} />
    </View>
  );
}

/** The "Home" tab: banners, categories and top investors, with the notification bell. */
export function HomeScreen(): ReactElement {
  // The initialiser function runs once per mount, so later renders reuse the same service.
  const [api] = useState(() => new ApiService());
  const mounted = useMounted();
  // Set only when a load succeeds, so the bell keeps its previous number during a reload and after
  // a failed one.
  const [unreadCount, setUnreadCount] = useState(0);

  // Taking the handed-over answers also clears them, so a later load with no new hand-over sends
  // its own requests. Either way both answers are awaited as a pair, and a rejection of one fails
  // the load.
  const _fetchHomeData = async (token: string): Promise<HomeData> => {
    // Right after a sign-in the requests are already under way.
    const [homeData, count] = await (takeHandedOverAnswers(token) ?? fetchHomeAnswers(api, token));
    // The screen may have closed while the answers were awaited.
    if (mounted.current) setUnreadCount(count);
    return homeData;
  };
  const { state: _homeDataFuture, reload } = useSessionLoad(_fetchHomeData, {
    missingToken: 'Token not found.',
    failureLog: 'Failed to fetch home data: ',
  });

  // The push settles when the notifications screen is left, so the reload comes after the user has
  // been there and brings a fresh count. It is skipped if this screen has gone in the meantime.
  const openNotifications = async (): Promise<void> => {
    await appNavigator.push('/notifications');
    if (mounted.current) reload();
  };

  // The bell sits in the frame's actions, outside LoadView, so it can be pressed during loading
  // and after a failure too.
  return (
    <ScreenFrame
      testID="home.screen"
      titleContent={<Brand />}
      actions={<NotificationBell count={unreadCount} onPress={() => void openNotifications()} />}
    >
      <LoadView
        state={_homeDataFuture}
        failedText="Failed to load. Tap to Try Again."
        onRetry={reload}
        testID="home"
      >
        {(data) => <HomeFeed data={data} onRefresh={reload} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * The card's foot in the styles below is 12 high as well, just enough for the full curve of its
 * corners.
 */
const CARD_RADIUS = 12;

const styles = StyleSheet.create({
  brand: { flex: 1, flexDirection: 'row', alignItems: 'center', marginLeft: Space.sm },
  // The green mark needs a light ground on the green bar.
  logoDisc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: BrandColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: Space.smPlus,
  },
  logo: { height: 24, width: 24 },
  brandTitle: {
    color: BrandColors.white,
    fontSize: FontSize.heading,
    fontWeight: 'bold',
    letterSpacing: 0.5,
  },
  bell: { marginRight: Space.md, padding: Space.xs },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    minHeight: 16,
    paddingHorizontal: Space.odd3,
    borderRadius: 8,
    backgroundColor: StatusColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: BrandColors.white,
    fontSize: FontSize.badge,
    lineHeight: LineHeight.badge,
    textAlign: 'center',
  },
  section: { paddingHorizontal: PAGE_PADDING, paddingTop: Space.xlMinus },
  heading: {
    fontSize: FontSize.title,
    fontWeight: 'bold',
    color: BrandColors.text,
    marginBottom: Space.md,
  },
  cardSide: { marginHorizontal: PAGE_PADDING, backgroundColor: BrandColors.white },
  cardTop: {
    marginTop: Space.xlMinus,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
    paddingHorizontal: Space.lg,
    paddingTop: Space.lg,
    paddingBottom: Space.sm,
  },
  cardHeading: { fontWeight: 'bold', fontSize: FontSize.body, color: BrandColors.text },
  cardBottom: {
    height: 12,
    borderBottomLeftRadius: CARD_RADIUS,
    borderBottomRightRadius: CARD_RADIUS,
  },
  feedContent: { paddingBottom: Space.xl },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: BrandColors.divider,
    marginHorizontal: Space.lg,
  },
});
