/**
 * The marketplace itself: categories, listings with their plans, banners,
 * the pictures the seed draws, the published deposit address and the
 * listing fee.
 */
import type { ImageSpec, Rgb } from '../images';
import type { Banner, Category, Listing, Plan, State } from '../store';

export const LISTING_FEE = 1500;

/**
 * Same colour as the first palette entry. color() falls back to it so that its result is an Rgb
 * even where the compiler types an indexed read as possibly undefined.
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
 * The remainder wraps indexes past the end: with eight entries, color(8) gives the same green as
 * color(0). A whole index of zero or more finds an entry; a negative one such as -1 stays negative
 * after the remainder, finds nothing and gets GREEN.
 */
const color = (i: number): Rgb => PALETTE[i % PALETTE.length] ?? GREEN;

/**
 * Read twice, for the address in the payment settings and for the text of the QR picture, so the
 * two agree as long as both use this constant.
 */
const USDT_ADDRESS = 'TKorvE1DemoUsdtWa11etAddr7x9Q2mPzR';
/**
 * Serves as the path in the payment settings and as the key of the QR picture in seedImageSpecs().
 * Its first segment, "settings", is one of the public folders; another folder would change the
 * answer of isPublicSeedImage().
 */
const WALLET_QR_PATH = 'settings/wallet_qr.png';

/** The published deposit address and its QR picture. */
export function seedPaymentSettings(): State['paymentSettings'] {
  return { usdtWalletAddress: USDT_ADDRESS, qrCodePath: WALLET_QR_PATH, network: 'TRC20' };
}

/**
 * Maps each picture path to the description of how to draw it. The keys are plain strings repeated
 * in listings(), seedCatalogue() and seedContent(), and nothing in these files checks that they
 * match, so rename a path on both sides. Setting a key twice would silently keep the later
 * description.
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
  // Positions start at 0 and file names at 1, so the three colour sets become banners/1.png to
  // banners/3.png, the paths that seedCatalogue() gives its banners.
  banners.forEach(([from, to, accent], i) =>
    specs.set(`banners/${i + 1}.png`, { kind: 'banner', from, to, accent }),
  );
  // The position decides the category: "house" goes to categories/1.png (Property), and "tower"
  // stands twice, for Apartments (2) and Hotels (7). "as const" keeps the literal names, which
  // would otherwise widen to string.
  const shapes = ['house', 'tower', 'shop', 'field', 'coin', 'tree', 'tower'] as const;
  // The gradient ends at half the start colour, rounded down to keep whole channel values: [30,
  // 132, 73] ends at [15, 66, 36].
  shapes.forEach((shape, i) =>
    specs.set(`categories/${i + 1}.png`, {
      kind: 'icon',
      from: color(i),
      to: [Math.floor(color(i)[0] / 2), Math.floor(color(i)[1] / 2), Math.floor(color(i)[2] / 2)],
      shape,
    }),
  );
  // The bound must keep up with the rows in listings(), which derive their photo path from their
  // position: a fifteenth row would ask for listings/15.png, which this loop does not describe.
  for (let i = 1; i <= 14; i += 1) {
    // The remainders vary the colours while keeping channels within 0 to 255: sky red stays in 110
    // to 209, sky green in 160 to 219 and horizon green in 121 to 200. Listing 1 gets sky [133,
    // 171, 230] and horizon [250, 187, 150].
    specs.set(`listings/${i}.png`, {
      kind: 'scene',
      sky: [110 + ((i * 23) % 100), 160 + ((i * 11) % 60), 230],
      horizon: [250, 200 - ((i * 13) % 80), 150],
      seed: i,
    });
  }
  // Counting from 1 skips the first palette entry at the start and wraps to it at the end: avatar
  // 1 is blue and avatar 8 is green.
  for (let i = 1; i <= 8; i += 1)
    specs.set(`avatars/${i}.png`, { kind: 'avatar', color: color(i) });
  // The offset takes palette positions 4 to 6 for articles 1 to 3. Article 4 has no photo in
  // seedContent(), and article 5 gets its own colours further down.
  for (let i = 1; i <= 3; i += 1) {
    specs.set(`news/${i}.png`, {
      kind: 'banner',
      from: color(i + 3),
      to: [20, 30, 40],
      accent: [255, 255, 255],
    });
  }
  // There is no picture for number 3. The horizon green comes out as 180, 190 and 210, and the
  // seeds 41, 42 and 44 stay clear of the 1 to 14 used by the listing scenes.
  for (const i of [1, 2, 4]) {
    specs.set(`properties/${i}.png`, {
      kind: 'scene',
      sky: [140, 190, 240],
      horizon: [240, 170 + i * 10, 120],
      seed: 40 + i,
    });
  }
  specs.set('properties/1-document.png', { kind: 'card', color: [96, 125, 139] });
  // seedHistory() also passes this key to files.seed() as the screenshot of the pending deposit,
  // so it is not tied to KYC alone.
  specs.set('kyc/1-front.png', { kind: 'card', color: [255, 152, 0] });
  specs.set('kyc/1-back.png', { kind: 'card', color: [33, 150, 243] });
  specs.set('kyc/10-front.png', { kind: 'card', color: [0, 150, 136] });
  specs.set('news/5.png', {
    kind: 'banner',
    from: [63, 81, 181],
    to: [20, 30, 40],
    accent: [255, 193, 7],
  });
  specs.set(WALLET_QR_PATH, { kind: 'qr', text: USDT_ADDRESS });
  specs.set('kyc/9-front.png', { kind: 'card', color: [255, 152, 0] });
  specs.set('kyc/9-back.png', { kind: 'card', color: [33, 150, 243] });
  return specs;
}

/** The listing id of an asset that is no longer on the marketplace (no listing row). */
export const WITHDRAWN_LISTING_ID = 99;

