/**
 * Bounds on the text fields of every operation. What a user types ends up on
 * other users' screens (names in the home feed, titles in listings) and in
 * review queues, so each field has a length a real value fits in, no control
 * characters (a three-line address may hold line breaks) and no bidirectional
 * overrides that would make text read differently from what it holds. Fields
 * that hold digits must hold digits. Empty values pass here: whether a field
 * is required is the operation's own check.
 */

interface Rule {
  /** How the field is named in a refusal. */
  readonly label: string;
  readonly max: number;
  /**
   * line: one line of text; lines: text with line breaks; secret: any
   * characters (passwords); token: visible ASCII only.
   */
  readonly kind: 'line' | 'lines' | 'secret' | 'token';
  /** For digit fields: the shape once spaces and hyphens are taken out, and how to say it. */
  readonly digits?: { readonly pattern: RegExp; readonly says: string };
}

const line = (label: string, max: number): Rule => ({ label, max, kind: 'line' });

const MOBILE_DIGITS = { pattern: /^\+?[0-9]{6,15}$/, says: 'a phone number of 6 to 15 digits' };

/** By field name; a name means the same thing in every operation that has it. */
const RULES: Readonly<Record<string, Rule>> = {
  name: line('name', 100),
  email: line('email', 254),
  login_identifier: line('email or mobile number', 254),
  password: { label: 'password', max: 128, kind: 'secret' },
  password_confirmation: { label: 'password confirmation', max: 128, kind: 'secret' },
  firebase_uid: { label: 'firebase uid', max: 128, kind: 'token' },
  firebase_token: { label: 'firebase token', max: 8192, kind: 'token' },
  fcm_token: { label: 'fcm token', max: 4096, kind: 'token' },
  mobile_no: { ...line('mobile no', 20), digits: MOBILE_DIGITS },
  bank_account_holder_name: line('account holder name', 100),
  bank_name: line('bank name', 100),
  account_no: {
    ...line('account number', 20),
    digits: { pattern: /^[0-9]{6,20}$/, says: '6 to 20 digits' },
  },
  ifsc_code: line('IFSC code', 11),
  upi_id: line('UPI id', 100),
  aadhaar_no: line('Aadhaar number', 12),
  aadhaar_card: {
    ...line('aadhaar card', 20),
    digits: { pattern: /^[0-9]{12}$/, says: '12 digits' },
  },
  utr_number: line('UTR number', 100),
  title: line('title', 150),
  owner_name: line('owner name', 100),
  address: { label: 'address', max: 500, kind: 'lines' },
  location: line('location', 300),
  plan_type: line('plan type', 50),
  original_currency: line('original currency', 10),
  method: line('method', 20),
  amount: line('amount', 40),
  original_amount: line('original amount', 40),
  price: line('price', 40),
};

/** C0 and C1 controls, bidirectional embeddings, overrides and isolates, lone surrogates. */
const FORBIDDEN_IN_LINE = /[\p{Cc}\u202A-\u202E\u2066-\u2069\p{Cs}]/u;
const TOKEN = /^[\x21-\x7e]*$/;

/** The refusal of one field's value, or undefined when it is fine. */
export function checkText(field: string, value: string): string | undefined {
  const rule = RULES[field];
  if (rule === undefined || value === '') return undefined;
  // Characters as people count them, not UTF-16 units.
  if ([...value].length > rule.max) {
    return `The ${rule.label} may not be longer than ${rule.max} characters.`;
  }
  const bad =
    rule.kind === 'line'
      ? FORBIDDEN_IN_LINE.test(value)
      : rule.kind === 'lines'
        ? FORBIDDEN_IN_LINE.test(value.replace(/\r?\n/g, ' '))
        : rule.kind === 'token'
          ? !TOKEN.test(value)
          : /\p{Cs}/u.test(value);
  if (bad) return `The ${rule.label} contains characters that are not allowed.`;
  const trimmed = value.trim();
  if (rule.digits !== undefined && trimmed !== '') {
    if (!rule.digits.pattern.test(trimmed.replace(/[\s-]/g, ''))) {
      return `The ${rule.label} must be ${rule.digits.says}.`;
    }
  }
  return undefined;
}

/** The first refusal among the text fields of one request. */
export function checkTexts(values: Iterable<readonly [string, unknown]>): string | undefined {
  for (const [field, value] of values) {
    if (typeof value !== 'string') continue;
    const refusal = checkText(field, value);
    if (refusal !== undefined) return refusal;
  }
  return undefined;
}
