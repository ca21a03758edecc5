/*
 * Loads one listing for the signed-in user, lets them choose a plan type and an amount, and sends
 * the investment. ListingDetailScreen owns the shared state: the chosen plan type, whether the
 * sheet is open and a count of openings; the parts below it get values and callbacks through
 * props. Pressing BUY NOW opens BuyNowSheet, whose confirmation closes the sheet and passes the
 * listing id, amount and plan type to useInvestment. That hook shows the success message and pops
 * the screen, while its busy flag drives the floating button.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiService } from '@/api/api_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space, StatusColors } from '@/config/theme';
import type { ListingDetail } from '@/data/models/listing_detail';
import { money, plainDecimal } from '@/utils/format';
import { LoadView } from '@/presentation/kit/load_view';
import { showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSessionLoad } from '@/presentation/kit/session';
import { checkDetailAmount } from '@/utils/amount';
import { BuyNowSheet } from './buy_now_sheet';
import { CollapsingHeaderPage } from './collapsing_header';
import { PlanChips } from './plan_chips';
import { useInvestment } from './use_investment';

export interface ListingDetailScreenProps {
  /**
   * Used for loading; the investment is sent with the id of the loaded detail.
   */
  readonly listingId: number;
  /** The category the listing was reached from; "property" in any case shows its details. */
  readonly categoryName: string;
}

/** One listing in full, with the plan choice and a floating BUY NOW. */
export function ListingDetailScreen({
  listingId,
  categoryName,
}: ListingDetailScreenProps): ReactElement {
  // The initializer function runs on the first render, so one ApiService lasts as long as the
  // screen instead of a new one being built on each render.
  const [api] = useState(() => new ApiService());
  // The hook supplies the session token to the callback; its state decides what LoadView draws,
  // and reload is what the "Tap to Try Again" view calls.
  const { state: _detailFuture, reload } = useSessionLoad(
    (token) => api.getListingDetail(token, listingId),
    { missingToken: 'Token not found.' },
  );
  // Called here and not inside LoadView's render function, because hooks must run in the same
  // order on every render and the detail is not there from the start.
  const _performInvestment = useInvestment();
  // Stays undefined until a chip is tapped. The default is worked out during render instead of
  // stored, as the plan types are not known when this state is created.
  const [chosenPlanType, setChosenPlanType] = useState<string | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Grows by one per opening (0, 1, 2, ...) and goes to the sheet as openingKey, so a second
  // opening differs from the first even though the open flag is true both times.
  const [opening, setOpening] = useState(0);

  // LoadView is given a function as its child, so the code that reads detail sits where a loaded
  // listing is passed in and needs no check for a missing one.
  return (
    <ScreenFrame testID="listingDetail.screen">
      <LoadView
        state={_detailFuture}
        failedText="Failed to load. Tap to Try Again."
        onRetry={reload}
        testID="listingDetail"
      >
        {(detail) => {
          // Until the user picks one, the first plan type is the selected one.
          const planType = chosenPlanType ?? detail.planType[0];
          // planType is undefined here when nothing was picked and the listing has an empty plan
          // type list, since index 0 of an empty array gives undefined.
          const _showBuyNowDialog = (): void => {
            if (planType === undefined) {
              // No plan to name in the sheet or to send: say so, open nothing.
              showMessage('Please select a plan type.');
              return;
            }
            // React batches both updates from one press into a single render, so the sheet turns
            // visible together with its new key, not one render earlier under the old one.
            setOpening((count) => count + 1);
            setSheetOpen(true);
          };
          // The button follows the page among these siblings, so it is painted over the scrolling
          // content. The sheet stays in the tree and is shown or hidden through its open flag.
          return (
            <>
              <DetailPage
                detail={detail}
                planType={planType}
                onPlanType={setChosenPlanType}
                showPropertyDetails={categoryName.toLowerCase() === 'property'}
              />
              <FloatingBuyNow busy={_performInvestment.busy} onPress={_showBuyNowDialog} />
              <BuyNowSheet
                detail={detail}
                openingKey={opening}
                open={sheetOpen}
                onClose={() => setSheetOpen(false)}
                plan={{ kind: 'named', planType: planType ?? '' }}
                check={checkDetailAmount}
                busy={false}
                onConfirm={(amount) => {
                  // submit takes a string, so this check narrows the type as well as stopping a
                  // confirmation that has no plan type to send.
                  if (planType === undefined) return;
                  // Closing first leaves the floating button's spinner as the sign of progress.
                  // After a refusal the screen is still there with the same plan type selected,
                  // and BUY NOW opens the sheet again.
                  setSheetOpen(false);
                  _performInvestment.submit(detail.id, amount, planType);
                }}
              />
            </>
          );
        }}
      </LoadView>
    </ScreenFrame>
  );
}

interface DetailPageProps {
  readonly detail: ListingDetail;
  /**
   * Undefined for a listing without plan types; no chip is then selected.
   */
  readonly planType: string | undefined;
  /**
   * Reports the tapped chip upwards, so the chips and the sheet both follow the one choice held by
   * ListingDetailScreen.
   */
  readonly onPlanType: (planType: string) => void;
  readonly showPropertyDetails: boolean;
}

/**
 * Lays out the loaded listing as titled sections under a collapsing header. It keeps no state of
 * its own.
 */
