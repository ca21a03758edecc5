/** Who has invested in one of the user's properties, and how much. */
import { useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { DataTable, Text } from 'react-native-paper';

import { describeForDisplay } from '@/api/operation_error';
import { PropertyService } from '@/api/property_service';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { UserProperty } from '@/data/models/user_property';
import { money } from '@/utils/format';
import { LoadView } from '@/presentation/kit/load_view';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { PropertyPhoto } from './form_parts';

/**
 * The symbol travels with the property because the investors answer is a bare array of names and
 * amounts with no currency in it.
 */
export interface ViewInvestorsScreenProps {
  readonly property: UserProperty;
  readonly symbol: string;
}

/**
 * Draws the title, picture and listed price from the property it is given, so they are there
 * before the request ends and stay if it fails. Only the lower card depends on the load.
 */
export function ViewInvestorsScreen({ property, symbol }: ViewInvestorsScreenProps): ReactElement {
  // The initialiser function runs on the first render only, so one service serves the page for as
  // long as it is mounted.
  const [service] = useState(() => new PropertyService());
  // Loads with the session's token; for property 11 the request goes to
  // /my-properties/11/investors. Without a token the load fails with the text given here, which
  // the page shows as "Error: Token not found". `_investorsFuture` is the current state of the
  // load, not a promise. Nothing else is taken from the hook, so this page has no reload.
  const { state: _investorsFuture } = useSessionLoad(
    (token) => service.getInvestorsForProperty(property.id, token),
    { missingToken: 'Token not found' },
  );

  // `LoadView` calls the inner function only with loaded investors, so an empty array means that
  // nobody has invested, not that the answer is pending. Rows follow the response order and use
  // their index as key, because masked names can repeat: two investors may both be "Rah***".
  // Amounts use the list's symbol, so 2500 with ₹ reads ₹2500.00.
  return (
    <ScreenFrame bottomInset title={property.title} back testID="investors.screen">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={[styles.card, styles.details]} testID="investors.details">
          <PropertyPhoto url={property.photoUrl} size={80} testID="investors.photo" />
          <View style={styles.detailTexts}>
            <Text style={styles.title}>{property.title}</Text>
            <Text style={styles.price} testID="investors.price">
              {`Listed Price: ${money(symbol, property.price)}`}
            </Text>
          </View>
        </View>
        <View style={styles.card}>
          <Text style={styles.heading}>Investors in this Property</Text>
          <View style={styles.state}>
            <LoadView
              state={_investorsFuture}
              failedText={(error) => `Error: ${describeForDisplay(error)}`}
              testID="investors"
            >
              {(investors) =>
                investors.length === 0 ? (
                  <Text style={styles.centred} testID="investors.empty">
                    No investors have invested in this property yet.
                  </Text>
                ) : (
                  <DataTable testID="investors.table">
                    <DataTable.Header>
                      <DataTable.Title textStyle={styles.columnTitle}>
                        Investor Name
                      </DataTable.Title>
                      <DataTable.Title numeric textStyle={styles.columnTitle}>
                        Amount
                      </DataTable.Title>
                    </DataTable.Header>
                    {investors.map((investor, index) => (
                      <DataTable.Row key={index} testID={`investors.row.${index}`}>
                        <DataTable.Cell>{investor.name}</DataTable.Cell>
                        <DataTable.Cell numeric>{money(symbol, investor.amount)}</DataTable.Cell>
                      </DataTable.Row>
                    ))}
                  </DataTable>
                )
              }
            </LoadView>
          </View>
        </View>
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * Both cards share `card`, and `details` turns the first into a row. `elevation` gives the shadow
 * on Android, the shadow offset, opacity and radius give it on iOS. The minimum height in `state`
 * keeps the lower card from shrinking below 80 around a short text.
 */
const styles = StyleSheet.create({
  page: { padding: Space.lg },
  card: {
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.lg,
    marginBottom: Space.lg,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  details: { flexDirection: 'row', alignItems: 'center' },
  detailTexts: { flex: 1, marginLeft: Space.lg },
  title: { fontWeight: 'bold', fontSize: FontSize.heading, color: BrandColors.text },
  price: { color: BrandColors.primary, marginTop: Space.xsPlus, fontWeight: '600' },
  heading: {
    color: BrandColors.primary,
    fontWeight: 'bold',
    fontSize: FontSize.body,
    marginBottom: Space.sm,
  },
  state: { minHeight: 80 },
  centred: { textAlign: 'center', color: BrandColors.secondaryText, paddingVertical: Space.xl },
  columnTitle: { fontWeight: 'bold', color: BrandColors.text },
});
