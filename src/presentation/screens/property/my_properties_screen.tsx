/** The properties the user has submitted, with their review status; each opens its investors or its edit form. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { describeForDisplay } from '@/api/operation_error';
import { PropertyService } from '@/api/property_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space, StatusColors } from '@/config/theme';
import type { UserProperty } from '@/data/models/user_property';
import { formatIsoDate, money } from '@/utils/format';
import { ErrorView, LoadView } from '@/presentation/kit/load_view';
import { PullToRefresh } from '@/presentation/ui/pull_to_refresh';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { PropertyPhoto } from './form_parts';

/**
 * Taken from the icon component's own props, so a name the icon set lacks is a type error at the
 * ActionButton call.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The chip's colour by the exact status text; any other spelling is grey. */
export const STATUS_CHIP_COLOURS: Readonly<Record<string, string>> = {
  approved: StatusColors.green,
  pending: StatusColors.orange,
  rejected: StatusColors.red,
};

/**
 * The match is exact, case included: 'approved' is green, while 'Approved' and an empty status are
 * grey.
 */
export function statusChipColour(status: string): string {
  // Asks for an own key because a plain object also inherits names. Without this test a status
  // such as 'toString' would find an inherited function and return it as a colour; with it the
  // result is grey.
  return Object.prototype.hasOwnProperty.call(STATUS_CHIP_COLOURS, status)
    ? (STATUS_CHIP_COLOURS[status] ?? StatusColors.grey)
    : StatusColors.grey;
}

/** "Posted: Sep 5, 2024" in UTC; a date the backend sent unreadable is shown as sent. */
export function postedLine(createdAt: string): string {
  // The fallback applies only when formatIsoDate returns null or undefined, and then the raw text
  // follows the same "Posted: " prefix.
  return `Posted: ${formatIsoDate(createdAt, 'MMM d, yyyy') ?? createdAt}`;
}

/**
 * Loads the list with the session's token and leaves it to LoadView to choose between the error
 * view and the loaded content. The loaded value holds the properties and one currency symbol,
 * which is handed to each card. The retry button and the pull gesture share one reload function,
 * so both take the same path as the first load.
 */