function DetailPage({
  detail,
  planType,
  onPlanType,
  showPropertyDetails,
}: DetailPageProps): ReactElement {
  const s = detail.currencySymbol;
  // A missing maximum amount turns the range into "from" plus the minimum, while both limits give
  // "minimum - maximum". The time row joins its numbers directly: 30 and 90 become "30 - 90 Days".
  return (
    <CollapsingHeaderPage
      title={detail.title}
      pictureUri={detail.photoPath}
      onBack={() => appNavigator.pop()}
      testID="listingDetail"
      bottomClearance={FLOATING_CLEARANCE}
    >
      <View style={styles.sections}>
        <Section title="Investment Details" testID="listingDetail.investment">
          <Row label="Plan Name" value={detail.planName} />
          <Text style={styles.caption}>Choose Your Plan</Text>
          <PlanChips
            planTypes={detail.planType}
            selected={planType}
            onSelect={onPlanType}
            look="page"
            testID="listingDetail.plan"
          />
          <Row label="Return" value={`${plainDecimal(detail.returnPercentage)}%`} />
          <Row
            label="Investment Range"
            value={
              detail.maxInvestmentAmount === undefined
                ? `from ${money(s, detail.minInvestmentAmount)}`
                : `${money(s, detail.minInvestmentAmount)} - ${money(s, detail.maxInvestmentAmount)}`
            }
          />
          <Row
            label="Investment Time"
            value={`${detail.minInvestmentTime} - ${detail.maxInvestmentTime} Days`}
          />
          <Row label="Plan Cost" value={money(s, detail.planCost)} />
          <Row label="Current Market Price" value={money(s, detail.currentMarketPrice)} />
        </Section>
        {showPropertyDetails ? (
          <Section title="Property Details" testID="listingDetail.property">
            <Row label="Owner Name" value={detail.ownerName} />
            <Row label="Location" value={detail.location} />
            <Row label="Full Address" value={detail.address} alignTop />
          </Section>
        ) : null}
        <Section title="Agreement" testID="listingDetail.agreement">
          <Button
            mode="outlined"
            icon="download"
            textColor={BrandColors.primary}
            onPress={downloadAgreement}
            testID="listingDetail.agreementButton"
          >
            Download Agreement
          </Button>
        </Section>
        {/* Keeps the floating button off the last section. */}
        <View style={styles.spacer} testID="listingDetail.spacer" />
      </View>
    </CollapsingHeaderPage>
  );
}

function downloadAgreement(): void {
  // There is no agreement document to fetch yet; the button is shown enabled and does nothing.
}

/**
 * A card with a title, a divider and its children, which are spaced by the gap in sectionBody
 * rather than by margins on each row.
 */
function Section({
  title,
  testID,
  children,
}: {
  readonly title: string;
  readonly testID: string;
  readonly children: ReactNode;
}): ReactElement {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <Divider style={styles.divider} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * One label and value pair. The label is also part of the testIDs, so two rows with the same label
 * would share them: "Plan Cost" gives "listingDetail.row.Plan Cost" and the same with ".value"
 * added.
 */
function Row({
  label,
  value,
  alignTop = false,
}: {
  readonly label: string;
  readonly value: string;
  /**
   * For values that may wrap, such as the full address: the label then lines up with the first
   * line instead of the middle of the block.
   */
  readonly alignTop?: boolean;
}): ReactElement {
  return (
    <View
      style={[styles.row, alignTop ? styles.rowTop : null]}
      testID={`listingDetail.row.${label}`}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue} testID={`listingDetail.row.${label}.value`}>
        {value}
      </Text>
    </View>
  );
}

/**
 * While busy the button is disabled and swaps its label for a spinner, so a second press cannot
 * open the sheet during a running submission.
 */
function FloatingBuyNow({
  busy,
  onPress,
}: {
  readonly busy: boolean;
  readonly onPress: () => void;
}): ReactElement {
  // Lifts the button above the system's bottom area: an inset of 34 puts it 16 + 34 = 50 from the
  // edge, and an inset of 0 leaves 16.
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="BUY NOW"
      accessibilityState={{ disabled: busy, busy }}
      testID="listingDetail.buyNow"
      style={({ pressed }) => [
        styles.floating,
        { bottom: 16 + insets.bottom },
        pressed ? styles.floatingPressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={BrandColors.white} testID="listingDetail.buyNow.busy" />
      ) : (
        <View style={styles.floatingLabel}>
          <MaterialCommunityIcons name="cart-outline" size={20} color={BrandColors.white} />
          <Text style={styles.floatingText}>BUY NOW</Text>
        </View>
      )}
    </Pressable>
  );
}

/** The room kept under the page for the floating BUY NOW (its 56 px, 16 px above the edge, and a margin). */
const FLOATING_CLEARANCE = 100;

/**
 * Must stay below FLOATING_CLEARANCE: this object is built when the module loads, and reading a
 * const before its declaration has run throws. The components above may refer to both because they
 * read them later, when rendering.
 */
const styles = StyleSheet.create({
  sections: { padding: Space.lg, gap: Space.lg },
  section: {
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.lg,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  sectionTitle: { fontSize: FontSize.sectionTitle, fontWeight: 'bold', color: BrandColors.text },
  divider: { marginVertical: Space.smPlus, backgroundColor: BrandColors.divider },
  sectionBody: { gap: Space.smPlus },
  caption: { fontSize: FontSize.label, color: BrandColors.secondaryText },
  row: { flexDirection: 'row', alignItems: 'center', gap: Space.md },
  rowTop: { alignItems: 'flex-start' },
  rowLabel: { color: BrandColors.secondaryText, fontSize: FontSize.label },
  rowValue: {
    flex: 1,
    textAlign: 'right',
    fontWeight: 'bold',
    color: BrandColors.text,
    fontSize: FontSize.label,
  },
  spacer: { height: FLOATING_CLEARANCE },
  floating: {
    position: 'absolute',
    left: 24,
    right: 24,
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: StatusColors.red,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  floatingPressed: { opacity: 0.85 },
  floatingLabel: { flexDirection: 'row', alignItems: 'center', gap: Space.sm },
  floatingText: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.body,
    letterSpacing: 1,
  },
});
