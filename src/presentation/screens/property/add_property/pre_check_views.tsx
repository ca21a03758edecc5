/** What the add-property screen shows from the backend's pre-check: the fee, or why it refused. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BrandColors, FontSize, Space } from '@/config/theme';
import type { PreCheckResult } from '@/data/models/pre_check_result';
import { appNavigator } from '@/navigation/navigator';
import { money } from '@/utils/format';

/**
 * Turns one pre-check result into either of two views, and the screen picks which: the fee inside
 * the form when the result allows going on, the status page in its place when it does not. Neither
 * view loads or computes anything; amounts and the refusal's message come straight from the
 * result. The fixed icon, title and button text of each refusal sit in two constants typed by
 * `StatusLook`, and this icon type makes a misspelt icon name a compile error.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * The fee is shown with the currency symbol that came in the same result, so the two cannot drift
 * apart.
 */
export function FeeDisplay({ result }: { readonly result: PreCheckResult }): ReactElement {
  return (
    <View>
      <Text style={styles.feeCaption}>LISTING KYC FEE</Text>
      <Text style={styles.fee} testID="addProperty.fee">
        {money(result.currencySymbol, result.listingFee)}
      </Text>
    </View>
  );
}

/**
 * Holds only what is fixed per kind of refusal; the explaining text is left out because it comes
 * from `result.message`.
 */
interface StatusLook {
  readonly icon: IconName;
  readonly title: string;
  readonly button: string;
}

const KYC_PENDING: StatusLook = {
  icon: 'shield-account',
  title: 'KYC Verification Required',
  button: 'Complete KYC Now',
};
/**
 * Also the look for every status other than 'kyc_pending', since `StatusView` tests for that one
 * value alone.
 */
const LOW_BALANCE: StatusLook = {
  icon: 'wallet',
  title: 'Insufficient Balance',
  button: 'Deposit Funds',
};
export /** Why the backend refused, with a way out that only closes this screen. */
function StatusView({ result }: { readonly result: PreCheckResult }): ReactElement {
  // 'kyc_pending' gives the shield and "Complete KYC Now"; anything else gives the wallet and
  // "Deposit Funds". A new kind of refusal needs its own branch here, or it appears under the
  // low-balance title.
  const look = result.status === 'kyc_pending' ? KYC_PENDING : LOW_BALANCE;
  return (
    <View style={styles.status} testID="addProperty.status">
      <MaterialCommunityIcons name={look.icon} size={80} color={BrandColors.primary} />
      <Text style={styles.statusTitle}>{look.title}</Text>
      <Text style={styles.statusText} testID="addProperty.status.message">
        {result.message}
      </Text>
      <Button
        mode="contained"
        buttonColor={BrandColors.primary}
        textColor={BrandColors.onPrimary}
        onPress={() => appNavigator.pop()}
        testID="addProperty.status.button"
      >
        {look.button}
      </Button>
    </View>
  );
}

/**
 * `flex: 1` on `status` lets the view fill the height its parent gives it, which is what centres
 * the content vertically.
 */
const styles = StyleSheet.create({
  feeCaption: { color: BrandColors.secondaryText, fontSize: FontSize.caption, letterSpacing: 1 },
  fee: {
    color: BrandColors.primary,
    fontWeight: 'bold',
    fontSize: FontSize.amountLarge,
    marginTop: Space.xs,
  },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Space.xl },
  statusTitle: {
    fontWeight: 'bold',
    fontSize: FontSize.amount,
    color: BrandColors.text,
    marginTop: Space.lg,
    textAlign: 'center',
  },
  statusText: {
    color: BrandColors.secondaryText,
    textAlign: 'center',
    marginTop: Space.sm,
    marginBottom: Space.xl,
  },
});