export function MyPropertiesScreen(): ReactElement {
  // Created on the first render and kept, so reloads use the same service and no new one is built
  // on each render.
  const [service] = useState(() => new PropertyService());
  // Every failure, a missing token included, is logged before the error view shows it.
  const { state: _propertiesFuture, reload: _refreshProperties } = useSessionLoad(
    (token) => service.getMyProperties(token),
    {
      missingToken: 'Token not found, please log in again.',
      failureLog: 'Failed to fetch user properties: ',
    },
  );

  // The child of LoadView is a function of the loaded value, so neither the empty view nor the
  // list has to deal with missing data. Rows are keyed by property id, so ids must be unique
  // within the list. The cards' test ids use the index instead and therefore follow the position,
  // not the property.
  return (
    <ScreenFrame bottomInset title="My Listed Properties" back testID="myProperties.screen">
      <LoadView
        state={_propertiesFuture}
        renderFailed={(error) => (
          <ErrorView
            title="An Error Occurred"
            text={describeForDisplay(error)}
            retryLabel="Try Again"
            onRetry={_refreshProperties}
            testID="myProperties.error"
          />
        )}
        testID="myProperties"
      >
        {({ properties, symbol }) =>
          properties.length === 0 ? (
            <View style={styles.empty} testID="myProperties.empty">
              <MaterialCommunityIcons name="office-building" size={72} color={BrandColors.hint} />
              <Text style={styles.emptyTitle}>No Properties Listed</Text>
              <Text style={styles.emptyText}>You have not submitted any properties yet.</Text>
            </View>
          ) : (
            <FlatList
              data={properties}
              keyExtractor={(property) => String(property.id)}
              contentContainerStyle={styles.list}
              refreshControl={
                // The load replaces the list at once, so the indicator never stays.
                <PullToRefresh refreshing={false} onRefresh={_refreshProperties} />
              }
              renderItem={({ item, index }) => (
                <PropertyCard
                  property={item}
                  symbol={symbol}
                  testID={`myProperties.card.${index}`}
                />
              )}
              testID="myProperties.list"
            />
          )
        }
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * Draws one property and opens its two follow-up screens. The routes take different arguments:
 * '/view-investors' gets an object with property and symbol, '/edit-property' the property itself.
 * A change to either shape has to be made in the receiving screen as well. The void marks that a
 * press does not wait for what push returns.
 */
function PropertyCard({
  property,
  symbol,
  testID,
}: {
  readonly property: UserProperty;
  /**
   * Goes before the price through money and is passed on to the investors screen, so both can show
   * the same currency.
   */
  readonly symbol: string;
  readonly testID: string;
}): ReactElement {
  // The part names are built from the card's test id, so the first card's price is
  // 'myProperties.card.0.price'.
  return (
    <View style={styles.card} testID={testID}>
      <PropertyPhoto url={property.photoUrl} size={100} testID={`${testID}.photo`} />
      <View style={styles.details}>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {property.title}
        </Text>
        <Text style={styles.price} testID={`${testID}.price`}>
          {`Price: ${money(symbol, property.price)}`}
        </Text>
        <Text style={styles.posted} testID={`${testID}.posted`}>
          {postedLine(property.createdAt)}
        </Text>
        <StatusChip status={property.status} testID={`${testID}.status`} />
      </View>
      <View style={styles.actions}>
        <ActionButton
          caption="View"
          icon="eye"
          colour={BrandColors.primary}
          onPress={() => void appNavigator.push('/view-investors', { property, symbol })}
          testID={`${testID}.view`}
        />
        <ActionButton
          caption="Edit"
          icon="pencil"
          colour={StatusColors.blue}
          onPress={() => void appNavigator.push('/edit-property', property)}
          testID={`${testID}.edit`}
        />
      </View>
    </View>
  );
}

/**
 * The colour is looked up from the status as received, while the caption is its upper-case form.
 * 'approved' thus reads APPROVED on green, and 'Approved' reads the same but on grey.
 */
function StatusChip({
  status,
  testID,
}: {
  /**
   * Must arrive in its original spelling: upper-casing it before this point would miss every key
   * of the colour table and turn each chip grey.
   */
  readonly status: string;
  readonly testID: string;
}): ReactElement {
  return (
    <View style={[styles.chip, { backgroundColor: statusChipColour(status) }]} testID={testID}>
      <Text style={styles.chipText}>{status.toUpperCase()}</Text>
    </View>
  );
}

/**
 * An icon above its caption, pressed as one control. The caption doubles as the accessibility
 * label, so what a screen reader says stays the same as what is shown.
 */
function ActionButton({
  caption,
  icon,
  colour,
  onPress,
  testID,
}: {
  readonly caption: string;
  readonly icon: IconName;
  /**
   * Used for both icon and caption, so the two cannot drift apart.
   */
  readonly colour: string;
  /**
   * Expects no result, which is why the card wraps its navigation calls with void.
   */
  readonly onPress: () => void;
  readonly testID: string;
}): ReactElement {
  return (
    <Pressable
      style={styles.action}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={22} color={colour} />
      <Text style={[styles.actionCaption, { color: colour }]}>{caption}</Text>
    </Pressable>
  );
}

/**
 * In a card, details takes the width left between the photo and the actions column, so a long
 * title wraps there and is cut after two lines instead of pushing the buttons out. The chip's
 * alignSelf keeps it as wide as its text, where a column would otherwise stretch it. The card sets
 * both elevation, which draws the shadow on Android, and the shadow properties used on iOS.
 */
const styles = StyleSheet.create({
  list: { padding: Space.md },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xl },
  emptyTitle: {
    fontWeight: 'bold',
    fontSize: FontSize.heading,
    color: BrandColors.text,
    marginTop: Space.md,
  },
  emptyText: { color: BrandColors.secondaryText, marginTop: Space.xsPlus, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.md,
    marginBottom: Space.md,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  details: { flex: 1, marginLeft: Space.md },
  title: { fontWeight: 'bold', fontSize: FontSize.body, color: BrandColors.text },
  price: { color: BrandColors.primary, marginTop: Space.xs, fontWeight: '600' },
  posted: { color: BrandColors.secondaryText, marginTop: Space.xxs, fontSize: FontSize.caption },
  chip: {
    alignSelf: 'flex-start',
    borderRadius: 12,
    paddingHorizontal: Space.smPlus,
    paddingVertical: Space.odd3,
    marginTop: Space.xsPlus,
  },
  chipText: { color: BrandColors.white, fontWeight: 'bold', fontSize: FontSize.tag },
  actions: { justifyContent: 'space-around', marginLeft: Space.sm },
  action: { alignItems: 'center', paddingVertical: Space.xs, paddingHorizontal: Space.xsPlus },
  actionCaption: { fontSize: FontSize.caption, marginTop: Space.xxs },
});
