/*
 * Runs each operation of the API contract against a freshly seeded sandbox, once as it should be
 * called and once with a broken request. The SUCCESS table holds, per operation, a function that
 * builds the request from a session token and a check for the JSON that comes back; the two
 * parametrised tests at the end walk the contract's own table and look the cases up by name.
 * Contract faults reported by the server are gathered in a shared list, which must stay empty in
 * the first test and hold exactly one entry in the second. Many checks lean on seeded values, so a
 * change to the seed can fail them.
 */
import type { FastifyInstance } from 'fastify';

import { OPERATIONS, type OperationName } from './contract';
import type { VerifiedIdentity } from './firebase';
import { DEMO_MOBILE } from './seed';
import { buildSandbox } from './server';
import {
  authHeaders,
  JSON_HEADERS,
  jsonAuthHeaders,
  jsonBody,
  listen,
  login,
  multipartRequest,
  PICTURE,
  send,
  type SendOptions,
} from './test_support';

/**
 * Given to the sandbox as its public origin; the checks on payment, wallet picture and property
 * photo addresses expect it as the prefix.
 */
const ORIGIN = 'http://sandbox.test:9000';

/** Stands in for Firebase: the ID tokens these tests hand out, and whom they prove. */
const IDENTITIES: Record<string, VerifiedIdentity> = {
  'google-new': {
    uid: 'google-uid-1',
    email: 'meera.nair@gmail.com',
    email_verified: true,
    name: 'Meera Nair',
    sign_in_provider: 'google.com',
  },
  'phone-demo': { uid: 'phone-uid-1', phone_number: DEMO_MOBILE, sign_in_provider: 'phone' },
  'phone-new': { uid: 'uid-new', phone_number: '+919800000001', sign_in_provider: 'phone' },
};

/**
 * Being async, it turns the throw for an unknown token into a rejected promise, which is how the
 * server learns that a token proves nothing.
 */
async function verifyIdToken(token: string): Promise<VerifiedIdentity> {
  const identity = IDENTITIES[token];
  if (identity === undefined) throw new Error('unknown token');
  return identity;
}

let app: FastifyInstance;
/**
 * Replaced before each test, so a fault from one case cannot be counted in the next.
 */
let faults: string[];

// A new sandbox per test means new seeded state, so selling an investment or changing the password
// in one case leaves the others untouched, whatever order they run in.
beforeEach(async () => {
  faults = [];
  app = await buildSandbox({
    publicOrigin: ORIGIN,
    verifyIdToken,
    // The callback reads the variable when a fault arrives, so it adds to the list made for the
    // current test.
    onContractFault: (line) => faults.push(line),
  });
  await listen(app);
});

// Closing is awaited so that one server is gone before the next test starts another.
afterEach(async () => {
  await app.close();
});

/**
 * The decimal kind takes a number or a decimal text, because the backend mixes the two for money.
 * The two null kinds accept null but not an absent key.
 */
type Kind =
  | 'string'
  | 'integer'
  | 'number'
  | 'decimal'
  | 'boolean'
  | 'array'
  | 'object'
  | 'object|null'
  | 'string|null';

/**
 * Checks the listed keys and ignores others, so a response may carry more than the shape names. An
 * absent key reads as undefined, which fits no kind and therefore fails.
 */
function expectShape(value: unknown, shape: Record<string, Kind>): void {
  expect(typeof value).toBe('object');
  const record = value as Record<string, unknown>;
  for (const [key, kind] of Object.entries(shape)) {
    const member = record[key];
    // Works out the verdict for all kinds and then picks one. As a Record over Kind, the table
    // stops compiling when a kind is added without its rule. For decimal, "80000.50" and "-12"
    // pass, while "1,000" and ".5" do not.
    const fits: Record<Kind, boolean> = {
      string: typeof member === 'string',
      integer: Number.isInteger(member),
      number: typeof member === 'number',
      decimal:
        typeof member === 'number' ||
        (typeof member === 'string' && /^-?\d+(\.\d+)?$/.test(member)),
      boolean: typeof member === 'boolean',
      array: Array.isArray(member),
      object: typeof member === 'object' && member !== null && !Array.isArray(member),
      'object|null': member === null || (typeof member === 'object' && !Array.isArray(member)),
      'string|null': typeof member === 'string' || member === null,
    };
    // Throws its own error because a plain expectation on a boolean would not say which key was
    // wrong or what it held.
    if (!fits[kind])
      throw new Error(`key "${key}" should be ${kind}, got ${JSON.stringify(member)}`);
  }
}

