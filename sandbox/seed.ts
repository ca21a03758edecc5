/**
 * Demo content: an Indian real-estate marketplace in rupees. Dates are set
 * relative to the moment of seeding, so lock-in periods and maturities always
 * look the same whenever the sandbox starts or is reset.
 */
import { FileStore, privateStorageName } from './files';
import type { ImageSpec, Rgb } from './images';
import { hashPasswordSync } from './passwords';
import {
  blankUser,
  daysFrom,
  isoTime,
  money,
  type Investment,
  type Listing,
  type Notification,
  type Plan,
  type State,
  type Transaction,
  type User,
  type UserProperty,
} from './store';

/**
 * The exported logins and ids let other code refer to a seeded account without repeating its
 * literals. seedState builds the accounts from these same constants, so a change here reaches both
 * sides.
 */
export const DEMO_EMAIL = 'demo@korvel.test';
export const DEMO_MOBILE = '+919876543210';
/**
 * This account is seeded with no bank details and no kycStatus, so it keeps whatever blankUser
 * supplies for them. Its balance of 800 is also below LISTING_FEE.
 */
export const KYC_EMAIL = 'kyc@korvel.test';
export const KYC_MOBILE = '+919812345678';
/** A user whose submitted details were rejected; the stored back picture no longer loads. */
export const REVIEW_EMAIL = 'review@korvel.test';
export const REVIEW_MOBILE = '+919833344455';
/**
 * Seeded ids must run without gaps from 1: here 1 and 2, then 3 to 8 for the generated investors,
 * then 9 and 10. nextId.user is taken as users.length + 1, so with ten users the next one gets 11;
 * a gap would make it hand out an id already in use.
 */
export const REVIEW_USER_ID = 10;
/**
 * Shared by users 1, 2, 9 and 10. Investors 3 to 8 are created without a passwordHash of their
 * own.
 */
export const DEMO_PASSWORD = 'Demo@1234';
export const DEMO_USER_ID = 1;
export const KYC_USER_ID = 2;
/** KYC approved, but a wallet balance below the listing fee. */
export const LOW_BALANCE_EMAIL = 'lowbalance@korvel.test';
export const LOW_BALANCE_MOBILE = '+919811100099';
export const LOW_BALANCE_USER_ID = 9;
/**
 * Copied into state.listingFee. The balances are chosen around it: user 9 holds 500 and falls
 * short, while user 10 holds 3200 and could pay it twice.
 */
export const LISTING_FEE = 1500;

// One hash for every seeded login, computed once per process.
let seedHash: string | undefined;
/**
 * Hashes on the first call and returns the stored string afterwards, so later resets in the same
 * process skip the synchronous hashing work. The accounts that use it therefore carry an identical
 * hash string.
 */
function seedPasswordHash(): string {
  seedHash ??= hashPasswordSync(DEMO_PASSWORD);
  return seedHash;
}

/**
 * Fallback for color(), equal to the first palette entry. It satisfies the type checker, which may
 * treat an indexed read as possibly undefined.
 */
const GREEN: Rgb = [30, 132, 73];
const PALETTE: readonly Rgb[] = [
  [30, 132, 73],
  [33, 150, 243],
  [156, 39, 176],
  [255, 152, 0],
  [0, 150, 136],
  [233, 30, 99],
  [121, 85, 72],
  [63, 81, 181],
];
/**
 * Wraps round the eight palette entries, so any whole number from 0 up gives a colour: color(8) is
 * the same as color(0). Callers that count from 1 start at the second entry, so avatar 1 gets [33,
 * 150, 243] and avatar 8 gets the green.
 */
const color = (i: number): Rgb => PALETTE[i % PALETTE.length] ?? GREEN;

/**
 * Maps each picture path to a description of how to draw it; no image bytes are made here. The
 * paths must match the ones written in listings() and seedState, because nothing links the two
 * except the string. The function also reads USDT_ADDRESS and WALLET_QR_PATH, so it can run only
 * after those constants are initialised.
 */
