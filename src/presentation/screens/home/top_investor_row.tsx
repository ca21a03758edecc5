/*
 * Draws one investor as a row: the picture, the name and the total formatted with the feed's
 * currency symbol. It keeps no state.
 */
import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { TopInvestor } from '@/data/models/top_investor';
import { money } from '@/utils/format';
import { Avatar } from '@/presentation/ui/avatar';

/**
 * A radius of 22 gives a disc 44 across, which leaves room around the 26 wide person icon.
 */
const AVATAR_RADIUS = 22;
/** The person icon of an investor without a picture: purple on a light purple disc. */
const PURPLE = '#7E57C2';
const LIGHT_PURPLE = '#EDE7F6';

export interface TopInvestorRowProps {
  readonly investor: TopInvestor;
  readonly symbol: string;
  readonly testID: string;
}

/** One row of the top investors card. */
function TopInvestorRowImpl({ investor, symbol, testID }: TopInvestorRowProps): ReactElement {
  // The name takes the free width and is cut to one line, so a long one does not push the amount
  // out.
  return (
    <View style={styles.row} testID={testID}>
      <Avatar
        uri={investor.profileImagePath}
        radius={AVATAR_RADIUS}
        emptyBackground={LIGHT_PURPLE}
        iconColour={PURPLE}
        iconSize={26}
        label="Investor picture"
        emptyLabel="No picture"
      />
      <Text style={styles.name} numberOfLines={1}>
        {investor.name}
      </Text>
      <Text style={styles.amount} testID={`${testID}.amount`}>
        {money(symbol, investor.totalInvested)}
      </Text>
    </View>
  );
}

/**
 * Skips a render while the investor object, symbol and testID stay the same.
 */
export const TopInvestorRow = memo(TopInvestorRowImpl);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Space.lg,
    paddingVertical: Space.sm,
    backgroundColor: BrandColors.white,
  },
  name: {
    flex: 1,
    marginHorizontal: Space.md,
    fontSize: FontSize.bodySmall,
    color: BrandColors.text,
  },
  amount: { fontWeight: 'bold', color: BrandColors.primary, fontSize: FontSize.bodySmall },
});
