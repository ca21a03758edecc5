/** The bank and KYC form's fields: labels, order, checks and the values read from the profile. */
import type { UserModel } from '@/data/models/user_model';
import type { Autofill } from '@/presentation/fields/text_field';
import type { FieldRule } from '@/presentation/fields/use_form';

export const AADHAAR_MIN_LENGTH = 12;

export type FieldKey = 'holderName' | 'bankName' | 'accountNo' | 'ifscCode' | 'upiId' | 'aadhaarNo';
type Fields = Readonly<Record<FieldKey, string>>;
export type Side = 'front' | 'back';

/**
 * The order here is the order on the card, and FIELD_ORDER and the required checks are derived
 * from it. The Aadhaar number is left out because BankAccountCard draws every entry.
 */
export const BANK_FIELDS: readonly {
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

export const EMPTY_FIELDS: Fields = {
  holderName: '',
  bankName: '',
  accountNo: '',
  ifscCode: '',
  upiId: '',
  aadhaarNo: '',
};

/**
 * A missing or null detail becomes an empty string, so the form holds only strings and a required
 * check can treat "absent" and "empty" alike.
 */
export function fieldsOf(user: UserModel): Fields {
  return {
    holderName: user.bankAccountHolderName ?? '',
    bankName: user.bankName ?? '',
    accountNo: user.accountNo ?? '',
    ifscCode: user.ifscCode ?? '',
    upiId: user.upiId ?? '',
    aadhaarNo: user.aadhaarNo ?? '',
  };
}

/**
 * The Aadhaar number is appended last, after the UPI ID.
 */
export const FIELD_ORDER: readonly FieldKey[] = [...BANK_FIELDS.map(({ key }) => key), 'aadhaarNo'];

/**
 * A rule returns the message to show, or undefined when the value passes.
 */
const required: FieldRule<FieldKey> = (value) => (value.trim() === '' ? 'Required' : undefined);

/** The checks run on submit, in the fields' order. */
export const BANK_KYC_RULES: Readonly<Partial<Record<FieldKey, FieldRule<FieldKey>>>> = {
  ...Object.fromEntries(BANK_FIELDS.filter((f) => f.required).map(({ key }) => [key, required])),
  // Only the length is checked, not the characters and no upper bound.
  aadhaarNo: (value) => {
    // Outer spaces do not count: eleven digits with two spaces on each side are 15 characters,
    // trim to 11 and are turned down.
    const aadhaar = value.trim();
    if (aadhaar === '') return 'Required';
    return aadhaar.length < AADHAAR_MIN_LENGTH ? 'Aadhaar should be 12 digits' : undefined;
  },
};