/**
 * Built once, when the module loads. The function itself is hoisted, but the palette, address and
 * QR path constants it reads are not, so this line must stay below them.
 */
export const SEED_IMAGES: ReadonlyMap<string, ImageSpec> = seedImageSpecs();

// Catalogue pictures anyone may see; every other seeded picture (profile
// pictures, KYC cards, payment proofs, property photos and documents) is
// private and reachable only under the unguessable path its state gives it.
const PUBLIC_SEED_FOLDERS = new Set(['banners', 'categories', 'listings', 'news', 'settings']);

/** Whether a seeded picture may be served under its own, well-known path. */
export function isPublicSeedImage(path: string): boolean {
  // Looks only at the text before the first slash: "listings/3.png" gives true and
  // "kyc/1-front.png" false. It does not ask whether a picture exists, so "news/4.png" is true
  // although SEED_IMAGES has no such key.
  return PUBLIC_SEED_FOLDERS.has(path.split('/')[0] ?? '');
}

/**
 * Arguments are positional, with the amount and day limits paired to keep each minimum beside its
 * maximum. A null maximum amount means the plan has no upper limit. The agreement text is the same
 * for each plan.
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

function listings(): Listing[] {
  // Column order is category id, title, location, address, owner, price, plan. Four strings stand
  // side by side, so the compiler cannot notice two of them swapped. The type allows a null plan,
  // though each row here has one.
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
  // A listing's id and photo follow from its position, so inserting or moving a row renumbers
  // those after it; append instead, since a seeded notification links to listing 12 by number.
  // Even ids get priceAsText: the first row (i = 0) has id 1 and false, the second id 2 and true.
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

export interface Catalogue {
  readonly categories: Category[];
  readonly listings: Listing[];
  readonly banners: Banner[];
}

/**
 * Each call builds new arrays and objects, so changing one result leaves the next untouched.
 * Category ids are written by hand and must match the first column of the listing rows. Hotels (7)
 * has no listing, which gives an empty category, and only the second banner carries a link.
 */
export function seedCatalogue(): Catalogue {
  return {
    categories: [
      { id: 1, name: 'Property', iconPath: 'categories/1.png' },
      { id: 2, name: 'Apartments', iconPath: 'categories/2.png' },
      { id: 3, name: 'Commercial', iconPath: 'categories/3.png' },
      { id: 4, name: 'Land', iconPath: 'categories/4.png' },
      { id: 5, name: 'Gold', iconPath: 'categories/5.png' },
      { id: 6, name: 'Farmhouses', iconPath: 'categories/6.png' },
      { id: 7, name: 'Hotels', iconPath: 'categories/7.png' },
    ],
    listings: listings(),
    banners: [
      { id: 1, imagePath: 'banners/1.png', link: null },
      { id: 2, imagePath: 'banners/2.png', link: 'https://korvel.test/offers/festive' },
      { id: 3, imagePath: 'banners/3.png', link: null },
    ],
  };
}
