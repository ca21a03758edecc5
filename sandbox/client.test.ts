/**
 * The app's own backend client against the sandbox: every operation goes out
 * exactly as the app sends it, must pass the sandbox's contract check, and its
 * answer must parse under the client's rules.
 */
import { mkdtemp, rm, writeFile } from 'fs/promises';
import type { FastifyInstance } from 'fastify';
import { tmpdir } from 'os';
import { join } from 'path';

import { ApiService } from '../src/api/api_service';
import { PropertyService } from '../src/api/property_service';
import { isJsonObject, member, readText } from '../src/data/json';
import { Transaction } from '../src/data/models/transaction';
import type { LocalFile } from '../src/platform/local_file';
import { newIdempotencyKey, type Submission } from '../src/api/submission';
import { captureLog, useBackend } from '../src/test/http_recorder';
import { OPERATIONS, type OperationName } from './contract';
import type { VerifiedIdentity } from './firebase';
import { DEMO_EMAIL, DEMO_MOBILE, DEMO_PASSWORD } from './seed';
import { buildSandbox } from './server';
import { listen } from './test_support';

/** A new intent for every operation that moves money or files. */
const fresh = (): Submission => ({ idempotencyKey: newIdempotencyKey() });

/**
 * Keyed by the raw token text a test passes to the client, so the fake verifier below can look it
 * up directly. The phone entry has the same uid and number that the registerUser call sends with
 * it, and the Google entry has the seeded demo email. Change these values together with the calls
 * that use them.
 */
const IDENTITIES: Record<string, VerifiedIdentity> = {
  'google-demo': {
    uid: 'google-uid-demo',
    email: DEMO_EMAIL,
    email_verified: true,
    name: 'Aarav Sharma',
    sign_in_provider: 'google.com',
  },
  'phone-new': { uid: 'uid-new', phone_number: '+919800000001', sign_in_provider: 'phone' },
};

/**
 * Both clients are built once, before any server is listening. The beforeEach hook points them at
 * the current test's server through useBackend, so no test may call them before that hook has run.
 */
const api = new ApiService();
const properties = new PropertyService();

let app: FastifyInstance;
/**
 * Contract faults reported by the server while a test runs. A fault does not throw here; it only
 * shows when a test compares this list with an empty one, so each test has to end with that check.
 */
let faults: string[];
let folder: string;
let picture: LocalFile;
let document: LocalFile;

