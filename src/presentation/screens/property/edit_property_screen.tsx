/** Corrects the title, owner name and mobile number of a submitted property, which goes back into review. */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { PropertyService } from '@/api/property_service';
import { appNavigator } from '@/navigation/navigator';
import { BrandColors, FontSize, Space } from '@/config/theme';
import type { UserProperty } from '@/data/models/user_property';
import { shortestDecimal } from '@/utils/format';
import { MessageColors, showMessage } from '@/presentation/feedback/message_bar';
import { ScreenFrame } from '@/presentation/kit/screen_frame';
import { useSubmit } from '@/presentation/kit/use_submit';
import { useForm, type FormValues } from '@/presentation/fields/use_form';
import { FormCard, FormTextField, requiredRules } from './form_parts';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

/**
 * Edits three texts of an existing property and shows its price and address beside them as locked
 * fields. The locked values are read from the `property` prop and never enter the form, so they
 * cannot end up in the update. A press on the button or the last field's action goes through
 * `_submitUpdate` to `form.submit`, then `onValid`, then `save.submit`, which sends the update,
 * shows a message and leaves two pages. `save.busy` blocks a second send and drives the busy look
 * of both frame and button.
 */
const LABELS = {
  title: 'Property Title',
  ownerName: 'Property Owner Name',
  mobileNo: 'Mobile No.',
} as const;
/**
 * Here the labelled keys are the whole form, so all three fields get a rule; there is no optional
 * one.
 */
type FieldKey = keyof typeof LABELS;
/**
 * Created once at module level, so each render passes the same rules object to the form.
 */
const RULES = requiredRules(LABELS);

/** The locked price: its shortest decimal text, with a digit after the point (1500 reads 1500.0). */
export function lockedPrice(price: number): string {
  // 1500 becomes "1500", has no point and ends as "1500.0"; 12.5 already has one and stays "12.5".
  const text = shortestDecimal(price);
  // NaN and the infinities have no point in their text either, so the finite check keeps ".0" from
  // being added to them.
  return /[.]/.test(text) || !Number.isFinite(price) ? text : `${text}.0`;
}

export function EditPropertyScreen({
  property,
}: {
  /**
   * Gives the form its starting texts, the locked fields their values and the update its `id`.
   */
  readonly property: UserProperty;
}): ReactElement {
  // Built once by the initialiser function and kept for as long as the screen is mounted.
  const [service] = useState(() => new PropertyService());

  // The values arrive as the argument `sent` and are not read from the form, so what is uploaded
  // is what passed the check, even if a field changes during the upload.
  const save = useSubmit(
    async ({ step, token, submission }, sent: FormValues<FieldKey>) => {
      // Awaited before the update because the request needs the session; a rejection here ends the
      // function with nothing sent and the screen still open.
      const session = await token('Session expired. Please log in again.');
      // The texts go as typed, not trimmed.
      await step(
        service.updateProperty(
          property.id,
          { title: sent.title, ownerName: sent.ownerName, mobileNo: sent.mobileNo },
          session,
          submission('updateProperty', property.id, sent.title, sent.ownerName, sent.mobileNo),
        ),
      );
      // Reached only once the update has resolved, so a failed save shows no success message and
      // closes nothing.
      showMessage({
        text: 'Property updated and submitted for re-approval!',
        background: MessageColors.success,
      });
      // Back past the list too, so it is loaded afresh when next opened.
      appNavigator.pop();
      // The first pop leaves this screen and the second the page under it. The count relies on the
      // list lying directly beneath; opened from anywhere else, this screen would take a different
      // page away with it.
      appNavigator.pop();
    },
    { busyText: 'Sending your changes for re-approval…' },
  );

  const form = useForm<FieldKey>({
    initial: { title: property.title, ownerName: property.ownerName, mobileNo: property.mobileNo },
    order: ['title', 'ownerName', 'mobileNo'],
    rules: RULES,
    clearOnType: true,
    // The form's values are already everything the update needs, so they are passed on without a
    // further check.
    onValid: (values) => save.submit(values),
  });
  // The button is disabled during a save, but the mobile number's keyboard action does not go
  // through the button, so the busy check has to be here too.
  const _submitUpdate = (): void => {
    if (!save.busy) form.submit();
  };

  // The submit button scrolls with the page instead of floating over it, so this screen passes
  // `bottomInset` to the frame and does no inset arithmetic of its own.
  return (
    <ScreenFrame
      bottomInset
      title="Edit Property"
      back
      busy={save.busy ? 'page' : false}
      busyLabel="Saving"
      busyOpacity={0.4}
      testID="editProperty.screen"
    >
      <KeyboardAwareScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <FormCard title="Editable Details">
          <FormTextField
            label={LABELS.title}
            testID="editProperty.title"
            {...form.field('title')}
          />
          <FormTextField
            label={LABELS.ownerName}
            testID="editProperty.ownerName"
            {...form.field('ownerName')}
          />
          <FormTextField
            label={LABELS.mobileNo}
            keyboard="phone"
            autofill="tel"
            testID="editProperty.mobileNo"
            {...form.field('mobileNo')}
            onAction={_submitUpdate}
          />
        </FormCard>
        <FormCard title="Locked Details (for security)">
          <FormTextField
            label="Price"
            value={lockedPrice(property.price)}
            locked
            testID="editProperty.price"
          />
          <FormTextField
            label="Address"
            value={property.address}
            lines={3}
            locked
            testID="editProperty.address"
          />
        </FormCard>
        <Pressable
          style={[styles.button, save.busy ? styles.buttonBusy : null]}
          onPress={_submitUpdate}
          disabled={save.busy}
          accessibilityRole="button"
          accessibilityLabel="SUBMIT FOR RE-APPROVAL"
          accessibilityState={{ disabled: save.busy, busy: save.busy }}
          testID="editProperty.submit"
        >
          {save.busy ? (
            <ActivityIndicator size={20} color={BrandColors.white} />
          ) : (
            <Text style={styles.buttonText}>SUBMIT FOR RE-APPROVAL</Text>
          )}
        </Pressable>
      </KeyboardAwareScrollView>
    </ScreenFrame>
  );
}

/**
 * `buttonBusy` is added after `button` and changes only the opacity, so the button keeps its size
 * and place when the spinner replaces its text.
 */
const styles = StyleSheet.create({
  page: { padding: Space.lg, paddingBottom: Space.xxl },
  button: {
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: BrandColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBusy: { opacity: 0.8 },
  buttonText: {
    color: BrandColors.white,
    fontWeight: 'bold',
    fontSize: FontSize.body,
    letterSpacing: 0.5,
  },
});
