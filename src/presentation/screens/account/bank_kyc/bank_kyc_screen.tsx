import { useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { ApiService, type BankKycDetails } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { Space } from '@/config/theme';
import type { UserModel } from '@/data/models/user_model';
import type { ImageSource } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file/types';
import { LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { SectionCard } from '@/presentation/ui/section_card';
import { SubmitButton } from '@/presentation/ui/submit_button';
import { UploadProgress } from '@/presentation/feedback/upload_progress';
import { useSessionLoad } from '@/presentation/kit/session';
import { usePendingPhoto } from '@/presentation/pickers/pending_photos';
import { useCaptureProtection } from '@/presentation/kit/use_capture_protection';
import { useImagePick } from '@/presentation/pickers/use_image_pick';
import { useSubmit } from '@/presentation/kit/use_submit';
import { KeyboardAwareScrollView } from '@/platform/keyboard';
import { TextField } from '@/presentation/fields/text_field';
import { useForm } from '@/presentation/fields/use_form';
import {
  BANK_KYC_RULES,
  EMPTY_FIELDS,
  FIELD_ORDER,
  fieldsOf,
  type FieldKey,
  type Side,
} from '@/presentation/screens/account/bank_kyc/bank_kyc_fields';
import {
  BankAccountCard,
  PictureSheet,
} from '@/presentation/screens/account/bank_kyc/bank_kyc_parts';
import { CardSide, KycStatusLine } from '@/presentation/screens/account/bank_kyc/card_side';

export {
  AADHAAR_MIN_LENGTH,
  BANK_KYC_RULES,
} from '@/presentation/screens/account/bank_kyc/bank_kyc_fields';

/** Pictures of the card are re-encoded at this quality (of 1) when picked. */
export const CARD_PICTURE_QUALITY = 0.85;

/** The bank account that withdrawals go to and the identity details that are reviewed. */
export function BankKycScreen(): ReactElement {
  // The Aadhaar number and the card pictures stay out of screenshots and recordings.
  useCaptureProtection('bank-kyc');
  const [api] = useState(() => new ApiService());
  const [front, setFront] = useState<LocalFile | undefined>(undefined);
  const [back, setBack] = useState<LocalFile | undefined>(undefined);
  const [sheetFor, setSheetFor] = useState<Side | undefined>(undefined);
  const pick = useImagePick();
  const form = useForm<FieldKey>({
    initial: EMPTY_FIELDS,
    order: FIELD_ORDER,
    rules: BANK_KYC_RULES,
    onValid: (sent) =>
      _submitDetails({
        holderName: sent.holderName.trim(),
        bankName: sent.bankName.trim(),
        accountNo: sent.accountNo.trim(),
        ifscCode: sent.ifscCode.trim(),
        upiId: sent.upiId.trim(),
        aadhaarNo: sent.aadhaarNo.trim(),
        aadhaarFront: front,
        aadhaarBack: back,
      }),
  });

  const _fetchUserData = async (token: string): Promise<UserModel> => {
    const user = await api.getUserProfile(token);
    // Every completed load overwrites unsaved edits; pictures picked in this visit stay.
    form.reset(fieldsOf(user));
    return user;
  };
  // A failure, a missing token included, is logged as "Fetch user data failed: ".
  const { state: _userFuture, reload } = useSessionLoad(_fetchUserData, {
    missingToken: 'Token not found',
    failureLog: 'Fetch user data failed: ',
  });

  const _pickImage = async (side: Side, source: ImageSource): Promise<void> => {
    const file = await pick({
      source,
      quality: CARD_PICTURE_QUALITY,
      requester: `bankKyc.${side}`,
    });
    if (file === undefined) return;
    if (side === 'front') setFront(file);
    else setBack(file);
  };
  // A card picture taken while Android recreated the app comes back as that side's pick.
  usePendingPhoto('bankKyc.front', setFront);
  usePendingPhoto('bankKyc.back', setBack);

  // The form travels as the submission's arguments: a retry of the same form keeps its key.
  const {
    busy,
    progress,
    submit: _submitDetails,
  } = useSubmit(
    async ({ step, token, submission }, details: BankKycDetails) => {
      const session = await token('Session expired.');
      await step(api.updateBankAndKyc(details, session, submission('updateBankAndKyc', details)));
      showMessage({
        text: 'Details submitted for review successfully.',
        background: MessageColors.success,
      });
      appNavigator.pop();
    },
    // The message keeps its "Exception: " prefix here.
    {
      failureDisplay: 'full',
      failureLog: 'Submit KYC failed: ',
      busyText: 'Submitting your bank and KYC details…',
    },
  );

  // While a submission runs, a press does nothing (its checks included).
  const _send = (): void => {
    if (!busy) form.submit();
  };

  const side = (which: Side, user: UserModel): ReactElement => (
    <CardSide
      which={which}
      picked={which === 'front' ? front : back}
      stored={which === 'front' ? user.aadhaarFrontPath : user.aadhaarBackPath}
      onOpen={() => setSheetFor(which)}
    />
  );

  return (
    <ScreenFrame bottomInset title="Bank & KYC Details" back testID="bankKyc.screen">
      <LoadView
        state={_userFuture}
        failedText="Failed to load user data. Tap to retry."
        failedDetail={describe}
        onRetry={reload}
        testID="bankKyc"
      >
        {(user) => (
          <KeyboardAwareScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            // Pulling down fetches the stored details (and the review status) again.
            refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
            testID="bankKyc.form"
          >
            <BankAccountCard form={form} />
            <SectionCard title="KYC Details" divider testID="bankKyc.kyc">
              <View style={styles.items}>
                <TextField
                  label="Aadhaar Card Number"
                  autoCorrect={false}
                  themeOutline
                  style={styles.field}
                  testID="bankKyc.aadhaarNo"
                  {...form.field('aadhaarNo')}
                  onAction={_send}
                />
                <View style={styles.columns}>
                  {side('front', user)}
                  {side('back', user)}
                </View>
                <KycStatusLine status={user.kycStatus} />
              </View>
            </SectionCard>
            <SubmitButton
              label="SAVE & SUBMIT FOR REVIEW"
              busy={busy}
              onPress={_send}
              style={styles.submit}
              testID="bankKyc.submit"
            />
            <UploadProgress progress={progress} testID="bankKyc.upload" />
          </KeyboardAwareScrollView>
        )}
      </LoadView>
      <PictureSheet
        visible={sheetFor !== undefined}
        onDismiss={() => setSheetFor(undefined)}
        onPick={(source) => {
          if (sheetFor !== undefined) void _pickImage(sheetFor, source);
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Space.xl },
  items: { paddingHorizontal: Space.lg, paddingBottom: Space.sm },
  field: { marginBottom: Space.sm },
  columns: { flexDirection: 'row', gap: Space.md, marginTop: Space.sm },
  submit: { marginHorizontal: Space.lg, marginTop: Space.xl },
});
