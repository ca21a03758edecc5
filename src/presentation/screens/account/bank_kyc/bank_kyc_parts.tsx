/** The bank and KYC form's bank account card and the sheet that picks a card picture. */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { Space } from '@/config/theme';
import type { ImageSource } from '@/platform/image_picker';
import { TextField } from '@/presentation/fields/text_field';
import type { Form } from '@/presentation/fields/use_form';
import {
  BANK_FIELDS,
  type FieldKey,
} from '@/presentation/screens/account/bank_kyc/bank_kyc_fields';
import { OptionSheet } from '@/presentation/sheets/option_sheet';
import { SectionCard } from '@/presentation/ui/section_card';

/**
 * Draws a field for each entry of BANK_FIELDS and connects it to the form by its key. The form's
 * props are spread last, so they win over a prop of the same name set before them. The `required`
 * mark is not used here; it acts only through the form's rules.
 */
export function BankAccountCard({ form }: { readonly form: Form<FieldKey> }): ReactElement {
  return (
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
  );
}

/** Camera or gallery for the side of the card that asked; closes on dismiss. */
export function PictureSheet({
  visible,
  onDismiss,
  onPick,
}: {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  /**
   * Receives only the source. The sheet does not know which side of the card asked, so the caller
   * has to remember that from opening the sheet until this is called.
   */
  readonly onPick: (source: ImageSource) => void;
}): ReactElement {
  return (
    <OptionSheet
      visible={visible}
      onDismiss={onDismiss}
      label="Choose a picture"
      testID="bankKyc.sheet"
      options={[
        {
          icon: 'camera',
          label: 'Take photo',
          testID: 'bankKyc.sheet.camera',
          // Passes on the choice and does not call onDismiss itself, so a caller must not count on
          // this handler to clear its own `visible` state.
          onPress: () => onPick('camera'),
        },
        {
          icon: 'image-multiple',
          label: 'Choose from gallery',
          testID: 'bankKyc.sheet.gallery',
          onPress: () => onPick('gallery'),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  items: { paddingHorizontal: Space.lg, paddingBottom: Space.sm },
  field: { marginBottom: Space.sm },
});
