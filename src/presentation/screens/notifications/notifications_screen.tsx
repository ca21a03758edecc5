import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { describeForDisplay } from '@/api/operation_error';
import { BrandColors, FontSize, Space, withOpacity } from '@/config/theme';
import type { AppNotification } from '@/data/models/app_notification';
import { formatIsoDate } from '@/utils/format';
import { CARD_LIMITS } from '@/presentation/html/html_limits';
import { HtmlView } from '@/presentation/html/lazy_html_view';
import { ErrorView, LoadView } from '@/presentation/kit/load_view';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';

/** Two spaces between the year and the hour. */
export const NOTIFICATION_TIME_PATTERN = 'MMM d, yyyy  hh:mm a';

const BELL_GREEN = BrandColors.primary;
const MESSAGE_STYLE = { margin: 0, fontSize: FontSize.body, fontWeight: '500' } as const;
// Card padding, badge and gap, so pictures in a message fit the text's width.
const MESSAGE_INSET = 2 * 16 + 2 * 12 + 40 + 12;

/** The user's notifications, newest as the backend orders them; read only. */
export function NotificationsScreen(): ReactElement {
  const [api] = useState(() => new ApiService());
  const { state: _notificationsFuture, reload } = useSessionLoad(
    (token) => api.getMyNotifications(token),
    { missingToken: 'Token not found' },
  );
  return (
    <ScreenFrame bottomInset title="Notifications" back testID="notifications.screen">
      <LoadView
        state={_notificationsFuture}
        // A failure must never read as "no notifications": they tell of the user's own requests.
        renderFailed={(error) => (
          <ErrorView
            title="Error"
            text={describeForDisplay(error)}
            retryLabel="Retry"
            onRetry={reload}
            testID="notifications.error"
          />
        )}
        testID="notifications"
      >
        {(notifications) => <NotificationList notifications={notifications} onRefresh={reload} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * An empty list is still a FlatList, not a plain text, so the user can pull down to reload when
 * there is nothing to show.
 */
function NotificationList({
  notifications,
  onRefresh,
}: {
  readonly notifications: readonly AppNotification[];
  readonly onRefresh: () => void;
}): ReactElement {
  // Test ids follow the position in the list, not the notification's id, so the first card is
  // notifications.card.0 whatever the backend calls it.
  const renderItem: ListRenderItem<AppNotification> = ({ item, index }) => (
    <NotificationCard notification={item} testID={`notifications.card.${index}`} />
  );
  // Keys are positions too, so repeated ids cannot collide. With no items the content style grows
  // to the full height, which centres the empty text.
  return (
    <FlatList
      testID="notifications.list"
      data={notifications}
      keyExtractor={(_, index) => String(index)}
      renderItem={renderItem}
      // The gesture's own mark ends at once; the body shows the new load.
      refreshControl={<PullToRefresh refreshing={false} onRefresh={onRefresh} />}
      contentContainerStyle={notifications.length === 0 ? styles.emptyContent : styles.content}
      ListEmptyComponent={
        <Text style={styles.empty} testID="notifications.empty">
          You have no notifications.
        </Text>
      }
    />
  );
}

const NotificationCard = memo(function NotificationCard({
  notification,
  testID,
}: {
  readonly notification: AppNotification;
  readonly testID: string;
}): ReactElement {
  const time =
    formatIsoDate(notification.createdAt, NOTIFICATION_TIME_PATTERN) ?? notification.createdAt;
  return (
    <Pressable
      testID={testID}
      // The card answers a tap visually and does nothing else, so screen readers
      // do not offer it as a button: they read its texts as one item (below).
      // Nor is it a Tab stop for the keyboard.
      onPress={ignorePress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      android_ripple={{ color: BrandColors.primaryTint }}
      style={({ pressed }) => [styles.card, pressed ? styles.cardPressed : null]}
    >
      <View style={styles.badge} testID={`${testID}.badge`}>
        <MaterialCommunityIcons name="bell-ring" size={22} color={BELL_GREEN} />
      </View>
      <View style={styles.texts} accessible testID={`${testID}.texts`}>
        <HtmlView
          html={notification.message}
          baseStyle={MESSAGE_STYLE}
          horizontalInset={MESSAGE_INSET}
          // One card among many, with no screen of its own: a bounded share of the markup.
          limits={CARD_LIMITS}
        />
        <Text style={styles.time} testID={`${testID}.time`}>
          {time}
        </Text>
      </View>
    </Pressable>
  );
});

function ignorePress(): void {
  // Notifications have no action of their own.
}

const styles = StyleSheet.create({
  content: { padding: Space.lg, gap: Space.md },
  emptyContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: Space.lg },
  empty: { color: BrandColors.hint, fontSize: FontSize.body, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Space.md,
    padding: Space.md,
    borderRadius: 12,
    backgroundColor: BrandColors.surface,
    elevation: 1,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardPressed: { backgroundColor: BrandColors.placeholder },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BELL_GREEN, 0.1),
  },
  texts: { flex: 1 },
  time: { marginTop: Space.xs, fontSize: FontSize.caption, color: BrandColors.secondaryText },
});
