/**
 * Puts one of the user's own properties up for listing: the backend's
 * pre-check first (KYC done, balance covers the fee), then the form, sent with
 * its photo and document in one request that also charges the listing fee.
 */
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { describeForDisplay } from '@/api/operation_error';
import { PropertyService, type PropertySubmission } from '@/api/property_service';
import { appNavigator } from '@/navigation/navigator';
import { Space } from '@/config/theme';
import { documentPicker } from '@/platform/document_picker';
import { imagePicker } from '@/platform/image_picker';
import type { LocalFile } from '@/platform/local_file';
import { ErrorView, LoadView } from '@/presentation/kit/load_view';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useEscapeKey } from '@/presentation/ui/app_dialog';
import { useSessionLoad } from '@/presentation/kit/session';
import { useMounted } from '@/presentation/kit/use_load';
import { useSubmit } from '@/presentation/kit/use_submit';
import { useForm } from '@/presentation/fields/use_form';
import { FormCard } from '@/presentation/screens/property/form_parts';
import { FIELD_KEYBOARD_GAP, KeyboardAwareScrollView } from '@/platform/keyboard';
import { FilePicker } from '@/presentation/screens/property/add_property/file_picker';
import {
  FeeDisplay,
  StatusView,
} from '@/presentation/screens/property/add_property/pre_check_views';
import {
  BUTTON_BOTTOM,
  BUTTON_HEIGHT,
  FORM_END,
  ProceedButton,
} from '@/presentation/screens/property/add_property/proceed_button';
import {
  EMPTY,
  FIELD_ORDER,
  PropertyDetailsCard,
  RULES,
  type FieldKey,
} from '@/presentation/screens/property/add_property/property_fields';

/**
 * Runs a pre-check through the session hook and lets its result decide between the form and a
 * status view, while a failed load shows an error with a retry. The texts live in the form hook
 * but the two files in their own state, so all of them first meet in `onValid`, which sends
 * nothing until both files are there. A press on the floating button or the last field's action
 * goes through `_submitForm` to `form.submit`, then `onValid`, then `submission.submit`, which
 * uploads, reports success and closes the screen. `submission.busy` is shared by everything that
 * must hold still meanwhile: a second send, Escape and the page frame.
 */
export const PHOTO_QUALITY = 0.8;
export const DOCUMENT_EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

export interface AddPropertyScreenProps {
  /** Opened from the main screen's centre button: a full-screen dialog with a close action. */
  readonly asDialog?: boolean;
}

export function AddPropertyScreen({ asDialog = false }: AddPropertyScreenProps): ReactElement {
  // The initialiser function runs once per mounted screen, so every render uses the same service;
  // `new PropertyService()` passed directly would build another one on each render.
  const [service] = useState(() => new PropertyService());
  // Despite its name this is plain state read on each render, not a promise: its `status` must be
  // 'loaded' before `data` is read. The reload function is what the error view's Retry calls.
  const { state: _preCheckFuture, reload: _loadPreCheckData } = useSessionLoad(
    (token) => service.preCheckSubmission(token),
    { missingToken: 'Authentication token not found.' },
  );
  // Undefined means nothing chosen yet. The files stay outside `useForm`, whose `RULES` cover only
  // texts, so `onValid` has to check them itself.
  const [photo, setPhoto] = useState<LocalFile | undefined>(undefined);
  // Inside this component `document` is the chosen file and hides the global of the same name.
  const [document, setDocument] = useState<LocalFile | undefined>(undefined);
  const mounted = useMounted();

  const _pickPhoto = async (): Promise<void> => {
    try {
      // An undefined result changes nothing, so a photo picked earlier stays in place when a later
      // pick brings none.
      const picked = await imagePicker().pickImage({ source: 'gallery', quality: PHOTO_QUALITY });
      // The screen may have been closed while the picker was open, so `mounted` is read after the
      // await and not before it.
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

  // The steps run strictly in order: token, upload, message, pop. A rejection at either await
  // skips the rest, so the success message never shows for a failed upload and the screen stays
  // open with its texts and files.
  const submission = useSubmit(
    async ({ step, token, submission: sending }, property: PropertySubmission) => {
      const session = await token('Session expired. Please log in again.');
      await step(service.submitProperty(property, session, sending('submitProperty', property)));
      showMessage({
        text: 'Property submitted successfully for review!',
        background: MessageColors.success,
      });
      // Closing comes last because it takes the form and the chosen files with it; nothing after
      // this point could offer them for another try.
      appNavigator.pop();
    },
    { busyText: 'Submitting your property and paying the listing fee…' },
  );

  const form = useForm<FieldKey>({
    initial: EMPTY,
    order: FIELD_ORDER,
    rules: RULES,
    clearOnType: true,
    // The photo is checked before the document and each check returns, so with both missing only
    // the photo message appears, and the document message comes on the next press. Past both
    // checks the compiler knows that neither file is undefined, which lets them go into the
    // submission without a cast.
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
  // Both ways of sending the form end here, and the floating button stays pressable while it shows
  // its spinner. This check is therefore what keeps a second press from starting another paid
  // submission.
  const _submitForm = (): void => {
    if (!submission.busy) form.submit();
  };

  // The button is drawn outside `LoadView`, so it needs its own test: false while loading, after a
  // failure and when the backend refuses, true only for a loaded result with `canProceed`.
  const allowed = _preCheckFuture.status === 'loaded' && _preCheckFuture.data.canProceed;
  // The full-screen dialog closes on Escape as on its Close, but never under a submission in flight.
  useEscapeKey(asDialog && !submission.busy, () => appNavigator.pop());
  // Edge to edge, the page runs under the navigation bar: the form's end and the
  // floating button keep clear of it.
  const { bottom: bottomInset } = useSafeAreaInsets();

  // The paddings work together. With a 48 high navigation bar the button starts at 20 + 48 = 68
  // and, at its height of 55, ends at 123 from the bottom, while the form's end padding is 55 + 48
  // + 48 = 151, which leaves 28 free above the button. Changing the button's height or offset
  // without `FORM_END` eats into that gap.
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
              <PropertyDetailsCard form={form} onSubmit={_submitForm} />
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

/**
 * Sets the padding on all four sides; the inline `paddingBottom` comes later in the style array
 * and so replaces only the bottom one.
 */
const styles = StyleSheet.create({
  form: { padding: Space.lg },
});
