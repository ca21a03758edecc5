/*
 * Loads the listings of one category, draws them as cards and lets the user invest in one through
 * a sheet. The loaded result goes down through LoadView and ListingList to each ListingCard, and
 * taps come back up through callbacks. BUY NOW fetches the listing's detail first and opens the
 * sheet with it; confirming closes the sheet and hands the id, amount and plan to useInvestment.
 * Two guards follow each other: sheetClaimed blocks taps from the first tap until the sheet
 * closes, then the busy flag disables BUY NOW on the cards while the investment is placed.
 */
import { memo, useCallback, useRef, useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { ApiService, type ListingsResult } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { TokenService } from '@/api/token_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { Listing } from '@/data/models/listing';
import type { ListingDetail } from '@/data/models/listing_detail';
import { money } from '@/utils/format';
import { LoadView } from '@/presentation/kit/load_view';
import {
  showMessage,
  showTrackedMessage,
  withdrawMessage,
} from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { requireToken, useSessionLoad } from '@/presentation/kit/session';
import { useMounted } from '@/presentation/kit/use_load';
import { checkListingsAmount } from '@/utils/amount';
import { BuyNowSheet } from './buy_now_sheet';
import { ListingPicture } from './listing_picture';
import { useInvestment } from './use_investment';

/**
 * Only categoryId decides which listings are loaded. categoryName is for display: it heads the
 * page and is passed on to the detail page.
 */
export interface AllListingsScreenProps {
  readonly categoryId: number;
  readonly categoryName: string;
}

/**
 * Outlives the closing of the sheet: closeSheet only changes sheetOpen, so the detail and the
 * count stay until the next opening replaces them.
 */
interface OpenSheet {
  readonly detail: ListingDetail;
  /** Each opening gets a fresh form. */
  readonly opening: number;
}

/** The listings of one category, each with BUY NOW (the sheet) and VIEW DETAILS. */
export function AllListingsScreen({
  categoryId,
  categoryName,
}: AllListingsScreenProps): ReactElement {
  // The initialiser runs once per mounted screen. The unchanging instance keeps the callbacks
  // below stable, which the memoised list relies on.
  const [api] = useState(() => new ApiService());
  const [tokens] = useState(() => new TokenService());
  const mounted = useMounted();
  // The missing-token text is not what the page displays: LoadView gets its own failedText, so
  // every failed load reads the same.
  const { state: _listingsFuture, reload } = useSessionLoad(
    (token) => api.getListingsByCategory(token, categoryId),
    { missingToken: 'Authentication token not found.' },
  );
  const _performInvestment = useInvestment();
  const [sheet, setSheet] = useState<OpenSheet | undefined>(undefined);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Undefined before the first opening and also for a listing without plans; confirm refuses to go
  // on in that state.
  const [selectedPlanType, setSelectedPlanType] = useState<string | undefined>(undefined);
  // One sheet at a time: from a BUY NOW tap until its sheet closes (or its
  // detail fails), further taps do nothing. A ref, so that two taps within
  // one frame see it.
  const sheetClaimed = useRef(false);

  // Claims the sheet, fetches the detail and opens the sheet with it. Success keeps the claim,
  // which closeSheet releases later; a failure releases it here. Leaving it set on failure would
  // make BUY NOW dead for as long as the screen lives.
  const _showBuyNowDialog = useCallback(
    async (listing: Listing): Promise<void> => {
      if (sheetClaimed.current) return;
      // Set before the first await, so no second tap can run between the check and the claim.
      sheetClaimed.current = true;
      // The handle is kept so that this message can be withdrawn once the detail is there.
      const loading = showTrackedMessage('Loading investment details...');
      let detail: ListingDetail;
      try {
        const token = await requireToken(tokens, 'Token not found.');
        detail = await api.getListingDetail(token, listing.id);
      } catch (error) {
        sheetClaimed.current = false;
        // The loading message runs its course; this one follows it.
        if (mounted.current) showMessage(describe(error));
        return;
      }
      // The user may have left during the fetch. The late detail is then dropped, and the loading
      // message is left to run out.
      if (!mounted.current) return;
      withdrawMessage(loading);
      // An empty plan list gives undefined here, so the previous listing's choice is never carried
      // over.
      setSelectedPlanType(detail.planType[0]);
      // Counts 1 for the first opening, 2 for the next, so the same listing opened twice still
      // gets a new openingKey. The updater form reads the count without making sheet a dependency,
      // which would change this callback at each opening.
      setSheet((previous) => ({ detail, opening: (previous?.opening ?? 0) + 1 }));
      setSheetOpen(true);
    },
    [api, tokens, mounted],
  );

  // Discards the promise for the button's sake; failures of the token lookup and the fetch are
  // already caught inside. The stable identity keeps the memoised list from redrawing.
  const buyNow = useCallback(
    (listing: Listing) => void _showBuyNowDialog(listing),
    [_showBuyNowDialog],
  );

  const openDetail = useCallback(
    (listing: Listing) => {
      void appNavigator.push('/listing-detail', { id: listing.id, name: categoryName });
    },
    [categoryName],
  );

  // Releases the claim together with the visible state. Hiding the sheet without clearing the ref
  // would leave every later BUY NOW tap ignored.
  const closeSheet = (): void => {
    sheetClaimed.current = false;
    setSheetOpen(false);
  };

  // Receives the amount as text and passes it on unchanged.
  const confirm = (amount: string): void => {
    if (sheet === undefined) return;
    // Tested before closeSheet, so the sheet stays open under the message.
    if (selectedPlanType === undefined) {
      showMessage('Please select a plan type.');
      return;
    }
    // Closes first, so the sheet is gone while the request runs. The detail's id is still at hand,
    // because closing does not clear sheet.
    closeSheet();
    _performInvestment.submit(sheet.detail.id, amount, selectedPlanType);
  };

  return (
    <ScreenFrame bottomInset title={`All ${categoryName}`} back testID="listings.screen">
      <LoadView
        state={_listingsFuture}
        failedText="Failed to load. Tap to Try Again."
        onRetry={reload}
        testID="listings"
      >
        {(result) => (
          <ListingList
            result={result}
            busy={_performInvestment.busy}
            onBuyNow={buyNow}
            onViewDetails={openDetail}
          />
        )}
      </LoadView>
      <BuyNowSheet
        detail={sheet?.detail}
        openingKey={sheet?.opening ?? 0}
        open={sheetOpen}
        onClose={closeSheet}
        plan={{ kind: 'choose', selected: selectedPlanType, onSelect: setSelectedPlanType }}
        check={checkListingsAmount}
        busy={_performInvestment.busy}
        onConfirm={confirm}
      />
    </ScreenFrame>
  );
}

/**
 * busy is one flag for the whole list: a single pending investment makes every card's BUY NOW
 * spin, not only the one that was tapped.
 */
interface ListingListProps {
  readonly result: ListingsResult;
  readonly busy: boolean;
  readonly onBuyNow: (listing: Listing) => void;
  readonly onViewDetails: (listing: Listing) => void;
}

// Memoised: opening and closing the sheet redraws the screen, not its list.
const ListingList = memo(function ListingList({
  result,
  busy,
  onBuyNow,
  onViewDetails,
}: ListingListProps): ReactElement {
  // The test id uses the position in the list, while the key below uses the listing's id.
  const renderItem: ListRenderItem<Listing> = ({ item, index }) => (
    <ListingCard
      listing={item}
      symbol={result.symbol}
      busy={busy}
      onBuyNow={onBuyNow}
      onViewDetails={onViewDetails}
      testID={`listings.card.${index}`}
    />
  );
  // Reached only after a successful load, so an empty category gets a plain sentence and no retry.
  if (result.listings.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.empty} testID="listings.empty">
          No listings found in this category.
        </Text>
      </View>
    );
  }
  // Keys by id tie a card's state, such as a failed picture, to its listing. busy is not part of
  // the data, so it is passed as extraData to have the rows redrawn when it changes.
  return (
    <FlatList
      testID="listings.list"
      data={result.listings}
      keyExtractor={(listing) => String(listing.id)}
      renderItem={renderItem}
      extraData={busy}
      contentContainerStyle={styles.listContent}
    />
  );
});

