/** Who holds what: investments in the listings, and the properties users submitted. */
import { daysFrom, isoTime, type Investment, type Listing, type UserProperty } from '../store';
import { WITHDRAWN_LISTING_ID } from './catalogue';
import type { SeedContext } from './context';
import { DEMO_MOBILE, DEMO_USER_ID } from './users';

/**
 * The fields cannot be reassigned, but the arrays themselves stay mutable and go into the state as
 * they are, so later investments and submissions can be added to them.
 */
export interface Portfolio {
  readonly investments: Investment[];
  readonly properties: UserProperty[];
}

export function seedPortfolio(
  { now, privately, ago }: SeedContext,
  allListings: readonly Listing[],
): Portfolio {
  // A typing mistake in a listing id stops the seeding at once instead of leaving an investment
  // that points at nothing.
  const listingById = (id: number): Listing => {
    const found = allListings.find((l) => l.id === id);
    if (found === undefined) throw new Error(`seed listing ${id} missing`);
    return found;
  };

  const investments: Investment[] = [];
  // Adds one investment and derives its id and dates. The status is taken as given and never
  // checked against the dates, so a matured row needs a daysAgo larger than its listing's maxDays
  // for maturesAt to lie in the past.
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
    // A listing without a plan falls back to 365 days, so maturesAt always has a value.
    const days = listingById(listingId).plan?.maxDays ?? 365;
    // The id is worked out before the push, so the first investment gets 1 and the order of the
    // calls below fixes the ids. The server tests rely on investment 1 being the active one in
    // listing 1.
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
  invest(1, 4, 25000, 'weekly', 'active', 12);
  invest(1, 11, 10000, 'daily', 'active', 20);
  // Closed investments pass a payout, which is principal plus gain: here 100000 came back as
  // 107123.29, a gain of 7123.29. Active ones leave it out and store null.
  invest(1, 7, 100000, 'monthly', 'sold', 200, 107123.29);
  invest(1, 5, 40000, 'weekly', 'sold', 150, 41561.64);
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
  // Ages are spread a week apart: the first of these is 10 days old and the eleventh 10 + 10 * 7 =
  // 80 days. Their ids follow the demo user's seven, running from 8 to 18.
  others.forEach(([userId, listingId, amount, planType], i) =>
    invest(userId, listingId, amount, planType, 'active', 10 + i * 7),
  );
  // An asset since withdrawn from the marketplace: the demo user's investment in it has
  // no property (nothing to price, no lock-in to reckon) and no other investors.
  const withdrawnAt = new Date(now.getTime() - 30 * 86_400_000);
  // Pushed directly because invest would look the listing up and throw. The term is therefore
  // written out: created 30 days ago and maturing after 365, it has 335 days left.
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

  // Ids are written by hand and must stay 1 to 4 in sequence for the next property id to be right.
  // The investors here are fixed rows, not drawn from the investments above; names are stored
  // already masked, may repeat, and may be null.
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
  return { investments, properties };
}
