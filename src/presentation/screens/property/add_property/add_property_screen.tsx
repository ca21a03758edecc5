/**
 * Puts one of the user's own properties up for listing: the backend's
 * pre-check first (KYC done, balance covers the fee), then the form, sent with
 * its photo and document in one request that also charges the listing fee.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, type ComponentProps, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeForDisplay } from '@/api/operation_error';
import { PropertyService, type PropertySubmission } from '@/api/property_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { PreCheckResult } from '@/data/models/pre_check_result';
import { documentPicker } from '@/platform/document_picker';
import { imagePicker } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file';
import { money } from '@/utils/format';
import { ErrorView, LoadView } from '@/presentation/kit/load_view';
import { UploadProgress } from '@/presentation/feedback/upload_progress';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useEscapeKey } from '@/presentation/ui/app_dialog';
import { useSessionLoad } from '@/presentation/kit/session';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';
import { useForm } from '@/presentation/fields/use_form';
import { FormCard, FormTextField, requiredRules } from '@/presentation/screens/property/form_parts';
import { LocationField } from '@/presentation/screens/property/location_field';
import { AboveKeyboard, FIELD_KEYBOARD_GAP, KeyboardAwareScrollView } from '@/platform/keyboard';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const LABELS = {
  title: 'Property Title',
  ownerName: 'Property Owner Name',
  address: 'Full Address / Landmark',
  mobileNo: 'Mobile No.',
  aadhaarCard: 'Aadhaar Card No.',
  price: 'Price',
} as const;
/** The form's texts: the required ones and the location, which may stay empty. */
type FieldKey = keyof typeof LABELS | 'location';

const EMPTY: Readonly<Record<FieldKey, string>> = {
  title: '',
  ownerName: '',
  location: '',
  address: '',
  mobileNo: '',
  aadhaarCard: '',
  price: '',
};
const FIELD_ORDER: readonly FieldKey[] = [
  'title',
  'ownerName',
  'location',
  'address',
  'mobileNo',
  'aadhaarCard',
  'price',
];
const RULES = requiredRules(LABELS);

export const PHOTO_QUALITY = 0.8;
export const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export interface AddPropertyScreenProps {
  /** Opened from the main screen's centre button: a full-screen dialog with a close action. */
  readonly asDialog?: boolean;
}