/**
 * Demands at least one row by default, since an empty array would pass the shape check without
 * testing anything. Returns the rows typed, so that a case can go on to look at their values.
 */
function arrayOf(
  value: unknown,
  shape: Record<string, Kind>,
  minLength = 1,
): Record<string, unknown>[] {
  expect(Array.isArray(value)).toBe(true);
  const items = value as unknown[];
  expect(items.length).toBeGreaterThanOrEqual(minLength);
  for (const item of items) expectShape(item, shape);
  return items as Record<string, unknown>[];
}

/**
 * Without a token no headers are sent at all, which is what the public pages are called with.
 */
const get = (url: string, token?: string): SendOptions => ({
  method: 'GET',
  url,
  headers: token === undefined ? {} : authHeaders(token),
});
/**
 * The extra headers are spread last and would replace a standard one of the same name; the
 * Firebase cases use them to pass the ID token.
 */
const postJson = (
  url: string,
  token: string | undefined,
  body: unknown,
  extra: Record<string, string> = {},
): SendOptions => ({
  method: 'POST',
  url,
  headers: { ...(token === undefined ? JSON_HEADERS : jsonAuthHeaders(token)), ...extra },
  payload: JSON.stringify(body),
});

/**
 * The request function gets the demo user's session token and may ignore it. The check signals a
 * mismatch by throwing, and its return value is not used.
 */
interface SuccessCase {
  readonly request: (token: string) => SendOptions;
  readonly check: (body: unknown) => void;
}

/**
 * The account number differs from the seeded one, so the check proves the update was stored, and
 * its leading zeros show that it is kept as text.
 */
const BANK_FIELDS = [
  { name: 'bank_account_holder_name', value: 'Aarav Sharma' },
  { name: 'bank_name', value: 'ICICI Bank' },
  { name: 'account_no', value: '000987654321' },
  { name: 'ifsc_code', value: 'ICIC0004321' },
  { name: 'upi_id', value: '' },
  { name: 'aadhaar_no', value: '452188903312' },
];

/**
 * Form fields travel as text, the price included, so the server has to read the number out of it.
 */
const PROPERTY_FIELDS = [
  { name: 'title', value: 'Sunny 1BHK, Thane West' },
  { name: 'owner_name', value: 'Aarav Sharma' },
  { name: 'address', value: 'Hiranandani Estate, Thane West 400607' },
  { name: 'mobile_no', value: DEMO_MOBILE },
  { name: 'aadhaar_card', value: '452188903312' },
  { name: 'location', value: 'Thane West, Thane, Maharashtra, India' },
  { name: 'price', value: '6500000' },
];

