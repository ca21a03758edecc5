/** The demo accounts and the other investors who give listings their co-investors. */
import { privateStorageName } from '../files';
import { hashPasswordSync } from '../passwords';
import { blankUser, type User } from '../store';
import type { SeedContext } from './context';

/**
 * The constants below are shared with the other seed modules and the tests, so an account's login
 * details can be changed in one place.
 */
export const DEMO_EMAIL = 'demo@korvel.test';
export const DEMO_MOBILE = '+919876543210';
export const KYC_EMAIL = 'kyc@korvel.test';
export const KYC_MOBILE = '+919812345678';
/** A user whose submitted details were rejected; the stored back picture no longer loads. */
export const REVIEW_EMAIL = 'review@korvel.test';
export const REVIEW_MOBILE = '+919833344455';
/**
 * Must equal the account's position in the seeded list: two logins, six investors with ids 3 to 8,
 * then 9 and 10.
 */
export const REVIEW_USER_ID = 10;
/**
 * Shared by the four seeded accounts that can log in. The login case in the server tests spells
 * the same text out, so change both together.
 */
export const DEMO_PASSWORD = 'Demo@1234';
/**
 * The portfolio seed passes a literal 1 for most of this user's investments, so a new value here
 * would split the holdings between two ids.
 */
export const DEMO_USER_ID = 1;
export const KYC_USER_ID = 2;
/** KYC approved, but a wallet balance below the listing fee. */
export const LOW_BALANCE_EMAIL = 'lowbalance@korvel.test';
export const LOW_BALANCE_MOBILE = '+919811100099';
export const LOW_BALANCE_USER_ID = 9;

// One hash for every seeded login, computed once per process.
let seedHash: string | undefined;
/**
 * Hashing waits for the first seeding; a later reset in the same process reuses the stored text
 * instead of paying for the hash again.
 */
function seedPasswordHash(): string {
  seedHash ??= hashPasswordSync(DEMO_PASSWORD);
  return seedHash;
}

/**
 * The extra fields are spread last, so they win over the basic ones as well as filling in the
 * rest.
 */
function user(
  id: number,
  name: string,
  email: string | null,
  mobileNo: string | null,
  createdAt: string,
  extra: Partial<User> = {},
): User {
  return blankUser({ id, name, email, mobileNo, createdAt, ...extra });
}

/**
 * Builds the list in id order, 1 to 10 without gaps, because seedState takes the next user id from
 * its length.
 */
export function seedUsers({ privately, ago }: SeedContext): User[] {
  const users: User[] = [
    user(DEMO_USER_ID, 'Aarav Sharma', DEMO_EMAIL, DEMO_MOBILE, ago(420), {
      passwordHash: seedPasswordHash(),
      profileImagePath: privately('avatars/1.png'),
      bank: {
        holderName: 'Aarav Sharma',
        bankName: 'HDFC Bank',
        accountNo: '000123456789',
        ifscCode: 'HDFC0001234',
        upiId: 'aarav.sharma@okhdfcbank',
        aadhaarNo: '452188903312',
        aadhaarFrontPath: privately('kyc/1-front.png'),
        aadhaarBackPath: privately('kyc/1-back.png'),
      },
      kycStatus: 'approved',
      kycSubmittedAt: ago(400),
      walletBalance: 250000,
      coinBalance: 120,
    }),
    user(KYC_USER_ID, 'Priya Verma', KYC_EMAIL, KYC_MOBILE, ago(20), {
      passwordHash: seedPasswordHash(),
      walletBalance: 800,
      coinBalance: 10,
    }),
  ];
  const investors = [
    'Rahul Mehta',
    'Sneha Iyer',
    'Vikram Singh',
    'Ananya Gupta',
    'Karan Malhotra',
    'Neha Kapoor',
  ];
  investors.forEach((name, i) => {
    // Ids 1 and 2 are taken by the two logins above, so the six names get 3 to 8. A seventh would
    // collide with LOW_BALANCE_USER_ID.
    const id = i + 3;
    const handle = name.toLowerCase().replace(' ', '.');
    // Phone numbers are computed from the id so that they differ: id 3 gives 20000000 + 3703701 =
    // 23703701, hence +919823703701. No password hash is set for these users, and ids 5 and 8 have
    // no avatar, which exercises the null picture.
    users.push(
      user(
        id,
        name,
        `${handle}@example.in`,
        `+9198${String(20000000 + id * 1234567).slice(0, 8)}`,
        ago(300 - i * 20),
        {
          profileImagePath: i % 3 === 2 ? null : privately(`avatars/${id}.png`),
          walletBalance: 50000 + i * 12500,
          kycStatus: 'approved',
        },
      ),
    );
  });

  // Appended after the investors to keep array order and ids in step. The first holds 500 against
  // a listing fee of 1500; the second holds 3200, enough for the fee, but has a rejected KYC
  // status.
  users.push(
    user(LOW_BALANCE_USER_ID, 'Rohan Das', LOW_BALANCE_EMAIL, LOW_BALANCE_MOBILE, ago(45), {
      passwordHash: seedPasswordHash(),
      bank: {
        holderName: 'Rohan Das',
        bankName: 'State Bank of India',
        accountNo: '30012345678',
        ifscCode: 'SBIN0001234',
        upiId: null,
        aadhaarNo: '663412907781',
        aadhaarFrontPath: privately('kyc/9-front.png'),
        aadhaarBackPath: privately('kyc/9-back.png'),
      },
      kycStatus: 'approved',
      kycSubmittedAt: ago(40),
      walletBalance: 500,
      coinBalance: 0,
    }),
    user(REVIEW_USER_ID, 'Rohan Kulkarni', REVIEW_EMAIL, REVIEW_MOBILE, ago(60), {
      passwordHash: seedPasswordHash(),
      bank: {
        holderName: 'Rohan Kulkarni',
        bankName: 'Axis Bank',
        accountNo: '0091827364554',
        ifscCode: 'UTIB0000321',
        upiId: null,
        aadhaarNo: '667788990011',
        aadhaarFrontPath: privately('kyc/10-front.png'),
        // A path like any other, but its file is gone: the picture cannot be loaded.
        aadhaarBackPath: privateStorageName('kyc', 'png'),
      },
      kycStatus: 'rejected',
      kycSubmittedAt: ago(5),
      walletBalance: 3200,
      coinBalance: 0,
    }),
  );
  return users;
}
