/*
 * Loads the payment settings and shows how much to send, with a QR code and an address to send it
 * to, then leads on to the proof form. The amount and symbol arrive as route arguments and are
 * passed on unchanged; only the target is loaded. loadTarget reduces the settings to two optional
 * values, and Instructions draws a card for each one present. Copying the address reports its
 * outcome in the message bar, without touching the state of the page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import { clipboard } from '@/platform/clipboard';
import { logger } from '@/utils/logger';
import { PillButton } from '@/presentation/fields/auth_field';
import { LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useLoad } from '@/presentation/kit/use_load';
import { Card, walletStyles } from './wallet_parts';

/**
 * Used by both the screen and its inner view, so the two values pass through without being
 * converted.
 */
export interface ManualPaymentProps {
  /** The deposit amount exactly as typed. */
  readonly amount: string;
  /**
   * Joined directly to the amount with no space between: "₹" and "100" give "₹100", while an
   * amount typed as " 250" gives "₹ 250".
   */
  readonly symbol: string;
}

/** What the instructions show of the payment settings; each part only when present. */
interface DepositTarget {
  /**
   * Copied exactly as it stands here, including any white space around it.
   */
  readonly address: string | undefined;
  readonly qrCodeUrl: string | undefined;
}

// Read inside the load, so a settings body of the wrong shape is the error state.
async function loadTarget(api: ApiService): Promise<DepositTarget> {
  // Both getters run before the promise resolves, so the view gets plain values and cannot fail
  // while drawing. An empty settings object gives undefined for both and still counts as a
  // successful load.
  const settings = await api.getPaymentSettings();
  return { address: settings.usdtWalletAddress(), qrCodeUrl: settings.walletQrCodeUrl() };
}

/** "/manual-instructions": how much to send and where, from the payment settings. */
export function ManualPaymentInstructionsScreen({
  amount,
  symbol,
}: ManualPaymentProps): ReactElement {
  // Left open to screenshots: it shows only the company's deposit address and
  // QR code, which users capture to pay from a wallet app on the same phone.
  const [api] = useState(() => new ApiService());
  // Only the state is taken from the load, so the failed view is plain text with no retry, and the
  // back button is the way out. The ApiService is kept in state so that drawing again does not
  // build another one.
  const { state } = useLoad(() => loadTarget(api));
  return (
    <ScreenFrame bottomInset title="Manual Payment" back testID="manualInstructions.screen">
      <LoadView
        state={state}
        failedText="Could not load payment details."
        testID="manualInstructions"
      >
        {(target) => <Instructions amount={amount} symbol={symbol} target={target} />}
      </LoadView>
    </ScreenFrame>
  );
}

/**
 * Handles a clipboard failure itself, which is why the copy button can start it with void and
 * leave the promise unwatched.
 */
async function copyAddress(address: string): Promise<void> {
  try {
    // Has to be awaited: a rejected write would otherwise escape the catch, and the success
    // message would appear before the outcome is known.
    await clipboard().setText(address);
  } catch (error) {
    // The cause goes to the log only; the user gets a fixed text.
    logger.warning(`Copying the deposit address failed: ${String(error)}`);
    showMessage({ text: 'Could not copy the address.', background: MessageColors.error });
    // Without this return the success message would follow the error.
    return;
  }
  showMessage('Address copied to clipboard!');
}

/**
 * The two cards are independent, so any combination can appear. With neither, the amount and the
 * button remain, and the user can still go on to submit a proof.
 */
function Instructions({
  amount,
  symbol,
  target: { address, qrCodeUrl },
}: ManualPaymentProps & { readonly target: DepositTarget }): ReactElement {
  return (
    <ScrollView contentContainerStyle={walletStyles.content}>
      <Card style={styles.centred}>
        <Text style={walletStyles.caption}>Please send exactly</Text>
        <Text style={walletStyles.bigAmount} testID="manualInstructions.amount">
          {`${symbol}${amount}`}
        </Text>
      </Card>
      <Text style={[walletStyles.caption, styles.centredText]}>to the address below</Text>
      {qrCodeUrl !== undefined ? (
        <Card style={styles.centred} testID="manualInstructions.qr">
          <Text style={styles.cardTitle}>Scan QR Code</Text>
          <Image
            source={{ uri: qrCodeUrl }}
            style={styles.qr}
            resizeMode="contain"
            accessibilityLabel="Deposit address QR code"
            testID="manualInstructions.qrImage"
          />
        </Card>
      ) : null}
      {address !== undefined ? (
        <Card testID="manualInstructions.addressCard">
          <Text style={walletStyles.caption}>Wallet Address</Text>
          <View style={styles.addressRow}>
            <Text style={styles.address} selectable testID="manualInstructions.address">
              {address}
            </Text>
            <IconButton
              icon={({ size, color }) => (
                <MaterialCommunityIcons name="content-copy" size={size} color={color} />
              )}
              iconColor={BrandColors.primary}
              onPress={() => void copyAddress(address)}
              accessibilityLabel="Copy address"
              testID="manualInstructions.copy"
            />
          </View>
        </Card>
      ) : null}
      <PillButton
        label="I Have Paid, Submit Proof"
        onPress={() => void appNavigator.push('/manual-proof', { amount, symbol })}
        testID="manualInstructions.paid"
      />
    </ScrollView>
  );
}

/**
 * The QR image needs a fixed size, because React Native does not size a remote image from its
 * content; "contain" then fits the whole code into the 200 by 200 square without cropping it. The
 * address takes the width left by the copy button, so a long one wraps instead of pushing the
 * button out of the row.
 */
const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
  cardTitle: {
    fontWeight: 'bold',
    fontSize: FontSize.body,
    marginBottom: Space.md,
    color: BrandColors.text,
  },
  qr: { width: 200, height: 200 },
  addressRow: { flexDirection: 'row', alignItems: 'center', marginTop: Space.xs },
  address: { flex: 1, fontWeight: 'bold', color: BrandColors.text },
});
