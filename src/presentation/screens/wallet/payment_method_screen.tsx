/*
 * Shows the deposit amount and a card for each payment method, and opens the matching route when a
 * card is pressed. The cards are drawn from a constant table whose key decides the route, the test
 * ids and which card shows a spinner. No request is made here; the amount text is handed on
 * unchanged, together with what the next screen needs from the wallet.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space, withOpacity } from '@/config/theme';
import type { Wallet } from '@/data/models/wallet';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useCaptureProtection } from '@/presentation/kit/use_capture_protection';
import { useSubmit } from '@/presentation/kit/use_submit';
import { walletStyles } from './wallet_parts';

/**
 * Taken from the icon component's own props, so a misspelt icon name in the table fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
/**
 * Adding a key here needs a table row and a branch in the submit action, whose else sends anything
 * other than "usdt" to the manual route.
 */
type MethodKey = 'usdt' | 'manual';

/**
 * The order of the rows is the order of the cards on the screen.
 */
const OPTIONS: readonly {
  /**
   * Serves as the React key, the argument of the press and part of the test ids, so it has to stay
   * unique.
   */
  readonly key: MethodKey;
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle: string;
}[] = [
  { key: 'usdt', icon: 'bitcoin', title: 'USDT Payment', subtitle: 'Automatic approval' },
  {
    key: 'manual',
    icon: 'handshake',
    title: 'Manual Payment',
    subtitle: 'Requires admin approval',
  },
];

export interface PaymentMethodScreenProps {
  /** The deposit amount exactly as typed. */
  readonly amount: string;
  /**
   * The whole model is needed because the USDT route reads its rate and currency code; the manual
   * route gets the symbol only.
   */
  readonly wallet: Wallet;
}

/** "/payment-method": the amount as typed, and the two ways to pay it. */
export function PaymentMethodScreen({ amount, wallet }: PaymentMethodScreenProps): ReactElement {
  useCaptureProtection('payment-method');
  // Holds the last card pressed and is not cleared afterwards. That is why the spinner tests it
  // together with the busy flag: once busy ends, the card returns to its chevron.
  const [handling, setHandling] = useState<MethodKey | undefined>();
  // The busy flag only covers opening the route: the push is not awaited.
  const { busy, submit } = useSubmit(async (_context, key: MethodKey) => {
    // Set before the route opens, so the spinner belongs to the pressed card and not to the one
    // from an earlier press.
    setHandling(key);
    if (key === 'usdt') void appNavigator.push('/usdt-conversion', { amount, wallet });
    else void appNavigator.push('/manual-instructions', { amount, symbol: wallet.currencySymbol });
  });

  // The amount is joined to the symbol as text, without parsing or rounding: "₹" and "500" give
  // "₹500", and "500.5" stays "₹500.5".
  return (
    <ScreenFrame bottomInset title="Select Payment Method" back testID="paymentMethod.screen">
      <ScrollView contentContainerStyle={walletStyles.content}>
        <Text style={styles.amount} testID="paymentMethod.amount">
          {`${wallet.currencySymbol}${amount}`}
        </Text>
        {OPTIONS.map((option) => (
          <Pressable
            key={option.key}
            onPress={() => submit(option.key)}
            style={styles.option}
            testID={`paymentMethod.${option.key}`}
            accessibilityRole="button"
          >
            {/* The name is the card's two lines, as seen; the icon is decoration. */}
            <View style={styles.iconWrap} aria-hidden>
              <MaterialCommunityIcons name={option.icon} size={28} color={BrandColors.primary} />
            </View>
            <View style={styles.texts}>
              <Text style={styles.title}>{option.title}</Text>
              <Text style={styles.subtitle}>{option.subtitle}</Text>
            </View>
            {busy && handling === option.key ? (
              <ActivityIndicator
                size="small"
                color={BrandColors.primary}
                testID={`paymentMethod.${option.key}.busy`}
              />
            ) : (
              <MaterialCommunityIcons
                name="chevron-right"
                size={24}
                color={BrandColors.hint}
                testID={`paymentMethod.${option.key}.chevron`}
              />
            )}
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The icon's radius of 24 is half its 48 side, which makes a circle. The flexible text column
 * takes the free width and keeps the spinner or chevron at the right edge.
 */
const styles = StyleSheet.create({
  amount: {
    textAlign: 'center',
    fontSize: FontSize.amountHero,
    fontWeight: 'bold',
    color: BrandColors.primary,
    marginVertical: Space.xl,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BrandColors.surface,
    borderRadius: 12,
    padding: Space.lg,
    gap: Space.lg,
    elevation: 2,
  },
  iconWrap: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(BrandColors.primary, 0.1),
  },
  texts: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: FontSize.body, color: BrandColors.text },
  subtitle: { color: BrandColors.secondaryText, marginTop: Space.xxs },
});