export function AddPropertyScreen({ asDialog = false }: AddPropertyScreenProps): ReactElement {
  const [service] = useState(() => new PropertyService());
  const { state: _preCheckFuture, reload: _loadPreCheckData } = useSessionLoad(
    (token) => service.preCheckSubmission(token),
    { missingToken: 'Authentication token not found.' },
  );
  const [photo, setPhoto] = useState<LocalFile | undefined>(undefined);
  const [document, setDocument] = useState<LocalFile | undefined>(undefined);
  const mounted = useMounted();

  const _pickPhoto = async (): Promise<void> => {
    try {
      const picked = await imagePicker().pickImage({ source: 'gallery', quality: PHOTO_QUALITY });
      if (picked !== undefined && mounted.current) setPhoto(picked);
    } catch {
      // A picker that cannot open leaves the form as it was.
    }
  };

  const _pickDocument = async (): Promise<void> => {
    try {
      const picked = await documentPicker().pickDocument({ extensions: DOCUMENT_EXTENSIONS });
      if (picked !== undefined && mounted.current) setDocument(picked);
    } catch {
      // Likewise for a refused or failed pick.
    }
  };

  const submission = useSubmit(
    async ({ step, token, submission: sending }, property: PropertySubmission) => {
      const session = await token('Session expired. Please log in again.');
      await step(service.submitProperty(property, session, sending('submitProperty', property)));
      showMessage({
        text: 'Property submitted successfully for review!',
        background: MessageColors.success,
      });
      appNavigator.pop();
    },
    { busyText: 'Submitting your property and paying the listing fee…' },
  );

  const form = useForm<FieldKey>({
    initial: EMPTY,
    order: FIELD_ORDER,
    rules: RULES,
    clearOnType: true,
    onValid: (values) => {
      if (photo === undefined) {
        showMessage({ text: 'Please select a property photo.', background: MessageColors.error });
        return;
      }
      if (document === undefined) {
        showMessage({
          text: 'Please select a property document.',
          background: MessageColors.error,
        });
        return;
      }
      // Every text goes exactly as typed: no trimming, no reformatting.
      submission.submit({ ...values, photo, document });
    },
  });
  const _submitForm = (): void => {
    if (!submission.busy) form.submit();
  };

  const allowed = _preCheckFuture.status === 'loaded' && _preCheckFuture.data.canProceed;
  // The full-screen dialog closes on Escape as on its Close, but never under a submission in flight.
  useEscapeKey(asDialog && !submission.busy, () => appNavigator.pop());
  // Edge to edge, the page runs under the navigation bar: the form's end and the
  // floating button keep clear of it.
  const { bottom: bottomInset } = useSafeAreaInsets();

  return (
    <ScreenFrame
      title="List Your Property"
      back
      backKind={asDialog ? 'close' : 'back'}
      busy={submission.busy ? 'page' : false}
      busyLabel="Submitting"
      testID="addProperty.screen"
    >
      <LoadView
        state={_preCheckFuture}
        renderFailed={(error) => (
          <ErrorView
            title="Error"
            text={describeForDisplay(error)}
            retryLabel="Retry"
            onRetry={_loadPreCheckData}
            testID="addProperty.error"
          />
        )}
        testID="addProperty"
      >
        {(result) =>
          result.canProceed ? (
            <KeyboardAwareScrollView
              contentContainerStyle={[styles.form, { paddingBottom: FORM_END + bottomInset }]}
              keyboardShouldPersistTaps="handled"
              // The focused field stays above the floating button, not just above the keyboard.
              bottomOffset={BUTTON_BOTTOM + BUTTON_HEIGHT + FIELD_KEYBOARD_GAP}
              testID="addProperty.form"
            >
              <FormCard title="Property & Owner Details">
                <FormTextField
                  label={LABELS.title}
                  testID="addProperty.title"
                  {...form.field('title')}
                />
                <FormTextField
                  label={LABELS.ownerName}
                  testID="addProperty.ownerName"
                  {...form.field('ownerName')}
                />
                <LocationField
                  {...form.field('location')}
                  onChange={(text) => form.set('location', text)}
                  onAddressFound={(address) => form.set('address', address)}
                  testID="addProperty.location"
                />
                <FormTextField
                  label={LABELS.address}
                  lines={3}
                  autofill="street-address"
                  testID="addProperty.address"
                  {...form.field('address')}
                />
                <FormTextField
                  label={LABELS.mobileNo}
                  keyboard="phone"
                  autofill="tel"
                  testID="addProperty.mobileNo"
                  {...form.field('mobileNo')}
                />
                <FormTextField
                  label={LABELS.aadhaarCard}
                  keyboard="numeric"
                  testID="addProperty.aadhaarCard"
                  {...form.field('aadhaarCard')}
                />
                <FormTextField
                  label={LABELS.price}
                  keyboard="numeric"
                  testID="addProperty.price"
                  {...form.field('price')}
                  onAction={_submitForm}
                />
              </FormCard>
              <FormCard title="Photo & Document">
                <FilePicker
                  caption="Property Photo"
                  file={photo}
                  onPress={() => void _pickPhoto()}
                  testID="addProperty.photo"
                />
                <FilePicker
                  caption="Property Document (PDF, JPG)"
                  file={document}
                  onPress={() => void _pickDocument()}
                  testID="addProperty.document"
                />
              </FormCard>
              <FormCard title="Listing Fee">
                <FeeDisplay result={result} />
              </FormCard>
            </KeyboardAwareScrollView>
          ) : (
            <StatusView result={result} />
          )
        }
      </LoadView>
      {allowed ? (
        <ProceedButton
          busy={submission.busy}
          progress={submission.progress}
          bottomInset={bottomInset}
          onPress={_submitForm}
        />
      ) : null}
    </ScreenFrame>
  );
}

const SELECT_HINT = 'Tap to select a file';

