/** The add-property form's texts: their labels, rules and order, and the card that holds them. */
import type { ReactElement } from 'react';

import type { Form } from '@/presentation/fields/use_form';
import { FormCard, FormTextField, requiredRules } from '@/presentation/screens/property/form_parts';
import { LocationField } from '@/presentation/screens/property/location_field';

/**
 * Defines the form's texts as data that the screen hands to its form hook, and draws the card that
 * edits them. The keys of this object do double duty: they form the `FieldKey` type and, through
 * `requiredRules`, name the fields that must be filled. The card keeps no values itself; each
 * field reads and writes the `Form` it is given, which is the same one the screen submits.
 */
const LABELS = {
  title: 'Property Title',
  ownerName: 'Property Owner Name',
  address: 'Full Address / Landmark',
  mobileNo: 'Mobile No.',
  aadhaarCard: 'Aadhaar Card No.',
  price: 'Price',
} as const;
/** The form's texts: the required ones and the location, which may stay empty. */
export type FieldKey = keyof typeof LABELS | 'location';

/**
 * The `Record` type demands an entry for each key, so a field added to `LABELS` does not compile
 * until it has a starting text here.
 */
export const EMPTY: Readonly<Record<FieldKey, string>> = {
  title: '',
  ownerName: '',
  location: '',
  address: '',
  mobileNo: '',
  aadhaarCard: '',
  price: '',
};
/**
 * Follows the order of the fields in the card. The compiler checks that each entry is a valid key
 * but not that all are listed, so a new field must be added here by hand.
 */
export const FIELD_ORDER: readonly FieldKey[] = [
  'title',
  'ownerName',
  'location',
  'address',
  'mobileNo',
  'aadhaarCard',
  'price',
];
/**
 * Built from `LABELS`, which has no `location`, and that is how the location stays optional.
 */
export const RULES = requiredRules(LABELS);

/**
 * An address found through the location field is written into the address text as well, so one
 * field can change another; the user can still edit it afterwards.
 */
export function PropertyDetailsCard({
  form,
  onSubmit: _submitForm,
}: {
  readonly form: Form<FieldKey>;
  /** The last field's action sends the form, as the floating button does. */
  readonly onSubmit: () => void;
}): ReactElement {
  // Prop order matters where `form.field` is spread: `onChange` on the location and `onAction` on
  // the price come after the spread, so they win over any prop of the same name that it brings.
  return (
    <FormCard title="Property & Owner Details">
      <FormTextField label={LABELS.title} testID="addProperty.title" {...form.field('title')} />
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
  );
}