/** One success request per operation, as the demo user. */
const SUCCESS: Record<OperationName, SuccessCase> = {
  login: {
    // Logs in by phone number; the password repeats the seed's DEMO_PASSWORD and must change with
    // it.
    request: () =>
      postJson('/api/login', undefined, { login_identifier: DEMO_MOBILE, password: 'Demo@1234' }),
    check: (body) => {
      expectShape(body, { token: 'string', user: 'object' });
      expect((body as { user: { name: string } }).user.name).toBe('Aarav Sharma');
    },
  },
  loginWithGoogle: {
    // The token is a key of IDENTITIES whose email belongs to no seeded user, so this covers a
    // first login that needs a new account.
    request: () => postJson('/api/google-login', undefined, { firebase_token: 'google-new' }),
    check: (body) => {
      expectShape(body, { token: 'string', user: 'object' });
      expect((body as { user: { email: string } }).user.email).toBe('meera.nair@gmail.com');
    },
  },
  registerUser: {
    // The number and uid in the body match those the phone-new token proves, so the three must be
    // changed together. Neither the number nor the email is used by a seeded account, which would
    // make the registration a duplicate.
    request: () =>
      postJson(
        '/api/register',
        undefined,
        {
          name: 'Rohan Das',
          email: 'rohan.das@example.in',
          mobile_no: '+919800000001',
          password: 'Secret@123',
          firebase_uid: 'uid-new',
        },
        { 'x-firebase-id-token': 'phone-new' },
      ),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  checkUserExists: {
    // Uses a seeded number, since the case covers the answer for an account that exists.
    request: () => postJson('/api/forgot-password', undefined, { mobile_no: DEMO_MOBILE }),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  updatePassword: {
    // The body names no account. The uid header matches the phone-demo identity, and that identity
    // carries the demo user's number, which ties the request to an account.
    request: () =>
      postJson(
        '/api/update-password',
        undefined,
        { password: 'NewPass@1', password_confirmation: 'NewPass@1' },
        { 'x-firebase-uid': 'phone-uid-1', 'x-firebase-id-token': 'phone-demo' },
      ),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  logout: {
    // Sent without a body, hence the plain auth headers and not postJson, which always adds a
    // payload.
    request: (token) => ({ method: 'POST', url: '/api/logout', headers: authHeaders(token) }),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  getUserProfile: {
    request: (token) => get('/api/user', token),
    // Email and picture are nullable in general, but the demo user is seeded with both, so plain
    // strings are demanded here.
    check: (body) => {
      expectShape(body, {
        id: 'integer',
        name: 'string',
        email: 'string',
        mobile_no: 'string',
        kyc_status: 'string',
        profile_image_path: 'string',
      });
      expect((body as { kyc_status: string }).kyc_status).toBe('approved');
    },
  },
  updateProfile: {
    request: (token) =>
      multipartRequest('/api/profile/update', token, [
        { name: 'name', value: 'Aarav K. Sharma' },
        { name: 'profile_image', filename: 'me.png', data: PICTURE },
      ]),
    check: (body) => {
      const user = (body as { user: Record<string, unknown> }).user;
      expectShape(user, { name: 'string', profile_image_path: 'string' });
      expect(user.name).toBe('Aarav K. Sharma');
      // The stored name keeps just the extension of me.png; the rest is 24 generated characters,
      // so uploads with equal names do not collide.
      expect(user.profile_image_path).toMatch(/^profiles\/[A-Za-z0-9_-]{24}\.png$/);
    },
  },
  updateBankAndKyc: {
    request: (token) =>
      multipartRequest('/api/profile/update-bank-kyc', token, [
        ...BANK_FIELDS,
        { name: 'aadhaar_front', filename: 'front.jpg', data: PICTURE },
        { name: 'aadhaar_back', filename: 'back.jpg', data: PICTURE },
      ]),
    check: (body) => {
      const user = (body as { user: Record<string, unknown> }).user;
      expectShape(user, {
        bank_name: 'string',
        account_no: 'string',
        aadhaar_front_path: 'string',
        kyc_status: 'string',
      });
      expect(user.account_no).toBe('000987654321');
      expect(user.upi_id).toBeNull();
      // The demo user starts out approved, so this shows that sending new bank details puts the
      // account back to pending.
      expect(user.kyc_status).toBe('pending');
    },
  },
  getWalletData: {
    request: (token) => get('/api/wallet', token),
    // An exact comparison: an extra key, or a balance sent as a number, fails it. The amounts are
    // the demo user's seeded ones.
    check: (body) =>
      expect(body).toEqual({
        wallet_balance: '250000.00',
        coin_balance: 120,
        currency_symbol: '₹',
        currency_code: 'INR',
        usd_to_inr_rate: 83,
      }),
  },
  getPaymentSettings: {
    request: () => get('/api/payment-settings'),
    // The address must be absolute and start with the configured origin, unlike the bare paths in
    // most other answers.
    check: (body) => {
      expectShape(body, { usdt_wallet_address: 'string', wallet_qr_code_url: 'string' });
      expect((body as { wallet_qr_code_url: string }).wallet_qr_code_url).toBe(
        `${ORIGIN}/storage/settings/wallet_qr.png`,
      );
    },
  },
  initiatePayment: {
    // The two amounts agree at the seeded rate of 83 rupees to the dollar: 8300 / 83 = 100.
    request: (token) =>
      postJson('/api/payment/initiate', token, {
        amount: '100.00',
        original_amount: '8300',
        original_currency: 'INR',
        method: 'usdt',
      }),
    // The last part of the address is generated per payment, so its length and alphabet are
    // checked rather than its value.
    check: (body) =>
      expect((body as { payment_url: string }).payment_url).toMatch(
        new RegExp(`^${ORIGIN}/pay/[A-Za-z0-9_-]{24}$`),
      ),
  },
  submitManualProof: {
    request: (token) =>
      multipartRequest('/api/payment/submit-manual-proof', token, [
        { name: 'amount', value: '5000' },
        { name: 'utr_number', value: '512345678901' },
        { name: 'screenshot', filename: 'proof.png', data: PICTURE },
      ]),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  requestWithdrawal: {
    // The amount is text and lies well below the seeded balance of 250000, so the balance cannot
    // be the reason for a refusal.
    request: (token) => postJson('/api/withdraw', token, { amount: '2500' }),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  getTransactionHistory: {
    request: (token) => get('/api/transactions', token),
    check: (body) => {
      expect((body as { currency_symbol: string }).currency_symbol).toBe('₹');
      // Amounts are checked as decimal because transactionJson switches between text and number
      // from one id to the next. The seeded history must give this user at least twelve rows.
      const rows = arrayOf(
        (body as { data: unknown }).data,
        {
          id: 'integer',
          type: 'string',
          amount: 'decimal',
          status: 'string',
          description: 'string',
          created_at: 'string',
        },
        12,
      );
      const types = new Set(rows.map((r) => r.type));
      // Lower-cased before comparing, so the case does not depend on how a status is capitalised.
      const statuses = new Set(rows.map((r) => String(r.status).toLowerCase()));
      // The demo history has to show these types and the five statuses below, so that a client can
      // be tried against each; further ones are allowed.
      for (const type of ['deposit', 'investment', 'coin_reward']) expect(types).toContain(type);
      for (const status of ['pending', 'completed', 'approved', 'rejected', 'failed'])
        expect(statuses).toContain(status);
    },
  },
  getHomeData: {
    request: (token) => get('/api/home', token),
    check: (body) => {
      const home = body as Record<string, unknown>;
      arrayOf(home.banners, { image_path: 'string' });
      const categories = arrayOf(home.categories, {
        id: 'integer',
        name: 'string',
        icon_path: 'string',
      });
      expect(categories.map((c) => c.name)).toContain('Property');
      // The totals alternate between number and text by rank, so decimal is the kind that fits all
      // rows.
      arrayOf(home.top_investors, { name: 'string', total_invested: 'decimal' });
      expect(home.currency_symbol).toBe('₹');
    },
  },
  getUnreadNotificationCount: {
    request: (token) => get('/api/notifications/unread-count', token),
    // The count is exact: adding an unread notification for the demo user to the seed means
    // changing it here.
    check: (body) => expect(body).toEqual({ unread_count: 3 }),
  },
  getListingsByCategory: {
    request: (token) => get('/api/listings/1', token),
    check: (body) => {
      // Category 1 must keep at least three listings in the seed; the price may be text or number,
      // as each listing chooses.
      arrayOf(
        (body as { data: unknown }).data,
        {
          id: 'integer',
          title: 'string',
          photo_path: 'string',
          location: 'string',
          price: 'decimal',
        },
        3,
      );
      expect((body as { currency_symbol: string }).currency_symbol).toBe('₹');
    },
  },
  getListingDetail: {
    request: (token) => get('/api/listing/1', token),
    check: (body) => {
      expectShape(body, {
        id: 'integer',
        title: 'string',
        photo_path: 'string',
        address: 'string',
        owner_name: 'string',
        price: 'decimal',
        investment_plan: 'object',
      });
      const plan = (body as { investment_plan: Record<string, unknown> }).investment_plan;
      // The maximum is demanded here although listingDetailJson drops that key for a plan without
      // a limit, so listing 1 has to keep a limit in the seed.
      expectShape(plan, {
        name: 'string',
        plan_type: 'array',
        return_percentage: 'decimal',
        min_investment_amount: 'decimal',
        max_investment_amount: 'decimal',
        min_investment_time: 'integer',
        max_investment_time: 'integer',
        plan_cost: 'decimal',
        current_market_price: 'decimal',
      });
      // Compares order as well as content, so reordering the plan types in the catalogue fails
      // this case.
      expect(plan.plan_type).toEqual(['monthly', 'weekly']);
    },
  },
  getOtherInvestors: {
    request: (token) => get('/api/listings/1/investors', token),
    // Three is exactly what the seed provides for listing 1: users 3, 4 and 5. Closing one of
    // those investments would fail the case, as the list counts active ones.
    check: (body) => arrayOf(body, { name: 'string', total_investment: 'decimal' }, 3),
  },
  invest: {
    // Weekly is one of the two plan types listing 1 offers, and the demo balance covers the amount
    // many times over.
    request: (token) =>
      postJson('/api/invest', token, { listing_id: 1, amount: '10000', plan_type: 'weekly' }),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  getMyNotifications: {
    request: (token) => get('/api/my-notifications', token),
    check: (body) => {
      // Notification ids are strings, unlike the integer ids of the other lists.
      const rows = arrayOf(
        (body as { data: unknown }).data,
        { id: 'string', data: 'object', created_at: 'string' },
        6,
      );
      for (const row of rows) expectShape(row.data, { message: 'string' });
    },
  },
  updateFcmToken: {
    request: (token) => postJson('/api/fcm-token', token, { fcm_token: 'device-token-1' }),
    check: (body) => expectShape(body, { message: 'string' }),
  },
  getMyInvestments: {
    request: (token) => get('/api/my-investments', token),
    check: (body) => {
      const rows = arrayOf(
        (body as { data: unknown }).data,
        {
          id: 'integer',
          user_property_id: 'integer',
          investment_amount: 'decimal',
          status: 'string',
          created_at: 'string',
          matures_at: 'string',
          selected_plan_type: 'string',
          // An investment in a withdrawn asset has none.
          property: 'object|null',
        },
        6,
      );
      // Sets are compared in full, so the demo portfolio must show each of the three statuses and
      // no fourth.
      expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['active', 'sold', 'matured']));
      // Guards against the nullable kind above hiding a broken lookup. Seven of the demo user's
      // eight investments have a listing; the withdrawn one does not.
      expect(rows.filter((r) => r.property !== null).length).toBeGreaterThanOrEqual(6);
    },
  },
  getMyInvestmentDetail: {
    // Investment 1 is the seed's first: 50000 in listing 1, still active. Its listing exists, so
    // property must be an object here and not null.
    request: (token) => get('/api/my-investments/1', token),
    check: (body) => {
      expectShape(body, {
        id: 'integer',
        status: 'string',
        property: 'object',
        currency_symbol: 'string',
      });
      expect((body as { status: string }).status).toBe('active');
    },
  },
  calculateSellValue: {
    request: (token) => get('/api/my-investments/1/calculate-sell-value', token),
    // These amounts are true JSON numbers, not the decimal texts used for the same kind of value
    // in the investment itself.
    check: (body) =>
      expectShape(body, {
        investment_amount: 'number',
        interest_earned: 'number',
        total_payout: 'number',
        currency_symbol: 'string',
      }),
  },
  sellInvestment: {
    // Sells the investment that the two cases above read, which works because each test has its
    // own sandbox.
    request: (token) => ({
      method: 'POST',
      url: '/api/my-investments/1/sell',
      headers: authHeaders(token),
    }),
    check: (body) => expectShape(body, { total_payout: 'number' }),
  },
  getAboutUsContent: {
    request: () => get('/api/about-us'),
    check: (body) => expect((body as { content: string }).content).toContain('<p>'),
  },
  getContent: {
    // The terms page stands for the content operation here, and the heading shows that the right
    // text was returned.
    request: () => get('/api/terms-and-conditions'),
    check: (body) =>
      expect((body as { content: string }).content).toContain('<h2>Terms and Conditions</h2>'),
  },
  getRules: {
    request: () => get('/api/rules'),
    check: (body) => {
      // A rule's content may be null, but the key has to be there; the heading follows the
      // opposite convention and is left out when missing.
      const rules = arrayOf((body as { rules: unknown }).rules, { content: 'string|null' }, 3);
      // An untitled rule comes without "heading".
      for (const rule of rules) expect(['string', 'undefined']).toContain(typeof rule.heading);
    },
  },
  getNews: {
    request: () => get('/api/news'),
    // The list allows news without a photo, while the detail case below asks for item 1, which
    // must have one.
    check: (body) =>
      arrayOf(
        (body as { data: unknown }).data,
        { id: 'integer', heading: 'string', content: 'string', photo_path: 'string|null' },
        3,
      ),
  },
  getNewsDetail: {
    request: () => get('/api/news/1'),
    check: (body) =>
      expectShape(body, {
        id: 'integer',
        heading: 'string',
        content: 'string',
        photo_path: 'string',
      }),
  },
  getContactDetails: {
    request: () => get('/api/contact-details'),
    check: (body) =>
      expectShape(body, { email: 'string', whatsapp_link: 'string', telegram_link: 'string' }),
  },
  preCheckSubmission: {
    request: (token) => get('/api/property-submission/pre-check', token),
    check: (body) => {
      expectShape(body, {
        status: 'string',
        message: 'string',
        listing_fee: 'number',
        can_proceed: 'boolean',
        currency_symbol: 'string',
      });
      // The demo balance of 250000 covers the fee of 1500, so the submission may go ahead. The
      // partial match leaves the wording of the message free.
      expect(body).toMatchObject({ status: 'ok', can_proceed: true, listing_fee: 1500 });
    },
  },
  submitProperty: {
    // Sends two files of different types; the document is a few bytes that begin like a PDF,
    // enough for an upload without keeping a real one.
    request: (token) =>
      multipartRequest('/api/property-submission/submit', token, [
        ...PROPERTY_FIELDS,
        { name: 'photo', filename: 'house.jpg', data: PICTURE },
        { name: 'document', filename: 'deed.pdf', data: Buffer.from('%PDF-1.4 sandbox') },
      ]),
    check: (body) =>
      expect((body as { property: { status: string } }).property.status).toBe('pending'),
  },
  getMyProperties: {
    request: (token) => get('/api/my-properties', token),
    check: (body) => {
      // The three rows are the demo user's own seeded submissions; the fourth seeded property
      // belongs to user 3.
      const rows = arrayOf(
        (body as { data: unknown }).data,
        {
          id: 'integer',
          title: 'string',
          status: 'string',
          created_at: 'string',
          price: 'decimal',
          photo_url: 'string|null',
        },
        3,
      );
      // The rejected seed property has no photo, so null is skipped; any photo that is there must
      // be a full address under the origin.
      for (const row of rows)
        if (row.photo_url !== null)
          expect(row.photo_url).toMatch(new RegExp(`^${ORIGIN}/storage/`));
    },
  },
  updateProperty: {
    request: (token) =>
      postJson('/api/my-properties/1', token, {
        title: '3BHK, Andheri West',
        owner_name: 'Aarav Sharma',
        mobile_no: DEMO_MOBILE,
      }),
    // Property 1 is seeded as approved, so pending here shows that an edit sends it back for
    // approval.
    check: (body) =>
      expect((body as { property: { status: string } }).property.status).toBe('pending'),
  },
  getInvestorsForProperty: {
    request: (token) => get('/api/my-properties/1/investors', token),
    check: (body) => {
      const rows = arrayOf(body, { amount: 'decimal' }, 3);
      // Masked names; an investor without one is sent without the key.
      for (const row of rows) if ('name' in row) expect(row.name).toMatch(/^\w{3}\*\*\*$/);
      // Requires a nameless row, so the guard above cannot pass merely because the seed lost that
      // example.
      expect(rows.some((row) => !('name' in row))).toBe(true);
    },
  },
};

describe('every operation of the contract', () => {
  it('has one success case here per table row', () => {
    // Sorted names are compared both ways, so a missing case and a leftover one both fail.
    expect(Object.keys(SUCCESS).sort()).toEqual(OPERATIONS.map((row) => row.name).sort());
    // The fixed number catches an operation dropped from the contract together with its case,
    // which the comparison above would not notice. Adding an operation means raising it.
    expect(OPERATIONS).toHaveLength(38);
  });

  it.each(OPERATIONS.map((row) => [row.name, row] as const))(
    '%s answers its success status and shape',
    async (name, row) => {
      // Logs in for public operations too, which keeps one path for all cases; those simply ignore
      // the token.
      const token = await login(app);
      const response = await send(app, SUCCESS[name].request(token));
      expect(response.statusCode).toBe(row.success);
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      SUCCESS[name].check(response.json());
      // Looked at last, so it covers the login as well as the request: a response can have the
      // right shape and still be reported as a fault.
      expect(faults).toEqual([]);
    },
  );

  it.each(OPERATIONS.map((row) => [row.name, row] as const))(
    '%s refuses a request that breaks its header set with 400',
    async (name, row) => {
      const token = await login(app);
      const request = SUCCESS[name].request(token);
      // A copy, so that removing a header below does not change an object the request builders may
      // share.
      const headers: Record<string, string> = { ...request.headers };
      let broken: SendOptions;
      // With no required headers there is nothing to take away, so a query parameter the operation
      // does not expect breaks the request instead.
      if (row.headers === 'none') {
        broken = { ...request, url: `${request.url}?lang=en` };
      } else {
        // Works on the lower-case key, so the header helpers must spell it that way; otherwise
        // nothing is removed and the request succeeds.
        delete headers.accept;
        broken = { ...request, headers };
      }
      const response = await send(app, broken);
      expect(response.statusCode).toBe(400);
      expect(jsonBody(response).message).toMatch(/^Contract fault: /);
      // Exactly one fault: the login before it must be in order, and the broken request must be
      // reported once, not repeatedly.
      expect(faults).toHaveLength(1);
      expect(faults[0]).toContain(`[sandbox] contract fault: ${row.method} /api`);
    },
  );
});