beforeAll(async () => {
  // mkdtemp adds a random suffix, so parallel runs do not share a folder. The two small files are
  // written once and reused by every upload in the tests.
  folder = await mkdtemp(join(tmpdir(), 'sandbox-client-'));
  await writeFile(join(folder, 'proof.png'), Buffer.from('89504e470d0a1a0a', 'hex'));
  await writeFile(join(folder, 'deed.pdf'), '%PDF-1.4');
  picture = { path: join(folder, 'proof.png'), name: 'proof.png' };
  document = { path: join(folder, 'deed.pdf'), name: 'deed.pdf' };
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

beforeEach(async () => {
  faults = [];
  // Keeps the client's development log lines out of the test output.
  captureLog();
  app = await buildSandbox({
    verifyIdToken: async (token) => {
      const identity = IDENTITIES[token];
      // Because the verifier is async, this throw reaches the server as a rejected promise.
      if (identity === undefined) throw new Error('unknown token');
      return identity;
    },
    onContractFault: (line) => faults.push(line),
  });
  // The address is only known once listen has resolved, so this has to be the last step of the
  // set-up.
  useBackend(await listen(app));
});

afterEach(async () => {
  await app.close();
});

/**
 * Shortcut for tests that only need a session. The long test below logs in through its own step
 * helper instead, so that the login counts as covered.
 */
async function signIn(): Promise<string> {
  const result = await api.login(DEMO_EMAIL, DEMO_PASSWORD);
  return readText(result.toJson(), 'token');
}

// One long flow on purpose: later calls use what earlier ones returned or created, such as the
// token, the listing id and the new account, so the steps cannot be reordered freely.
it('every operation of the client is served and its answer parses', async () => {
  // A set, because getListingsByCategory runs once per category but must count once in the final
  // comparison.
  const called = new Set<OperationName>();
  // Records the operation name, then runs the call. The type rejects names missing from the
  // contract, but nothing ties the name to the method inside the callback, so keep the two
  // matching by hand.
  const step = async <T>(name: OperationName, call: () => Promise<T>): Promise<T> => {
    called.add(name);
    return call();
  };

  // Accounts
  const login = await step('login', () => api.login(DEMO_MOBILE, DEMO_PASSWORD));
  const token = readText(login.toJson(), 'token');
  const user = member(login.toJson(), 'user');
  // If user is not an object the expression is false and the comparison fails, so readText only
  // ever sees an object.
  expect(isJsonObject(user) && readText(user, 'name')).toBe('Aarav Sharma');
  const google = await step('loginWithGoogle', () => api.loginWithGoogle('google-demo'));
  expect(readText(google.toJson(), 'token')).not.toBe('');
  await step('registerUser', () =>
    api.registerUser(
      'new@korvel.test',
      'uid-new',
      '+919800000001',
      'New User',
      'Secret@1',
      'phone-new',
    ),
  );
  await expect(step('checkUserExists', () => api.checkUserExists(DEMO_MOBILE))).resolves.toBe(true);
  // Needs the account registered above, since it uses the same uid and token. The demo user's
  // password is left alone.
  await step('updatePassword', () =>
    api.updatePassword('uid-new', 'Secret@2', 'Secret@2', 'phone-new'),
  );

  // Account and wallet
  const profile = await step('getUserProfile', () => api.getUserProfile(token));
  expect(profile.name).toBe('Aarav Sharma');
  const updated = await step('updateProfile', () =>
    api.updateProfile('Aarav S.', picture, token, fresh()),
  );
  expect(updated.profileImagePath).toMatch(/\/storage\/profiles\//);
  const kyc = await step('updateBankAndKyc', () =>
    api.updateBankAndKyc(
      {
        holderName: 'Aarav Sharma',
        bankName: 'HDFC Bank',
        accountNo: '000123456789',
        ifscCode: 'HDFC0001234',
        upiId: 'aarav.sharma@okhdfcbank',
        aadhaarNo: '452188903312',
        aadhaarFront: undefined,
        aadhaarBack: undefined,
      },
      token,
      fresh(),
    ),
  );
  // The leading zeros matter: an account number handled as a number would come back as 123456789.
  expect(kyc.accountNo).toBe('000123456789');
  // Resending the same details keeps the earlier decision, so withdrawals stay open.
  expect(kyc.kycStatus).toBe('approved');
  const wallet = await step('getWalletData', () => api.getWalletData(token));
  expect(wallet.currencyCode).toBe('INR');
  expect(wallet.walletBalance).toBeGreaterThan(0);
  const settings = await step('getPaymentSettings', () => api.getPaymentSettings());
  expect(typeof member(settings.toJson(), 'usdt_wallet_address')).toBe('string');
  const payment = await step('initiatePayment', () =>
    api.initiatePayment('12.05', '1000', wallet.currencyCode, token, fresh()),
  );
  // The link must end in exactly 24 letters, digits, underscores or hyphens; a shorter code, a
  // longer one or a trailing query string fails.
  expect(readText(payment.toJson(), 'payment_url')).toMatch(/\/pay\/[A-Za-z0-9_-]{24}$/);
  await step('submitManualProof', () =>
    api.submitManualProof('1000', 'UTR-CLIENT-1', picture, token, fresh()),
  );
  await step('requestWithdrawal', () => api.requestWithdrawal(token, '100', fresh()));
  const history = await step('getTransactionHistory', () => api.getTransactionHistory(token));
  const rows = member(history.toJson(), 'data');
  // A value that is not an array gives false here and fails the check, so the empty fallback in
  // the loop below cannot hide a missing list.
  expect(Array.isArray(rows) && rows.length).toBeGreaterThan(0);
  // The history screen parses every row itself.
  for (const row of Array.isArray(rows) ? rows : [])
    expect(() => Transaction.fromJson(row)).not.toThrow();

  // Marketplace
  const home = await step('getHomeData', () => api.getHomeData(token));
  expect(home.categories.length).toBeGreaterThan(0);
  await step('getUnreadNotificationCount', () => api.getUnreadNotificationCount(token));
  let listingId: number | undefined;
  for (const category of home.categories) {
    const result = await step('getListingsByCategory', () =>
      api.getListingsByCategory(token, category.id),
    );
    // Keeps the first listing found while the loop still requests every category. If the first
    // category is empty and the next two start with ids 7 and 3, the result stays 7.
    listingId ??= result.listings[0]?.id;
  }
  if (listingId === undefined) throw new Error('the seed has no listing');
  const detail = await step('getListingDetail', () => api.getListingDetail(token, listingId));
  const planType = detail.planType[0];
  if (planType === undefined) throw new Error('the seed listing has no plan type');
  await step('getOtherInvestors', () => api.getOtherInvestors(token, listingId));
  // Amount and plan type come from the listing detail, so the purchase follows the seed if its
  // minimum or plans change.
  await step('invest', () =>
    api.invest(token, listingId, String(detail.minInvestmentAmount), planType, fresh()),
  );
  const notifications = await step('getMyNotifications', () => api.getMyNotifications(token));
  expect(notifications.length).toBeGreaterThan(0);
  await step('updateFcmToken', () => api.updateFcmToken(token, 'fcm-client-1'));

  // Portfolio
  const portfolio = await step('getMyInvestments', () => api.getMyInvestments(token));
  const active = portfolio.investments.find((investment) => investment.status === 'active');
  if (active === undefined) throw new Error('no active investment');
  const investment = await step('getMyInvestmentDetail', () =>
    api.getMyInvestmentDetail(token, active.id),
  );
  expect(investment.property?.id).toBe(active.property?.id);
  // The newest one is still in its lock-in period; the seed's older ones can be sold.
  const sellable = portfolio.investments.filter((i) => i.status === 'active').at(-1);
  if (sellable === undefined) throw new Error('no sellable investment');
  const quote = await step('calculateSellValue', () => api.calculateSellValue(token, sellable.id));
  const sale = await step('sellInvestment', () => api.sellInvestment(token, sellable.id, fresh()));
  // The payout may arrive as text or as a number; going through String and Number makes "250.50"
  // and 250.5 equal. A missing field becomes NaN and does not match a real quote. The quote is
  // taken before the sale, while the investment is still active.
  expect(Number(String(member(sale.toJson(), 'total_payout')))).toBe(quote.totalPayout);

  // Content
  expect(await step('getAboutUsContent', () => api.getAboutUsContent())).not.toBe('');
  expect(await step('getContent', () => api.getContent('privacy-policy'))).not.toBe('');
  expect(await step('getRules', () => api.getRules())).not.toHaveLength(0);
  const news = await step('getNews', () => api.getNews());
  const first = news[0];
  if (first === undefined) throw new Error('the seed has no news');
  expect((await step('getNewsDetail', () => api.getNewsDetail(first.id))).id).toBe(first.id);
  const contact = await step('getContactDetails', () => api.getContactDetails());
  expect(typeof member(contact.toJson(), 'email')).toBe('string');

  // Property submissions
  const check = await step('preCheckSubmission', () => properties.preCheckSubmission(token));
  expect(check.canProceed).toBe(true);
  await step('submitProperty', () =>
    properties.submitProperty(
      {
        title: 'Sunny 1BHK',
        ownerName: 'Aarav Sharma',
        address: 'Thane West 400607',
        mobileNo: DEMO_MOBILE,
        aadhaarCard: '452188903312',
        location: 'Thane, Maharashtra, India',
        price: '6500000',
        photo: picture,
        document,
      },
      token,
      fresh(),
    ),
  );
  const mine = await step('getMyProperties', () => properties.getMyProperties(token));
  const property = mine.properties[0];
  if (property === undefined) throw new Error('no property');
  // Sends only three text fields and no files, unlike the submission above, so it also covers an
  // update that leaves the rest out.
  await step('updateProperty', () =>
    properties.updateProperty(
      property.id,
      { title: 'Sunny 1BHK flat', ownerName: 'Aarav Sharma', mobileNo: DEMO_MOBILE },
      token,
      fresh(),
    ),
  );
  await step('getInvestorsForProperty', () =>
    properties.getInvestorsForProperty(property.id, token),
  );

  // Has to come after every call that uses the token; the next line shows that the same token is
  // refused from then on.
  await step('logout', () => api.logout(token));
  await expect(api.getUserProfile(token)).rejects.toThrow('Failed to load user profile.');

  expect(faults).toEqual([]);
  // Checks coverage in both directions: an operation added to the contract without a step here
  // fails the test. Both sides are sorted copies, so call order does not matter and OPERATIONS
  // keeps its own order.
  expect([...called].sort()).toEqual(OPERATIONS.map((row) => row.name).sort());
});

it('a refusal reaches the client as the backend message', async () => {
  const token = await signIn();
  // Relies on the seed having no listing 999999.
  await expect(api.invest(token, 999999, '1', 'monthly', fresh())).rejects.toThrow(
    'Listing not found.',
  );
  await expect(api.login(DEMO_EMAIL, 'wrong')).rejects.toThrow('Invalid login credentials.');
  // A refused request is still well formed, so neither refusal may be reported as a contract
  // fault.
  expect(faults).toEqual([]);
});