/**
 * symbol comes from the result as a whole, not from the listing. testID is a prefix:
 * listings.card.0 gives listings.card.0.buyNow and so on.
 */
interface ListingCardProps {
  readonly listing: Listing;
  readonly symbol: string;
  readonly busy: boolean;
  readonly onBuyNow: (listing: Listing) => void;
  readonly onViewDetails: (listing: Listing) => void;
  readonly testID: string;
}

/**
 * While busy, only BUY NOW is disabled; VIEW DETAILS can still be pressed. The spinner replaces
 * the button's text, so the fixed accessibilityLabel keeps its name for screen readers.
 */
function ListingCard({
  listing,
  symbol,
  busy,
  onBuyNow,
  onViewDetails,
  testID,
}: ListingCardProps): ReactElement {
  return (
    <View style={styles.card} testID={testID}>
      <ListingPicture
        uri={listing.photoPath}
        fallback="crossedOutIcon"
        style={styles.picture}
        testID={`${testID}.picture`}
      />
      <View style={styles.cardBody}>
        <Text style={styles.line} testID={`${testID}.title`}>
          {'Property Name: '}
          <Text style={styles.bold}>{listing.title}</Text>
        </Text>
        <Text style={styles.line} testID={`${testID}.price`}>
          {`Current Price: ${money(symbol, listing.price)}`}
        </Text>
        <Text style={styles.line} testID={`${testID}.location`}>
          {`Location: ${listing.location}`}
        </Text>
        <View style={styles.buttons}>
          <Button
            mode="contained"
            buttonColor={BrandColors.primary}
            textColor={BrandColors.onPrimary}
            disabled={busy}
            onPress={() => onBuyNow(listing)}
            style={[styles.button, busy ? styles.busyButton : null]}
            testID={`${testID}.buyNow`}
            accessibilityLabel="BUY NOW"
          >
            {busy ? (
              <ActivityIndicator
                size={16}
                color={BrandColors.white}
                testID={`${testID}.buyNow.busy`}
              />
            ) : (
              'BUY NOW'
            )}
          </Button>
          <Button
            mode="outlined"
            textColor={BrandColors.primary}
            onPress={() => onViewDetails(listing)}
            style={styles.button}
            testID={`${testID}.viewDetails`}
          >
            VIEW DETAILS
          </Button>
        </View>
      </View>
    </View>
  );
}

/**
 * Shared by the card and the top corners of its picture, so that the two curves match.
 */
const CARD_RADIUS = 12;

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.lg },
  empty: { textAlign: 'center', color: BrandColors.text, fontSize: FontSize.body },
  listContent: { padding: Space.lg, gap: Space.lg },
  card: {
    backgroundColor: BrandColors.surface,
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  picture: {
    height: 150,
    borderTopLeftRadius: CARD_RADIUS,
    borderTopRightRadius: CARD_RADIUS,
  },
  cardBody: { padding: Space.md, gap: Space.xs },
  line: { fontSize: FontSize.label, color: BrandColors.text },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row', gap: Space.md, marginTop: Space.sm },
  button: { flex: 1, borderRadius: 8 },
  // A disabled contained button turns grey; the busy one stays green behind its spinner.
  busyButton: { backgroundColor: BrandColors.primary },
});
