/*
 * Collects a payment screenshot and a typed transaction id, then sends both with the deposit
 * amount for admin approval. The screenshot lives in component state and the id in a one-field
 * form, so a submit passes two gates: the form's rule first, then a check that an image was
 * picked. Only then does the submit action fetch a token, send the request, show the success
 * message and schedule the move to the history. Picking an image is a separate path that changes
 * nothing but the screenshot, and it can be repeated to replace the choice.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ReactElement } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';

import { ApiService } from '@/api/api_service';
import { describeForDisplay } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space, withOpacity } from '@/config/theme';
import { imagePicker } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file';
import { PillButton } from '@/presentation/fields/auth_field';
import { TextField } from '@/presentation/fields/text_field';
import { useForm } from '@/presentation/fields/use_form';
import { UploadProgress } from '@/presentation/feedback/upload_progress';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useCaptureProtection } from '@/presentation/kit/use_capture_protection';
import { useLater } from '@/presentation/kit/use_later';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';
import type { ManualPaymentProps } from './manual_instructions_screen';
import { Card, walletStyles } from './wallet_parts';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

/** How long the success message is read before the history opens. */
export const HISTORY_REDIRECT_MS = 2000;

/** "/manual-proof": the payment's screenshot and transaction id, sent for review. */
export function ManualProofScreen({ amount, symbol }: ManualPaymentProps): ReactElement {
  useCaptureProtection('manual-proof');
  // The initialiser function runs on the first render only, so one service instance lasts as long
  // as the screen instead of being rebuilt on each render.
  const [api] = useState(() => new ApiService());
  // Undefined means nothing has been picked yet; the button label, the preview and the submit
  // check all depend on this one value.
  const [screenshot, setScreenshot] = useState<LocalFile | undefined>();
  // Read after the gallery closes, because the user may have left the screen while it was open.
  const mounted = useMounted();
  // The redirect stops with the screen: leaving it within the 2 s cancels it.
  const later = useLater();

  // A failed pick and a pick that yields no file both leave the earlier screenshot in place. Only
  // a returned file replaces it.
  const _pickImage = async (): Promise<void> => {
    let picked: LocalFile | undefined;
    try {
      // The gallery's file as it is: no camera, no resizing or recompression.
      picked = await imagePicker().pickImage({ source: 'gallery' });
    } catch (error) {
      // The error becomes a message rather than a rejection, since the button calls this with void
      // and nothing else would handle it. After the screen is gone the message is dropped.
      if (mounted.current) showMessage(describeForDisplay(error));
      return;
    }
    // Undefined is the picker's answer without a file, so it must not overwrite an image chosen
    // before.
    if (picked !== undefined && mounted.current) setScreenshot(picked);
  };

  // The id and the screenshot come in as arguments rather than from state, so the request uses the
  // values that passed validation even if the screen renders again meanwhile.
  const { busy, progress, submit } = useSubmit(
    async ({ step, token, submission }, transactionId: string, shot: LocalFile) => {
      // The token comes first, because the request needs it as an argument. The same amount, id
      // and file go to the request and to its submission record, so keep the two lists in step.
      const t = await token('Session expired.');
      await step(
        api.submitManualProof(
          amount,
          transactionId,
          shot,
          t,
          submission('submitManualProof', amount, transactionId, shot),
        ),
      );
      // Reached only after the awaited request succeeded; a rejection leaves the function earlier,
      // so neither the message nor the redirect happens.
      showMessage({
        text: 'Your proof has been submitted for admin approval.',
        background: MessageColors.success,
      });
      // The history opens over the main screen; every deposit page goes.
      later(HISTORY_REDIRECT_MS, () =>
        appNavigator.pushAndRemoveUntil('/transaction-history', '/home'),
      );
    },
    { failureDisplay: 'stripped', busyText: 'Sending your proof of payment…' },
  );

  // The screenshot is not a form field, so these rules cover the text alone.
  const form = useForm<'utr'>({
    initial: { utr: '' },
    order: ['utr'],
    rules: {
      // An id of only spaces would reach the backend as an empty one.
      utr: (value) => (value.trim().length === 0 ? 'Please enter the transaction ID' : undefined),
    },
    // Here the second gate is applied: without an image the user gets a message and no request
    // starts.
    onValid: ({ utr }) => {
      if (screenshot === undefined) {
        showMessage('Please select a screenshot.');
        return;
      }
      // Trimmed here as well as in the rule, because the rule only judges the value and does not
      // change it: " AB12 " passes and is sent as "AB12".
      submit(utr.trim(), screenshot);
    },
  });
  // Shared by the keyboard action and the button, so both go through the same validation. While a
  // submit is running the call does nothing, not even validate again.
  const _submitProof = (): void => {
    if (!busy) form.submit();
  };

  return (
    <ScreenFrame bottomInset title="Submit Manual Proof" back testID="manualProof.screen">
      <KeyboardAwareScrollView
        contentContainerStyle={walletStyles.content}
        keyboardShouldPersistTaps="handled"
      >
        {/* The faint red lies on white, so it stays red over the green page. */}
        <View style={styles.noticeGround}>
          <View style={styles.notice}>
            <Text style={styles.noticeText}>
              Upload a screenshot of your payment and enter the transaction ID (UTR) below for
              verification.
            </Text>
          </View>
        </View>
        <Card>
          <Text style={walletStyles.caption}>Amount to Deposit:</Text>
          <Text style={styles.amount} testID="manualProof.amount">
            {`${symbol}${amount}`}
          </Text>
          <Divider style={styles.divider} />
          <TextField
            label="Transaction ID / UTR Number"
            autoCapitalize="characters"
            autoCorrect={false}
            testID="manualProof.utr"
            {...form.field('utr')}
            onAction={_submitProof}
          />
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <MaterialCommunityIcons name="upload" size={size} color={color} />
            )}
            onPress={() => void _pickImage()}
            textColor={BrandColors.primary}
            style={styles.pick}
            testID="manualProof.pick"
          >
            {screenshot === undefined ? 'Select Screenshot' : 'Change Screenshot'}
          </Button>
          {screenshot !== undefined ? (
            <Image
              source={{ uri: screenshot.path }}
              style={styles.preview}
              resizeMode="cover"
              accessibilityLabel="Payment screenshot"
              testID="manualProof.preview"
            />
          ) : null}
        </Card>
        <PillButton
          label="SUBMIT FOR REVIEW"
          busy={busy}
          onPress={_submitProof}
          testID="manualProof.submit"
        />
        <UploadProgress progress={progress} testID="manualProof.upload" />
      </KeyboardAwareScrollView>
    </ScreenFrame>
  );
}

/**
 * The notice and the ground beneath it share the radius 12, so no white corners show around the
 * tint; change them together. The preview has a fixed height of 200 and is drawn with "cover", so
 * a tall screenshot appears cropped there while the file sent is unaffected.
 */
const styles = StyleSheet.create({
  noticeGround: { backgroundColor: BrandColors.surface, borderRadius: 12 },
  notice: {
    backgroundColor: withOpacity(BrandColors.alert, 0.08),
    borderColor: withOpacity(BrandColors.alert, 0.3),
    borderWidth: 1,
    borderRadius: 12,
    padding: Space.mdPlus,
  },
  noticeText: { color: BrandColors.alert, textAlign: 'center' },
  amount: {
    fontWeight: 'bold',
    fontSize: FontSize.amount,
    marginTop: Space.xs,
    color: BrandColors.text,
  },
  divider: { marginVertical: Space.lg },
  pick: { marginTop: Space.lg, borderColor: BrandColors.primary },
  preview: { height: 200, width: '100%', borderRadius: 12, marginTop: Space.lg },
});
