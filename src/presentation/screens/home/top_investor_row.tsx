import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BrandColors } from '../../../config/theme';
import type { TopInvestor } from '../../../data/models/top_investor';
import { money } from '../../../utils/format';

const AVATAR_RADIUS = 22;

function Avatar({ uri }: { uri: string | undefined }): ReactElement {
  const [failed, setFailed] = useState(false);
  if (uri === undefined || failed) {
    return (
      <View style={[styles.avatar, styles.avatarEmpty]} accessibilityLabel="No picture">
        <MaterialCommunityIcons name="account" size={26} color="#7E57C2" />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      style={styles.avatar}
      onError={() => setFailed(true)}
      accessibilityLabel="Investor picture"
    />
  );
}

export interface TopInvestorRowProps {
  readonly investor: TopInvestor;
  readonly symbol: string;
  readonly testID: string;
}

/** One row of the top investors card. */
function TopInvestorRowImpl({ investor, symbol, testID }: TopInvestorRowProps): ReactElement {
  return (
    <View style={styles.row} testID={testID}>
      <Avatar uri={investor.profileImagePath} />
      <Text style={styles.name} numberOfLines={1}>
        {investor.name}
      </Text>
      <Text style={styles.amount} testID={`${testID}.amount`}>
        {money(symbol, investor.totalInvested)}
      </Text>
    </View>
  );
}

export const TopInvestorRow = memo(TopInvestorRowImpl);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: BrandColors.white,
  },
  avatar: { width: 2 * AVATAR_RADIUS, height: 2 * AVATAR_RADIUS, borderRadius: AVATAR_RADIUS },
  avatarEmpty: { backgroundColor: '#EDE7F6', alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1, marginHorizontal: 12, fontSize: 15, color: BrandColors.text },
  amount: { fontWeight: 'bold', color: BrandColors.primary, fontSize: 15 },
});
