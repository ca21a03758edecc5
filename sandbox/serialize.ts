/**
 * JSON shapes as the backend writes them. Decimal columns go out as decimal
 * texts in some places and as numbers in others, as a real backend's do;
 * ids, counts and day counts are always JSON integers.
 */
import {
  maskName,
  moneyText,
  money,
  type Investment,
  type Listing,
  type NewsItem,
  type Notification,
  type State,
  type Transaction,
  type User,
  type UserProperty,
} from './store';

/**
 * Flattens the nested bank details into top-level keys. Fields are named one by one rather than
 * spread, so the password hash stays out and a field newly added to User is not sent until it is
 * listed here.
 */
export function userJson(user: User): Record<string, unknown> {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    mobile_no: user.mobileNo,
    profile_image_path: user.profileImagePath,
    bank_account_holder_name: user.bank.holderName,
    bank_name: user.bank.bankName,
    account_no: user.bank.accountNo,
    ifsc_code: user.bank.ifscCode,
    upi_id: user.bank.upiId,
    aadhaar_no: user.bank.aadhaarNo,
    aadhaar_front_path: user.bank.aadhaarFrontPath,
    aadhaar_back_path: user.bank.aadhaarBackPath,
    kyc_status: user.kycStatus,
    created_at: user.createdAt,
  };
}

/**
 * The rupee balance goes out as text with two decimals, such as 250000.00, while coins and the
 * exchange rate stay numbers.
 */
export function walletJson(user: User): Record<string, unknown> {
  return {
    wallet_balance: moneyText(user.walletBalance),
    coin_balance: user.coinBalance,
    currency_symbol: user.currencySymbol,
    currency_code: user.currencyCode,
    usd_to_inr_rate: user.usdToInrRate,
  };
}

/**
 * The short form used in lists, which listingDetailJson also spreads as its base, so a key added
 * here appears in both. Each listing decides for itself whether its price is text or a number.
 */
export function listingJson(listing: Listing): Record<string, unknown> {
  return {
    id: listing.id,
    title: listing.title,
    photo_path: listing.photoPath,
    location: listing.location,
    price: listing.priceAsText ? moneyText(listing.price) : listing.price,
  };
}

/**
 * Null and absent mean different things here: a listing without a plan sends investment_plan as
 * null, but a plan without an upper limit leaves the max_investment_amount key out altogether.
 */
export function listingDetailJson(
  state: State,
  listing: Listing,
  symbol: string,
): Record<string, unknown> {
  const plan = listing.plan;
  // An unknown category id does not fail; it yields a null category inside the plan.
  const category = state.categories.find((c) => c.id === listing.categoryId);
  return {
    ...listingJson(listing),
    address: listing.address,
    owner_name: listing.ownerName,
    category_id: listing.categoryId,
    currency_symbol: symbol,
    investment_plan:
      plan === null
        ? null
        : {
            id: plan.id,
            name: plan.name,
            plan_type: plan.planTypes,
            return_percentage: moneyText(plan.returnPercentage),
            min_investment_amount: moneyText(plan.minAmount),
            ...(plan.maxAmount === null
              ? {}
              : { max_investment_amount: moneyText(plan.maxAmount) }),
            min_investment_time: plan.minDays,
            max_investment_time: plan.maxDays,
            plan_cost: plan.planCost,
            current_market_price: moneyText(plan.currentMarketPrice),
            agreement_text: plan.agreementText,
            category: category === undefined ? null : { id: category.id, name: category.name },
          },
  };
}

/**
 * The listing id goes out as user_property_id. When the listing is no longer in the state, as with
 * the seeded withdrawn asset, property is null and the rest of the investment is still sent.
 */
export function investmentJson(
  state: State,
  investment: Investment,
  user: User,
): Record<string, unknown> {
  const listing = state.listings.find((l) => l.id === investment.listingId);
  return {
    id: investment.id,
    user_id: investment.userId,
    user_property_id: investment.listingId,
    investment_amount: moneyText(investment.amount),
    status: investment.status,
    selected_plan_type: investment.planType,
    created_at: investment.createdAt,
    matures_at: investment.maturesAt,
    payout_amount: investment.payout === null ? null : moneyText(investment.payout),
    currency_symbol: user.currencySymbol,
    property: listing === undefined ? null : listingDetailJson(state, listing, user.currencySymbol),
  };
}