function seedImageSpecs(): Map<string, ImageSpec> {
  const specs = new Map<string, ImageSpec>();
  const banners: [Rgb, Rgb, Rgb][] = [
    [
      [30, 132, 73],
      [13, 71, 39],
      [255, 193, 7],
    ],
    [
      [25, 118, 210],
      [13, 50, 110],
      [255, 255, 255],
    ],
    [
      [192, 57, 43],
      [120, 20, 20],
      [255, 214, 102],
    ],
  ];
  // File names count from 1 while the array index counts from 0, which lines banners/1.png up with
  // the banner of id 1.
  banners.forEach(([from, to, accent], i) =>
    specs.set(`banners/${i + 1}.png`, { kind: 'banner', from, to, accent }),
  );
  // One shape for each of the seven categories, in id order. The second gradient colour is half of
  // the first, rounded down: icon 1 runs from [30, 132, 73] to [15, 66, 36]. The shape 'tower'
  // appears twice, for categories 2 and 7, and differs there by colour.
  const shapes = ['house', 'tower', 'shop', 'field', 'coin', 'tree', 'tower'] as const;
  shapes.forEach((shape, i) =>
    specs.set(`categories/${i + 1}.png`, {
      kind: 'icon',
      from: color(i),
      to: [Math.floor(color(i)[0] / 2), Math.floor(color(i)[1] / 2), Math.floor(color(i)[2] / 2)],
      shape,
    }),
  );
  // The limit of 14 must equal the number of rows in listings(), which gives row i the path
  // listings/(i + 1).png. A new row without a higher limit would have a photo path with no spec.
  for (let i = 1; i <= 14; i += 1) {
    // The remainders vary the scenes without randomness and keep the channels in range: sky red
    // stays within 110 to 209, sky green within 160 to 219 and horizon green within 121 to 200.
    // For i = 14 the sky is [132, 194, 230] and the horizon green is 178.
    specs.set(`listings/${i}.png`, {
      kind: 'scene',
      sky: [110 + ((i * 23) % 100), 160 + ((i * 11) % 60), 230],
      horizon: [250, 200 - ((i * 13) % 80), 150],
      seed: i,
    });
  }
  // Avatar numbers follow user ids: user 1 takes avatars/1.png and the generated investors take
  // the picture of their own id, so the limit has to cover the highest id among them, which is 8.
  for (let i = 1; i <= 8; i += 1)
    specs.set(`avatars/${i}.png`, { kind: 'avatar', color: color(i) });
  // Covers the news items 1 to 3; item 5 has its own entry below and item 4 has a null photoPath,
  // so there is no news/4.png. The offset of 3 picks palette entries 4 to 6.
  for (let i = 1; i <= 3; i += 1) {
    specs.set(`news/${i}.png`, {
      kind: 'banner',
      from: color(i + 3),
      to: [20, 30, 40],
      accent: [255, 255, 255],
    });
  }
  // Property 3 is skipped because its photoPath is null. The seeds 41, 42 and 44 stay clear of the
  // listing scenes, which use 1 to 14.
  for (const i of [1, 2, 4]) {
    specs.set(`properties/${i}.png`, {
      kind: 'scene',
      sky: [140, 190, 240],
      horizon: [240, 170 + i * 10, 120],
      seed: 40 + i,
    });
  }
  specs.set('properties/1-document.png', { kind: 'card', color: [96, 125, 139] });
  specs.set('kyc/1-front.png', { kind: 'card', color: [255, 152, 0] });
  specs.set('kyc/1-back.png', { kind: 'card', color: [33, 150, 243] });
  // Only the front exists for user 10. The back path in that user's bank details is a generated
  // name for which no picture is seeded, so no kyc/10-back.png belongs here.
  specs.set('kyc/10-front.png', { kind: 'card', color: [0, 150, 136] });
  specs.set('news/5.png', {
    kind: 'banner',
    from: [63, 81, 181],
    to: [20, 30, 40],
    accent: [255, 193, 7],
  });
  // The QR text is the same constant that seedPaymentSettings publishes, so the picture and the
  // written address cannot drift apart.
  specs.set(WALLET_QR_PATH, { kind: 'qr', text: USDT_ADDRESS });
  specs.set('kyc/9-front.png', { kind: 'card', color: [255, 152, 0] });
  specs.set('kyc/9-back.png', { kind: 'card', color: [33, 150, 243] });
  return specs;
}

/**
 * Both constants must stay above SEED_IMAGES. Its initialiser calls seedImageSpecs, which reads
 * them, and a const read before its declaration has run throws a ReferenceError when the module
 * loads.
 */
const USDT_ADDRESS = 'TKorvE1DemoUsdtWa11etAddr7x9Q2mPzR';
const WALLET_QR_PATH = 'settings/wallet_qr.png';

/** The published deposit address and its QR picture. */
export function seedPaymentSettings(): State['paymentSettings'] {
  // Returns a new object on each call, so a change to one state's payment settings does not show
  // up in another state. The QR path lies in 'settings', one of the public folders.
  return { usdtWalletAddress: USDT_ADDRESS, qrCodePath: WALLET_QR_PATH, network: 'TRC20' };
}

/** The listing id of an asset that is no longer on the marketplace (no listing row). */
export const WITHDRAWN_LISTING_ID = 99;

/**
 * Built once when the module loads and shared by all seeded states. ReadonlyMap is a compile-time
 * promise only, so code must not cast it away and alter the specs.
 */
export const SEED_IMAGES: ReadonlyMap<string, ImageSpec> = seedImageSpecs();

// Catalogue pictures anyone may see; every other seeded picture (profile
// pictures, KYC cards, payment proofs, property photos and documents) is
// private and reachable only under the unguessable path its state gives it.
const PUBLIC_SEED_FOLDERS = new Set(['banners', 'categories', 'listings', 'news', 'settings']);

/** Whether a seeded picture may be served under its own, well-known path. */
export function isPublicSeedImage(path: string): boolean {
  // Looks only at the first path segment: 'listings/3.png' gives true, 'kyc/1-front.png' gives
  // false, and an empty path or one with a leading slash gives false because its first segment is
  // empty. It does not check that the picture exists, so 'banners/99.png' also gives true.
  return PUBLIC_SEED_FOLDERS.has(path.split('/')[0] ?? '');
}

/**
 * Builds a plan from positional values. The two pairs are [least, greatest] investment amount and
 * [least, greatest] number of days; a null greatest amount means the plan states no upper limit.
 * The least days are the lock-in, and the greatest days set the maturity date in seedState.
 */
function plan(
  id: number,
  name: string,
  planTypes: string[],
  returnPercentage: number,
  [minAmount, maxAmount]: [number, number | null],
  [minDays, maxDays]: [number, number],
  planCost: number,
  currentMarketPrice: number,
): Plan {
  return {
    id,
    name,
    planTypes,
    returnPercentage,
    minAmount,
    maxAmount,
    minDays,
    maxDays,
    planCost,
    currentMarketPrice,
    agreementText:
      'The investor acquires a fractional interest in the asset for the chosen plan period. ' +
      'Returns are indicative and paid to the KORVEL wallet.',
  };
}

