import { useState, type ReactElement } from 'react';
import { Image, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiService, type BankKycDetails } from '@/api/api_service';
import { describe } from '@/api/operation_error';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { UserModel } from '@/data/models/user_model';
import type { ImageSource } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file/types';
import { LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { OptionSheet } from '@/presentation/sheets/option_sheet';
import { RemoteImage } from '@/presentation/ui/remote_image';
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
import { TextField, type Autofill } from '@/presentation/fields/text_field';
import { useForm, type FieldRule } from '@/presentation/fields/use_form';

/** Pictures of the card are re-encoded at this quality (of 1) when picked. */
export const CARD_PICTURE_QUALITY = 0.85;
export const AADHAAR_MIN_LENGTH = 12;

type FieldKey = 'holderName' | 'bankName' | 'accountNo' | 'ifscCode' | 'upiId' | 'aadhaarNo';
type Fields = Readonly<Record<FieldKey, string>>;
type Side = 'front' | 'back';

const BANK_FIELDS: readonly {
  key: FieldKey;
  label: string;
  required: boolean;
  autofill?: Autofill;
}[] = [
  { key: 'holderName', label: 'Account Holder Name', required: true, autofill: 'name' },
  { key: 'bankName', label: 'Bank Name', required: true },
  { key: 'accountNo', label: 'Account Number', required: true },
  { key: 'ifscCode', label: 'IFSC Code', required: true },
  { key: 'upiId', label: 'UPI ID (Optional)', required: false },
];

const EMPTY_FIELDS: Fields = {
  holderName: '',
  bankName: '',
  accountNo: '',
  ifscCode: '',
  upiId: '',
  aadhaarNo: '',
};

function fieldsOf(user: UserModel): Fields {
  return {
    holderName: user.bankAccountHolderName ?? '',
    bankName: user.bankName ?? '',
    accountNo: user.accountNo ?? '',
    ifscCode: user.ifscCode ?? '',
    upiId: user.upiId ?? '',
    aadhaarNo: user.aadhaarNo ?? '',
  };
}

const FIELD_ORDER: readonly FieldKey[] = [...BANK_FIELDS.map(({ key }) => key), 'aadhaarNo'];

const required: FieldRule<FieldKey> = (value) => (value.trim() === '' ? 'Required' : undefined);

/** The checks run on submit, in the fields' order. */
export const BANK_KYC_RULES: Readonly<Partial<Record<FieldKey, FieldRule<FieldKey>>>> = {
  ...Object.fromEntries(BANK_FIELDS.filter((f) => f.required).map(({ key }) => [key, required])),
  // Only the length is checked, not the characters and no upper bound.
  aadhaarNo: (value) => {
    const aadhaar = value.trim();
    if (aadhaar === '') return 'Required';
    return aadhaar.length < AADHAAR_MIN_LENGTH ? 'Aadhaar should be 12 digits' : undefined;
  },
};

function PreviewText({ text }: { readonly text: string }): ReactElement {
  return <Text style={styles.previewText}>{text}</Text>;
}

/** One side of the card: the new pick, else the stored picture, else "Tap to upload". */
function _imagePreview({
  picked,
  stored,
  onPress,
  label,
  testID,
}: {
  readonly picked: LocalFile | undefined;
  readonly stored: string | undefined;
  readonly onPress: () => void;
  /** What the tile is named to a screen reader: the side of the card it picks. */
  readonly label: string;
  readonly testID: string;
}): ReactElement {
  let content: ReactElement;
  if (picked !== undefined) {
    content = (
      <Image
        source={{ uri: picked.path }}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID={`${testID}.new`}
      />
    );
  } else if (stored !== undefined && stored !== '') {
    content = (
      <RemoteImage
        uri={stored}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        fallback={<PreviewText text="Preview unavailable" />}
        testID={`${testID}.stored`}
      />
    );
  } else {
    content = (
      <View style={styles.centre} testID={`${testID}.empty`}>
        <PreviewText text="Tap to upload" />
      </View>
    );
  }
  return (
    <Pressable
      style={styles.preview}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

function KycStatusLine({ status }: { readonly status: string }): ReactElement {
  return (
    <Text style={styles.status} testID="bankKyc.status">
      {'KYC Status: '}
      <Text style={styles.bold}>{status.toUpperCase()}</Text>
    </Text>
  );
}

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

  const side = (which: Side, user: UserModel): ReactElement => {
    const caption = which === 'front' ? 'Aadhaar Front' : 'Aadhaar Back';
    const open = () => setSheetFor(which);
    return (
      <View style={styles.column}>
        <Text style={styles.caption}>{caption}</Text>
        {_imagePreview({
          picked: which === 'front' ? front : back,
          stored: which === 'front' ? user.aadhaarFrontPath : user.aadhaarBackPath,
          onPress: open,
          label: caption,
          testID: `bankKyc.${which}.preview`,
        })}
        <Button
          mode="outlined"
          icon="upload"
          onPress={open}
          textColor={BrandColors.primary}
          style={styles.uploadButton}
          testID={`bankKyc.${which}.upload`}
        >
          {which === 'front' ? 'Upload Front' : 'Upload Back'}
        </Button>
      </View>
    );
  };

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
            <SectionCard title="Bank Account Details" divider testID="bankKyc.bank">
              <View style={styles.items}>
                {BANK_FIELDS.map(({ key, label, autofill }) => (
                  <TextField
                    key={key}
                    label={label}
                    autofill={autofill}
                    autoCorrect={false}
                    themeOutline
                    style={styles.field}
                    testID={`bankKyc.${key}`}
                    {...form.field(key)}
                  />
                ))}
              </View>
            </SectionCard>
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
      <OptionSheet
        visible={sheetFor !== undefined}
        onDismiss={() => setSheetFor(undefined)}
        label="Choose a picture"
        testID="bankKyc.sheet"
        options={[
          {
            icon: 'camera',
            label: 'Take photo',
            testID: 'bankKyc.sheet.camera',
            onPress: () => {
              if (sheetFor !== undefined) void _pickImage(sheetFor, 'camera');
            },
          },
          {
            icon: 'image-multiple',
            label: 'Choose from gallery',
            testID: 'bankKyc.sheet.gallery',
            onPress: () => {
              if (sheetFor !== undefined) void _pickImage(sheetFor, 'gallery');
            },
          },
        ]}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: Space.xl },
  items: { paddingHorizontal: Space.lg, paddingBottom: Space.sm },
  field: { marginBottom: Space.sm },
  columns: { flexDirection: 'row', gap: Space.md, marginTop: Space.sm },
  column: { flex: 1 },
  caption: { fontWeight: 'bold', marginBottom: Space.xsPlus, color: BrandColors.text },
  preview: {
    height: 140,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BrandColors.hint,
    backgroundColor: BrandColors.placeholder,
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  previewText: { color: BrandColors.secondaryText, textAlign: 'center' },
  uploadButton: { marginTop: Space.sm, borderColor: BrandColors.primary },
  status: { marginTop: Space.lg, fontSize: FontSize.bodySmall, color: BrandColors.text },
  bold: { fontWeight: 'bold' },
  submit: { marginHorizontal: Space.lg, marginTop: Space.xl },
});