/**
 * The alternation follows the id, not the place in the list, so a row keeps its form between
 * requests: id 4 is sent as text, id 5 as a number.
 */
export function transactionJson(transaction: Transaction): Record<string, unknown> {
  return {
    id: transaction.id,
    type: transaction.type,
    // Every other row carries its amount as a decimal text.
    amount: transaction.id % 2 === 0 ? moneyText(transaction.amount) : money(transaction.amount),
    status: transaction.status,
    description: transaction.description,
    created_at: transaction.createdAt,
  };
}

/**
 * The message is stored flat but sent nested under data, where clients read it.
 */
export function notificationJson(notification: Notification): Record<string, unknown> {
  return {
    id: notification.id,
    type: notification.type,
    data: { message: notification.message },
    read_at: notification.readAt,
    created_at: notification.createdAt,
  };
}

/**
 * Leaves out the aadhaar number and the investors. Unlike the other shapes here, files go out as
 * full addresses, so origin must come without a trailing slash.
 */
export function propertyJson(property: UserProperty, origin: string): Record<string, unknown> {
  // A missing file stays null instead of becoming an address that ends in "null".
  const url = (path: string | null): string | null =>
    path === null ? null : `${origin}/storage/${path}`;
  return {
    id: property.id,
    title: property.title,
    owner_name: property.ownerName,
    mobile_no: property.mobileNo,
    address: property.address,
    location: property.location,
    price: moneyText(property.price),
    status: property.status,
    created_at: property.createdAt,
    photo_url: url(property.photoPath),
    document_url: url(property.documentPath),
  };
}

/**
 * The photo is sent as its bare stored path, or null, with no origin in front.
 */
export function newsJson(item: NewsItem): Record<string, unknown> {
  return {
    id: item.id,
    heading: item.heading,
    content: item.content,
    photo_path: item.photoPath,
    created_at: item.createdAt,
  };
}

/**
 * Adds up the active investments per user in one listing, largest first, leaving out the user who
 * asks. In the seed, listing 1 seen by user 1 gives 250000, 120000 and 80000.5 from users 3, 4 and
 * 5.
 */
export function otherInvestorsJson(
  state: State,
  listingId: number,
  exceptUserId: number,
): Record<string, unknown>[] {
  const totals = new Map<number, number>();
  for (const investment of state.investments) {
    if (investment.listingId !== listingId || investment.userId === exceptUserId) continue;
    if (investment.status !== 'active') continue;
    totals.set(investment.userId, (totals.get(investment.userId) ?? 0) + investment.amount);
  }
  // Equal totals keep the order in which the users were first met, since the sort is stable and a
  // Map keeps insertion order.
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([userId, total]) => ({
      name: maskName(state.users.find((u) => u.id === userId)?.name ?? 'Investor'),
      total_investment: moneyText(total),
    }));
}

/**
 * Ranks users by their total over all listings, counting matured investments but not sold ones.
 * The seed gives user 8 with 900000, then users 3, 7, 4 and 6; user 1 has 205000 and just misses
 * the five places.
 */
export function topInvestorsJson(state: State): Record<string, unknown>[] {
  const totals = new Map<number, number>();
  for (const investment of state.investments) {
    if (investment.status === 'sold') continue;
    totals.set(investment.userId, (totals.get(investment.userId) ?? 0) + investment.amount);
  }
  return [...totals.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5)
    .map(([userId, total], i) => {
      // A user who cannot be found still keeps the place, shown as "User" with no picture.
      const user = state.users.find((u) => u.id === userId);
      // Takes the first two words: a single-word name is shown alone, and a three-word name is cut
      // to the initial of its second word, not of its surname.
      const [first = 'User', last = ''] = (user?.name ?? 'User').split(' ');
      return {
        name: last === '' ? first : `${first} ${last.slice(0, 1)}.`,
        profile_image_path: user?.profileImagePath ?? null,
        total_invested: i % 2 === 0 ? money(total) : moneyText(total),
      };
    });
}