/**
 * Returns new listing objects on each call, so states do not share them. A row has no id of its
 * own: its position decides it. Append new rows at the end, because moving one would silently
 * change what the investments, the photo paths and the '/listings/12' link in a notification refer
 * to.
 */
function listings(): Listing[] {
  // The tuple order is category id, title, location, address, owner, price, plan. Several
  // neighbours are plain strings, so the compiler will not notice two of them swapped. The plan
  // ids are written by hand and currently equal the listing ids.
  const rows: [number, string, string, string, string, number, Plan | null][] = [
    [
      1,
      'Sea-View Villa, Alibaug',
      'Alibaug, Maharashtra',
      'Plot 14, Nagaon Beach Road, Alibaug, Raigad 402201',
      'Mehul Desai',
      18500000,
      plan(
        1,
        'Coastal Growth Plan',
        ['monthly', 'weekly'],
        12,
        [5000, 500000],
        [30, 365],
        499,
        18900000,
      ),
    ],
    [
      1,
      'Heritage Haveli, Jaipur',
      'Jaipur, Rajasthan',
      'Near Hawa Mahal, Badi Chaupar, Pink City, Jaipur 302002',
      'Rajendra Singh Rathore',
      42000000,
      plan(
        2,
        'Heritage Income Plan',
        ['monthly', 'quarterly', 'yearly'],
        10.5,
        [10000, 1000000],
        [90, 730],
        999,
        43500000,
      ),
    ],
    [
      1,
      'Lake-Facing Bungalow, Udaipur',
      'Udaipur, Rajasthan',
      '22 Lake Palace Road, Udaipur 313001',
      'Kavita Joshi',
      26500000,
      plan(3, 'Lakeside Plan', ['monthly', 'weekly'], 11, [5000, 750000], [30, 540], 499, 27000000),
    ],
    [
      2,
      '2BHK in Powai, Mumbai',
      'Powai, Mumbai',
      'Hiranandani Gardens, Powai, Mumbai 400076',
      'Sanjay Kulkarni',
      21000000,
      plan(
        4,
        'Metro Rental Plan',
        ['daily', 'weekly', 'monthly'],
        9,
        [2000, 300000],
        [15, 365],
        199,
        21400000,
      ),
    ],
    [
      2,
      '3BHK in Whitefield, Bengaluru',
      'Whitefield, Bengaluru',
      'ITPL Main Road, Whitefield, Bengaluru 560066',
      'Deepa Rao',
      16500000,
      plan(
        5,
        'Tech Corridor Plan',
        ['monthly', 'weekly'],
        9.5,
        [2500, 400000],
        [30, 365],
        299,
        16800000,
      ),
    ],
    [
      2,
      'Studio Apartment, Baner, Pune',
      'Baner, Pune',
      'Baner-Pashan Link Road, Pune 411045',
      'Amit Patil',
      6500000,
      plan(6, 'Starter Plan', ['weekly', 'monthly'], 8.5, [1000, 150000], [7, 180], 99, 6600000),
    ],
    [
      3,
      'Grade-A Office Space, Cyber City',
      'Gurugram, Haryana',
      'Tower B, DLF Cyber City Phase 2, Gurugram 122002',
      'DLF Assets Ltd.',
      95000000,
      plan(
        7,
        'Commercial Yield Plan',
        ['monthly', 'yearly'],
        13,
        [25000, 2500000],
        [60, 1095],
        1999,
        97000000,
      ),
    ],
    [
      3,
      'Retail Shop, Connaught Place',
      'New Delhi, Delhi',
      'Block E, Inner Circle, Connaught Place, New Delhi 110001',
      'Harish Khanna',
      38000000,
      plan(
        8,
        'High Street Plan',
        ['monthly', 'quarterly'],
        12.5,
        [10000, 1500000],
        [90, 730],
        999,
        38500000,
      ),
    ],
    [
      4,
      'Agricultural Land, Nashik',
      'Nashik, Maharashtra',
      'Survey No. 112, Dindori Road, Nashik 422004',
      'Ganesh Pawar',
      4800000,
      plan(9, 'Harvest Plan', ['yearly'], 14, [5000, 250000], [180, 730], 299, 5000000),
    ],
    [
      4,
      'Residential Plot, Outer Ring Road',
      'Hyderabad, Telangana',
      'Plot 7, Kokapet, Outer Ring Road, Hyderabad 500075',
      'Srinivas Reddy',
      12000000,
      plan(
        10,
        'Plot Appreciation Plan',
        ['quarterly', 'yearly'],
        15,
        [10000, 600000],
        [180, 1095],
        499,
        12600000,
      ),
    ],
    [
      5,
      '24K Digital Gold Vault',
      'MMTC-secured vault, Mumbai',
      'Secured vault, Bandra Kurla Complex, Mumbai 400051',
      'KORVEL Bullion Desk',
      7250,
      plan(
        11,
        'Gold Saver Plan',
        ['daily', 'weekly', 'monthly'],
        7,
        [500, 200000],
        [0, 90],
        0,
        7310,
      ),
    ],
    [
      6,
      'Farmhouse Retreat, Lonavala',
      'Lonavala, Maharashtra',
      'Tungarli Lake Road, Lonavala, Pune 410401',
      'Nikhil Bhosale',
      31000000,
      plan(
        12,
        'Weekend Stay Plan',
        ['monthly', 'weekly'],
        10,
        [5000, 500000],
        [30, 365],
        499,
        31500000,
      ),
    ],
    // Edge cases of the plan data: no "max_investment_amount", and no plan type at all.
    [
      5,
      'Silver Bullion Pool',
      'MMTC-secured vault, Mumbai',
      'Secured vault, Bandra Kurla Complex, Mumbai 400051',
      'KORVEL Bullion Desk',
      92000,
      plan(13, 'Open-Ended Silver Plan', ['monthly'], 6.5, [1000, null], [30, 365], 0, 93500),
    ],
    [
      6,
      'Riverside Farm Plot, Karjat',
      'Karjat, Maharashtra',
      'Survey No. 48, Ulhas River Road, Karjat, Raigad 410201',
      'Prakash Thorat',
      8900000,
      plan(14, 'Upcoming Plan', [], 9, [5000, 300000], [90, 365], 299, 9000000),
    ],
  ];
  // Turns position into id and photo path: index 0 becomes listing 1 with listings/1.png.
  // priceAsText is true for odd indexes, that is for even ids such as 2 and 4, while price itself
  // stays a number here.
  return rows.map(([categoryId, title, location, address, ownerName, price, p], i) => ({
    id: i + 1,
    categoryId,
    title,
    photoPath: `listings/${i + 1}.png`,
    location,
    address,
    ownerName,
    price,
    priceAsText: i % 2 === 1,
    plan: p,
  }));
}