function FilePicker({
  caption,
  file,
  onPress,
  testID,
}: {
  readonly caption: string;
  readonly file: LocalFile | undefined;
  readonly onPress: () => void;
  readonly testID: string;
}): ReactElement {
  return (
    <View style={styles.picker}>
      <Text style={styles.pickerCaption}>{caption}</Text>
      <Pressable
        style={[styles.tile, file !== undefined ? styles.tileChosen : null]}
        onPress={onPress}
        accessibilityRole="button"
        // The caption, then what the tile shows: a name that holds its visible text.
        accessibilityLabel={`${caption}, ${file === undefined ? SELECT_HINT : file.name}`}
        testID={testID}
      >
        {file === undefined ? (
          <>
            <MaterialCommunityIcons
              name="cloud-upload-outline"
              size={36}
              color={BrandColors.hint}
            />
            <Text style={styles.tileHint}>{SELECT_HINT}</Text>
          </>
        ) : (
          <>
            <MaterialCommunityIcons name="check-circle" size={36} color={BrandColors.primary} />
            <Text
              style={styles.tileName}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID={`${testID}.name`}
            >
              {file.name}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

function FeeDisplay({ result }: { readonly result: PreCheckResult }): ReactElement {
  return (
    <View>
      <Text style={styles.feeCaption}>LISTING KYC FEE</Text>
      <Text style={styles.fee} testID="addProperty.fee">
        {money(result.currencySymbol, result.listingFee)}
      </Text>
    </View>
  );
}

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
const LOW_BALANCE: StatusLook = {
  icon: 'wallet',
  title: 'Insufficient Balance',
  button: 'Deposit Funds',
};

/** Why the backend refused, with a way out that only closes this screen. */
function StatusView({ result }: { readonly result: PreCheckResult }): ReactElement {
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

function ProceedButton({
  busy,
  progress,
  bottomInset,
  onPress,
}: {
  readonly busy: boolean;
  readonly progress: number | undefined;
  /** The navigation bar's height: the button floats above it (the keyboard covers it when open). */
  readonly bottomInset: number;
  readonly onPress: () => void;
}): ReactElement {
  return (
    // Floats over the form and rides up with the keyboard, so it stays in reach while typing.
    <AboveKeyboard
      style={[styles.bottom, { bottom: BUTTON_BOTTOM + bottomInset }]}
      pointerEvents="box-none"
      testID="addProperty.bottom"
    >
      <Pressable
        style={styles.proceed}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="PROCEED & PAY"
        accessibilityState={{ busy }}
        testID="addProperty.submit"
      >
        {busy ? (
          <ActivityIndicator size={20} color={BrandColors.white} testID="addProperty.submit.busy" />
        ) : (
          <>
            <MaterialCommunityIcons
              name="check-circle-outline"
              size={22}
              color={BrandColors.white}
            />
            <Text style={styles.proceedText}>PROCEED & PAY</Text>
          </>
        )}
      </Pressable>
      <View style={styles.progress}>
        <UploadProgress progress={progress} testID="addProperty.upload" />
      </View>
    </AboveKeyboard>
  );
}

const BUTTON_HEIGHT = 55;
/** The floating button's distance from the navigation bar (or from the keyboard). */
const BUTTON_BOTTOM = 20;
/** Room under the last card so that the floating button never hides it. */
const FORM_END = BUTTON_HEIGHT + Space.xxxl;

const styles = StyleSheet.create({
  form: { padding: Space.lg },
  picker: { marginBottom: Space.md },
  pickerCaption: { color: BrandColors.text, fontWeight: '600', marginBottom: Space.xsPlus },
  tile: {
    height: 120,
    width: '100%',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: BrandColors.hint,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: Space.md,
    backgroundColor: BrandColors.surface,
  },
  tileChosen: { borderColor: BrandColors.primary, borderStyle: 'solid' },
  tileHint: { color: BrandColors.secondaryText, marginTop: Space.xsPlus },
  tileName: { color: BrandColors.text, marginTop: Space.xsPlus, maxWidth: '100%' },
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
  bottom: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  progress: { width: '80%' },
  proceed: {
    width: '80%',
    minHeight: BUTTON_HEIGHT,
    borderRadius: 28,
    backgroundColor: BrandColors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  proceedText: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.body,
    marginLeft: Space.sm,
  },
});
