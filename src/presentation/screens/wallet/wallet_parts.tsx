/** Pieces the wallet screens share: the wallet load, its three states and the balance card. */
import type { ReactElement, ReactNode } from 'react';
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { Wallet } from '@/data/models/wallet';
import { money } from '@/utils/format';
import { LoadView } from '@/presentation/kit/load_view';
import { useSessionLoad } from '@/presentation/kit/session';
import type { Load } from '@/presentation/kit/use_load';

/** The wallet read of the deposit and withdrawal screens; loaded once per screen and on retry. */
export function useWalletLoad(): Load<Wallet> {
  const [api] = useState(() => new ApiService());
  return useSessionLoad((token) => api.getWalletData(token), { missingToken: 'Token not found' });
}

/** The wallet's three states; any failure (its text is not shown) offers a retry. */
export function WalletLoadView({
  load,
  testID,
  children,
}: {
  readonly load: Load<Wallet>;
  readonly testID: string;
  readonly children: (wallet: Wallet) => ReactElement;
}): ReactElement {
  return (
    <LoadView
      state={load.state}
      failedText="Could not load balance. Tap to retry."
      onRetry={load.reload}
      testID={testID}
    >
      {children}
    </LoadView>
  );
}

/** A white rounded card. */
export function Card({
  children,
  style,
  testID,
}: {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}): ReactElement {
  return (
    <View style={[styles.card, style]} testID={testID}>
      {children}
    </View>
  );
}

/** A grey caption over the balance, large, bold and green. */
export function BalanceCard({
  label,
  wallet,
  testID,
}: {
  readonly label: string;
  readonly wallet: Wallet;
  readonly testID: string;
}): ReactElement {
  return (
    <Card style={styles.centred}>
      <Text style={styles.caption}>{label}</Text>
      <Text style={styles.balance} testID={testID}>
        {money(wallet.currencySymbol, wallet.walletBalance)}
      </Text>
    </Card>
  );
}

export const walletStyles = StyleSheet.create({
  caption: { color: BrandColors.secondaryText, fontSize: FontSize.label },
  bigAmount: {
    color: BrandColors.primary,
    fontSize: FontSize.amountXLarge,
    fontWeight: 'bold',
    marginTop: Space.xsPlus,
  },
  content: { padding: Space.lg, gap: Space.lg },
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.xlMinus,
    elevation: 2,
    shadowColor: BrandColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  centred: { alignItems: 'center' },
  caption: walletStyles.caption,
  balance: walletStyles.bigAmount,
});