/**
 * Fills the fields common to seeded users and leaves the rest to blankUser. Because extra is
 * spread last, a value in it wins over the positional argument of the same name.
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
 * Builds a complete, independent state: users first, then investments, ledger rows, notifications
 * and properties, and finally the object that ties them together. Ages are all measured from the
 * single now argument, so passing a fixed date gives the same timestamps again.
 */
export function seedState(now: Date = new Date()): State {
  // The same store is returned as state.uploads. The private paths handed out below come from it,
  // so it must not be replaced by a fresh store when the state is assembled.
  const files = new FileStore();
  // Registers a seeded picture in the file store under its own top folder and returns the path to
  // keep in the state: 'avatars/1.png' is seeded into 'avatars'. Use it for pictures outside the
  // public folders instead of writing the plain path. split yields at least one element, so
  // 'files' only satisfies the types.
  const privately = (image: string): string => files.seed(image.split('/')[0] ?? 'files', image);
  // Gives the timestamp that many days and hours before now. ago(2, 3) is 2 × 24 + 3 = 51 hours
  // back. Days are counted as a flat 24 hours, with no regard for clock changes.
  const ago = (days: number, hours = 0): string =>
    isoTime(new Date(now.getTime() - (days * 24 + hours) * 3_600_000));
  const allListings = listings();
  // Throws on an unknown id, so a mistyped listing number stops the seeding at once instead of
  // leaving an investment that points nowhere.
  const listingById = (id: number): Listing => {
    const found = allListings.find((l) => l.id === id);
    if (found === undefined) throw new Error(`seed listing ${id} missing`);
    return found;
  };

  // The demo user's account number ends in 6789, which the withdrawal texts further down repeat as
  // '****6789'. Change them together.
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
  // The order fixes the ids: Rahul Mehta becomes user 3 and Neha Kapoor user 8. The table of other
  // investments and property 4 refer to these people by number.
  const investors = [
    'Rahul Mehta',
    'Sneha Iyer',
    'Vikram Singh',
    'Ananya Gupta',
    'Karan Malhotra',
    'Neha Kapoor',
  ];
  investors.forEach((name, i) => {
    const id = i + 3;
    // replace with a string pattern changes the first space only, which is enough for these
    // two-word names: 'Rahul Mehta' becomes 'rahul.mehta'. A third word would leave a space in the
    // e-mail address.
    const handle = name.toLowerCase().replace(' ', '.');
    // The values are derived from the index so that they differ without being random. User 3 gets
    // 20000000 + 3703701 = 23703701, hence +919823703701, and a balance of 50000. The third and
    // sixth investors (ids 5 and 8) have no profile picture, which exercises the null case.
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

  // Pushed after the six investors so that ids 9 and 10 sit at the matching places in the array
  // and the numbering has no gap.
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

  const investments: Investment[] = [];
  // Adds one investment with the next running id. A payout is passed for sold and matured rows and
  // stays null for active ones. The listing must exist, since its plan supplies the length of the
  // investment.
  const invest = (
    userId: number,
    listingId: number,
    amount: number,
    planType: string,
    status: Investment['status'],
    daysAgo: number,
    payout: number | null = null,
  ): void => {
    const created = new Date(now.getTime() - daysAgo * 86_400_000);
    // Maturity uses the plan's longest period. Listing 1 allows 365 days, so an investment made 45
    // days ago matures 320 days from now. The fallback of 365 applies to a listing whose plan is
    // null.
    const days = listingById(listingId).plan?.maxDays ?? 365;
    investments.push({
      id: investments.length + 1,
      userId,
      listingId,
      amount,
      planType,
      status,
      createdAt: isoTime(created),
      maturesAt: isoTime(daysFrom(created, days)),
      payout,
    });
  };
  // The demo user's portfolio: sellable, locked-in, sold and matured investments.
  invest(1, 1, 50000, 'monthly', 'active', 45);
  // Still locked in: the plan asks for at least 15 days and only 12 have passed. The investment
  // above is past its 30 days, and the gold plan below has a minimum of 0, so it has no lock-in.
  invest(1, 4, 25000, 'weekly', 'active', 12);
  invest(1, 11, 10000, 'daily', 'active', 20);
  // The payout is the amount plus simple interest by the day: 100000 × 13 % × 200 / 365 = 7123.29.
  // The ledger's sale row repeats the figure, so both must change together.
  invest(1, 7, 100000, 'monthly', 'sold', 200, 107123.29);
  // Worked the same way with the 9.5 % plan: 40000 × 9.5 % × 150 / 365 = 1561.64.
  invest(1, 5, 40000, 'weekly', 'sold', 150, 41561.64);
  // The plan runs for at most 730 days, so after 760 days this one matured 30 days ago. Two full
  // years at 14 % add 21000 to 75000. The next row is one year at 10 %, adding 3000 to 30000.
  invest(1, 9, 75000, 'yearly', 'matured', 760, 96000);
  invest(1, 12, 30000, 'monthly', 'matured', 400, 33000);
  // Other investors, so that listings have co-investors and a top-investor board.
  const others: [number, number, number, string][] = [
    [3, 1, 250000, 'monthly'],
    [4, 1, 120000, 'weekly'],
    [5, 1, 80000.5, 'monthly'],
    [3, 2, 500000, 'yearly'],
    [6, 4, 60000, 'daily'],
    [7, 4, 45000, 'monthly'],
    [8, 7, 900000, 'monthly'],
    [5, 11, 25000, 'weekly'],
    [4, 9, 150000, 'yearly'],
    [6, 12, 200000, 'weekly'],
    [7, 3, 350000, 'monthly'],
  ];
  // Spreads the start dates a week apart, from 10 to 80 days ago. The ages must stay below each
  // plan's longest period, because the rows are marked active: the gold row, with a 90-day plan,
  // is 59 days old.
  others.forEach(([userId, listingId, amount, planType], i) =>
    invest(userId, listingId, amount, planType, 'active', 10 + i * 7),
  );
  // An asset since withdrawn from the marketplace: the demo user's investment in it has
  // no property (nothing to price, no lock-in to reckon) and no other investors.
  const withdrawnAt = new Date(now.getTime() - 30 * 86_400_000);
  // Pushed directly because invest() looks the listing up and would throw for id 99. With no plan
  // to read, the 365 days are written out.
  investments.push({
    id: investments.length + 1,
    userId: DEMO_USER_ID,
    listingId: WITHDRAWN_LISTING_ID,
    amount: 15000,
    planType: 'monthly',
    status: 'active',
    createdAt: isoTime(withdrawnAt),
    maturesAt: isoTime(daysFrom(withdrawnAt, 365)),
    payout: null,
  });

  const transactions: Transaction[] = [];
  // Adds a ledger row for the demo user and returns its id, which the pending deposit and
  // withdrawal records need for their transactionId. Amounts are signed: money leaving the wallet
  // is negative. For 'coin_reward' the number counts coins, not rupees.
  const tx = (
    type: string,
    amount: number,
    status: string,
    description: string,
    createdAt: string,
  ): number => {
    const id = transactions.length + 1;
    transactions.push({
      id,
      userId: DEMO_USER_ID,
      type,
      amount: money(amount),
      status,
      description,
      createdAt,
    });
    return id;
  };
  // The rows illustrate types and statuses and are not a balanced ledger: walletBalance is set by
  // hand on the user, and rejected, failed and pending rows carry their full amount too.
  tx('deposit', 100000, 'completed', 'Wallet top-up via USDT', ago(430));
  tx('deposit', 300000, 'approved', 'Manual deposit (UTR 408812345671)', ago(410));
  // Ids follow the order of the calls, not the dates. This row has id 3 but is older than rows 1
  // and 2, so a view by time must sort on createdAt.
  tx('investment', -75000, 'completed', 'Investment in Agricultural Land, Nashik', ago(760));
  tx(
    'investment',
    -100000,
    'completed',
    'Investment in Grade-A Office Space, Cyber City',
    ago(200),
  );
  tx('coin_reward', 50, 'completed', 'Welcome bonus coins', ago(190));
  tx('deposit', 5000, 'rejected', 'Manual deposit (UTR 409934561278) - proof unclear', ago(160));
  tx('investment', -40000, 'completed', 'Investment in 3BHK in Whitefield, Bengaluru', ago(150));
  tx('sale', 107123.29, 'completed', 'Sale of Grade-A Office Space, Cyber City', ago(60));
  tx('deposit', 15000, 'failed', 'USDT payment not completed', ago(50));
  tx('investment', -50000, 'completed', 'Investment in Sea-View Villa, Alibaug', ago(45));
  // The status has a capital A here, unlike 'approved' in other rows, so an exact string
  // comparison sees two different values. This reward and the 50 welcome coins make up the user's
  // coinBalance of 120; the pending 20 are not in it.
  tx('coin_reward', 70, 'Approved', 'Referral reward: Rohan joined KORVEL', ago(30));
  tx('withdrawal', -10000, 'approved', 'Withdrawal to HDFC Bank ****6789', ago(25));
  tx('investment', -10000, 'completed', 'Investment in 24K Digital Gold Vault', ago(20));
  tx('withdrawal', -8000, 'rejected', 'Withdrawal to HDFC Bank ****6789 - refunded', ago(15));
  tx('investment', -25000, 'completed', 'Investment in 2BHK in Powai, Mumbai', ago(12));
  tx('coin_reward', 20, 'pending', 'Festive offer coins', ago(5));
  // The amount, UTR number and age are repeated in the deposits record of the state, and the
  // amount and age again in a notification. Keep them in step.
  const pendingDepositTx = tx(
    'deposit',
    20000,
    'pending',
    'Manual deposit (UTR 412376540981)',
    ago(2, 3),
  );
  // The ledger holds -15000 while the linked withdrawals record holds 15000, because only the
  // ledger amount is signed.
  const pendingWithdrawalTx = tx(
    'withdrawal',
    -15000,
    'pending',
    'Withdrawal to HDFC Bank ****6789',
    ago(1, 5),
  );

  const notifications: Notification[] = [];
  // The message is HTML, not plain text. A read notification gets its creation time as readAt, and
  // null marks an unread one.
  const note = (message: string, type: string, createdAt: string, read: boolean): void => {
    // The id has the shape of a UUID, with a running number as its last twelve digits: the first
    // ends in 000000000001. It comes from the current array length, so nothing may be removed
    // between calls.
    notifications.push({
      id: `9b1d6c2e-0000-4000-8000-${String(notifications.length + 1).padStart(12, '0')}`,
      userId: DEMO_USER_ID,
      type,
      message,
      createdAt,
      readAt: read ? createdAt : null,
    });
  };
  note(
    '<p>Welcome to <b>KORVEL Group</b>, Aarav! Your account is ready.</p>',
    'welcome',
    ago(420),
    true,
  );
  note(
    '<p>Your KYC has been <b style="color:#1E8449">approved</b>. Withdrawals are now enabled.</p>',
    'kyc',
    ago(399),
    true,
  );
  note(
    '<p>Your investment of <b>₹50000.00</b> in <i>Sea-View Villa, Alibaug</i> is now active.</p>',
    'investment',
    ago(45),
    true,
  );
  note(
    '<p>New listing: <b>Farmhouse Retreat, Lonavala</b> is open for investment. <a href="https://korvel.test/listings/12">View</a></p>',
    'listing',
    ago(6),
    false,
  );
  note(
    '<p>Your deposit of <b>₹20000.00</b> is under review. We will notify you once it is approved.</p>',
    'deposit',
    ago(2, 3),
    false,
  );
  note(
    '<p><b>Quarterly update:</b> rental income from <i>2BHK in Powai, Mumbai</i> and <i>3BHK in Whitefield, Bengaluru</i> has been credited to the investors of both listings for the quarter that ended on 30 September. ' +
      'Occupancy stayed above 95 % across the portfolio, and the maintenance reserve was topped up from the plan cost as the plan terms describe. ' +
      'Read the full statement, including the breakdown per listing and the expected payout dates for the next quarter, in the <a href="https://korvel.test/reports/q3">investor report</a>.</p>',
    'report',
    ago(3, 8),
    true,
  );
  note(
    '<p>Your withdrawal request of <b>₹15000.00</b> has been received.</p><ul><li>Bank: HDFC Bank</li><li>Expected in 1-2 working days</li></ul>',
    'withdrawal',
    ago(1, 5),
    false,
  );
  // Puts the last added notification first. It must run after the final note() call, and the ids
  // keep their original numbers, so the list starts with the one ending in 7. It reverses the
  // order of the calls and does not sort by date.
  notifications.reverse();

  // Covers approved, pending and rejected submissions, plus one owned by user 3 to show that lists
  // must be filtered by owner. In property 1 the masked name 'Rah***' occurs twice and another
  // name is null, so an investor's name cannot serve as a key. The ids must stay gapless, since
  // the next one is derived from the length.
  const properties: UserProperty[] = [
    {
      id: 1,
      userId: DEMO_USER_ID,
      title: '3BHK Apartment, Andheri West',
      ownerName: 'Aarav Sharma',
      mobileNo: DEMO_MOBILE,
      address: 'Flat 1203, Lokhandwala Complex, Andheri West, Mumbai 400053',
      location: 'Andheri West, Mumbai, Maharashtra, India',
      aadhaarCard: '452188903312',
      price: 32500000,
      status: 'approved',
      createdAt: ago(120),
      photoPath: privately('properties/1.png'),
      documentPath: privately('properties/1-document.png'),
      investors: [
        { name: 'Rah***', amount: 25000 },
        { name: 'Sne***', amount: 12500.5 },
        { name: 'Rah***', amount: 10000 },
        { name: 'Vik***', amount: 40000 },
        { name: null, amount: 2500 },
      ],
    },
    {
      id: 2,
      userId: DEMO_USER_ID,
      title: 'Commercial Plot, Navi Mumbai',
      ownerName: 'Aarav Sharma',
      mobileNo: DEMO_MOBILE,
      address: 'Sector 19, Kharghar, Navi Mumbai 410210',
      location: 'Kharghar, Navi Mumbai, Maharashtra, India',
      aadhaarCard: '452188903312',
      price: 1500000,
      status: 'pending',
      createdAt: ago(9),
      photoPath: privately('properties/2.png'),
      documentPath: null,
      investors: [],
    },
    {
      id: 3,
      userId: DEMO_USER_ID,
      title: 'Row House, Nashik Road',
      ownerName: 'Sunita Sharma',
      mobileNo: '+919822011223',
      address: 'Jail Road, Nashik Road, Nashik 422101',
      location: 'Nashik, Maharashtra, India',
      aadhaarCard: '778812340098',
      price: 7800000,
      status: 'rejected',
      createdAt: ago(70),
      photoPath: null,
      documentPath: null,
      investors: [],
    },
    {
      id: 4,
      userId: 3,
      title: 'Villa Plot, North Goa',
      ownerName: 'Rahul Mehta',
      mobileNo: '+919820012345',
      address: 'Assagao, Bardez, North Goa 403507',
      location: 'Assagao, Goa, India',
      aadhaarCard: '112233445566',
      price: 9500000,
      status: 'approved',
      createdAt: ago(80),
      photoPath: privately('properties/4.png'),
      documentPath: null,
      investors: [{ name: 'Ana***', amount: 30000 }],
    },
  ];

  // The arrays built above are placed in the state by reference, not copied. Category 7 has no
  // listing, which gives an empty category. The deposit proof reuses a seeded card picture but is
  // stored under 'deposits', which privately() could not do, as it takes the folder from the image
  // path. News runs from newest to oldest, so item 5 stands before item 4; item 4 has no photo,
  // rule 6 no heading and rule 8 no content.
  const state: State = {
    users,
    sessions: new Map(),
    categories: [
      { id: 1, name: 'Property', iconPath: 'categories/1.png' },
      { id: 2, name: 'Apartments', iconPath: 'categories/2.png' },
      { id: 3, name: 'Commercial', iconPath: 'categories/3.png' },
      { id: 4, name: 'Land', iconPath: 'categories/4.png' },
      { id: 5, name: 'Gold', iconPath: 'categories/5.png' },
      { id: 6, name: 'Farmhouses', iconPath: 'categories/6.png' },
      { id: 7, name: 'Hotels', iconPath: 'categories/7.png' },
    ],
    listings: allListings,
    banners: [
      { id: 1, imagePath: 'banners/1.png', link: null },
      { id: 2, imagePath: 'banners/2.png', link: 'https://korvel.test/offers/festive' },
      { id: 3, imagePath: 'banners/3.png', link: null },
    ],
    investments,
    transactions,
    deposits: [
      {
        id: 1,
        userId: DEMO_USER_ID,
        method: 'manual',
        amount: 20000,
        usdtAmount: null,
        utrNumber: '412376540981',
        screenshotPath: files.seed('deposits', 'kyc/1-front.png'),
        payToken: null,
        status: 'pending',
        transactionId: pendingDepositTx,
        createdAt: ago(2, 3),
      },
    ],
    withdrawals: [
      {
        id: 1,
        userId: DEMO_USER_ID,
        amount: 15000,
        status: 'pending',
        transactionId: pendingWithdrawalTx,
        createdAt: ago(1, 5),
      },
    ],
    notifications,
    properties,
    news: [
      {
        id: 1,
        heading: 'KORVEL Group crosses ₹50 crore in fractional assets',
        content:
          '<p>More than <b>12,000 investors</b> now hold fractions of homes, offices and farmland through KORVEL.</p><p>Thank you for growing with us.</p>',
        photoPath: 'news/1.png',
        createdAt: ago(3),
      },
      {
        id: 2,
        heading: 'Repo rate unchanged: what it means for real estate',
        content:
          '<p>The central bank kept the repo rate at 6.5%. Stable home-loan rates usually support demand in <i>Mumbai</i>, <i>Pune</i> and <i>Bengaluru</i>.</p>',
        photoPath: 'news/2.png',
        createdAt: ago(11),
      },
      {
        id: 3,
        heading: 'New listings in Bengaluru’s tech corridor',
        content:
          '<p>Three new apartments in Whitefield and Sarjapur Road open for investment this month.</p><ul><li>From ₹2500</li><li>Monthly and weekly plans</li></ul>',
        photoPath: 'news/3.png',
        createdAt: ago(19),
      },
      {
        id: 5,
        heading: 'How fractional ownership works at KORVEL',
        content:
          '<p>Every asset on KORVEL is held by a dedicated holding company. When you invest, you buy a <b>fraction</b> of that company, and your share of the rent or the appreciation is paid to your wallet.</p>' +
          '<p>Before a listing goes live our legal team checks the title deed, the encumbrance certificate and the building approvals. Only assets with a clean title are listed.</p>' +
          '<p>Plans fix the minimum time you stay invested. After it, you can sell your fraction back at the quote shown in the app, or keep it until the plan matures.</p>' +
          '<h3>What you pay</h3><ul><li>No entry fee on investments</li><li>A listing fee when you submit your own property</li></ul>',
        photoPath: 'news/5.png',
        createdAt: ago(23),
      },
      {
        id: 4,
        heading: 'Gold touches a record high',
        content:
          '<p>Digital gold holders on KORVEL saw their vault value rise by <b>4.2%</b> this quarter.</p>',
        photoPath: null,
        createdAt: ago(27),
      },
    ],
    rules: [
      {
        id: 1,
        heading: 'Minimum investment',
        content:
          '<p>Each plan states its minimum and maximum amount. Amounts outside the range are refused.</p>',
      },
      {
        id: 2,
        heading: 'Lock-in period',
        content:
          '<p>An investment can be sold back only after the plan’s <b>minimum investment time</b> has passed.</p>',
      },
      {
        id: 3,
        heading: 'Withdrawals',
        content:
          '<p>Withdrawals need approved <b>Bank &amp; KYC details</b> and are paid to your bank within 1-2 working days.</p>',
      },
      {
        id: 4,
        heading: 'Deposits',
        content:
          '<p>Manual deposits are credited after an administrator checks the proof of payment. USDT payments are credited automatically.</p>',
      },
      {
        id: 5,
        heading: 'Coins',
        content: '<p>Coins are rewards for referrals and offers. They cannot be withdrawn.</p>',
      },
      {
        id: 6,
        heading: null,
        content: '<p>Every user may hold one account only. Duplicate accounts are closed.</p>',
      },
      {
        id: 7,
        heading: 'Selling back',
        content:
          '<p>After the lock-in period you can sell an investment back from <b>My Investment List</b>. The quote shown is what is paid to your wallet.</p>' +
          '<h3>How the quote is made</h3><p>The quote is your amount plus the interest accrued so far at the plan’s return, counted by the day.</p>' +
          '<ol><li>Open the investment.</li><li>Tap <b>Sell</b> and read the quote.</li><li>Confirm to receive the payout.</li></ol>' +
          '<p>Sold investments stay in your list with the status <i>sold</i>.</p>',
      },
      {
        id: 8,
        heading: 'Disputes',
        content: null,
      },
    ],
    pages: {
      'privacy-policy':
        '<h2>Privacy Policy</h2><p>KORVEL Group collects your name, contact details, bank and KYC details only to operate your account and meet legal duties.</p><h3>Sharing</h3><p>We never sell your data. KYC documents are shared only with regulators on request.</p>',
      'terms-and-conditions':
        '<h2>Terms and Conditions</h2><ol><li>Investments carry market risk; returns are not guaranteed.</li><li>A listing fee applies to property submissions.</li><li>KORVEL may refuse any deposit, withdrawal or listing.</li></ol>',
    },
    aboutUs:
      '<h2>About KORVEL Group</h2><p>KORVEL Group lets anyone own a fraction of premium Indian real estate, land and gold, starting from just <b>₹500</b>.</p><p>Founded in Mumbai, we verify every asset and its paperwork before it is listed.</p>',
    contact: {
      email: 'support@korvel.test',
      whatsappLink: 'https://wa.me/919876500001',
      telegramLink: 'https://t.me/korvelgroup_support',
      phone: '+91 22 4000 1234',
    },
    paymentSettings: seedPaymentSettings(),
    listingFee: LISTING_FEE,
    fcmTokens: new Map(),
    uploads: files,
    nextId: {
      user: users.length + 1,
      investment: investments.length + 1,
      transaction: transactions.length + 1,
      deposit: 2,
      withdrawal: 2,
      property: properties.length + 1,
    },
  };
  // The nextId counters now stand one past the highest seeded id, for example 19 after 18
  // transactions. The values for deposits and withdrawals are the literal 2, so adding another
  // seeded row of either kind means raising them by hand.
  return state;
}

/**
 * Templates of type, signed amount, status and description that generateTransactions repeats in
 * turn. The signs follow the same convention as the seeded ledger.
 */
const GENERATED: readonly [string, number, string, string][] = [
  ['deposit', 5000, 'completed', 'Wallet top-up via USDT'],
  ['investment', -2500, 'completed', 'Investment in 2BHK in Powai, Mumbai'],
  ['coin_reward', 25, 'completed', 'Daily check-in coins'],
  ['deposit', 12000, 'pending', 'Manual deposit under review'],
  ['withdrawal', -3000, 'approved', 'Withdrawal to HDFC Bank ****6789'],
  ['deposit', 7000, 'rejected', 'Manual deposit rejected'],
  ['sale', 5400.75, 'completed', 'Sale of 24K Digital Gold Vault'],
  ['deposit', 1500, 'failed', 'USDT payment not completed'],
];

/** Replaces the demo user's history by `count` generated rows, one an hour up to now. */
export function generateTransactions(state: State, count: number, now: Date = new Date()): void {
  // Keeps other users' rows and assigns a new array, so a reference to the old one taken earlier
  // no longer follows the state. Only the transactions and their counter change here; balances,
  // investments, deposits and withdrawals stay as they are. A count of 0 just clears the history.
  state.transactions = state.transactions.filter((t) => t.userId !== DEMO_USER_ID);
  for (let i = 0; i < count; i += 1) {
    // Cycles through the eight templates: row 8 uses the first one again and reads 'Wallet top-up
    // via USDT #9'. The later fallbacks satisfy the type checker, as the index stays within the
    // array.
    const [type, amount, status, description] = GENERATED[i % GENERATED.length] ??
      GENERATED[0] ?? ['deposit', 1, 'completed', ''];
    // Rows are added oldest first. With a count of 3 they are dated 3, 2 and 1 hours before now,
    // so the newest is one hour old.
    state.transactions.push({
      id: state.nextId.transaction,
      userId: DEMO_USER_ID,
      type,
      amount,
      status,
      description: `${description} #${i + 1}`,
      createdAt: isoTime(new Date(now.getTime() - (count - i) * 3_600_000)),
    });
    // Raising the shared counter for each row keeps ids unique across users and repeated runs. The
    // numbers of the removed rows are not used again: on a fresh state the first generated row
    // gets 19.
    state.nextId.transaction += 1;
  }
}
