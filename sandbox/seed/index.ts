/**
 * Demo content: an Indian real-estate marketplace in rupees. Dates are set
 * relative to the moment of seeding, so lock-in periods and maturities always
 * look the same whenever the sandbox starts or is reset.
 */
import { FileStore } from '../files';
import type { State } from '../store';
import { LISTING_FEE, seedCatalogue, seedPaymentSettings } from './catalogue';
import { seedContent } from './content';
import { seedContext } from './context';
import { seedHistory } from './history';
import { seedPortfolio } from './portfolio';
import { seedUsers } from './users';

export {
  isPublicSeedImage,
  LISTING_FEE,
  SEED_IMAGES,
  seedPaymentSettings,
  WITHDRAWN_LISTING_ID,
} from './catalogue';
export { generateTransactions } from './history';
export {
  DEMO_EMAIL,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  DEMO_USER_ID,
  KYC_EMAIL,
  KYC_MOBILE,
  KYC_USER_ID,
  LOW_BALANCE_EMAIL,
  LOW_BALANCE_MOBILE,
  LOW_BALANCE_USER_ID,
  REVIEW_EMAIL,
  REVIEW_MOBILE,
  REVIEW_USER_ID,
} from './users';

/**
 * Everything dated hangs on the one context built from now, so passing a fixed date gives
 * repeatable dates. The FileStore handed to that context is the same object returned as uploads,
 * so files placed in it while seeding stay available afterwards. The catalogue has to come before
 * the portfolio, which looks its listings up.
 */
export function seedState(now: Date = new Date()): State {
  const files = new FileStore();
  const context = seedContext(now, files);
  const users = seedUsers(context);
  const catalogue = seedCatalogue();
  const { investments, properties } = seedPortfolio(context, catalogue.listings);
  const history = seedHistory(context);
  // Next ids are array length plus one, which is right only while seeded ids run from 1 without
  // gaps. With users 1 to 10 the next user gets 11; a seeded user with id 50 would break this.
  return {
    users,
    sessions: new Map(),
    ...catalogue,
    investments,
    ...history,
    properties,
    ...seedContent(context),
    paymentSettings: seedPaymentSettings(),
    listingFee: LISTING_FEE,
    fcmTokens: new Map(),
    uploads: files,
    nextId: {
      user: users.length + 1,
      investment: investments.length + 1,
      transaction: history.transactions.length + 1,
      deposit: history.deposits.length + 1,
      withdrawal: history.withdrawals.length + 1,
      property: properties.length + 1,
    },
  };
}
