/** Home feed, listings, investing and notifications. */
import {
  listingDetailJson,
  listingJson,
  notificationJson,
  otherInvestorsJson,
  topInvestorsJson,
} from '../serialize';
import {
  addNotification,
  addTransaction,
  daysFrom,
  isoTime,
  money,
  moneyText,
  nextId,
  readAmount,
  type Investment,
} from '../store';
import { intParam, ok, refuse, signedIn, text, type HandlerTable } from './context';

/**
 * Serves the browsing screens and takes money for investments. Each handler begins with the
 * signed-in user, and signedIn throws when there is none. Most only shape rows of the shared
 * state, while invest moves funds: it makes its checks first, then debits the wallet and appends
 * the investment, a transaction and a notification in one synchronous run. Opening the
 * notification list also writes, because it marks the entries read and so empties the unread
 * count.
 */
export const marketplaceHandlers: HandlerTable = {
  getHomeData(context) {
    const state = context.state;
    const user = signedIn(context);
    return ok({
      banners: state.banners.map((b) => ({ id: b.id, image_path: b.imagePath, link: b.link })),
      categories: state.categories.map((c) => ({ id: c.id, name: c.name, icon_path: c.iconPath })),
      top_investors: topInvestorsJson(state),
      currency_symbol: user.currencySymbol,
    });
  },

  getUnreadNotificationCount(context) {
    const user = signedIn(context);
    const count = context.state.notifications.filter(
      (n) => n.userId === user.id && n.readAt === null,
    ).length;
    return ok({ unread_count: count });
  },

  getListingsByCategory(context) {
    const user = signedIn(context);
    const categoryId = intParam(context, 'categoryId');
    const category = context.state.categories.find((c) => c.id === categoryId);
    if (category === undefined) return refuse(404, 'Category not found.');
    // A known category without listings gets an empty data array, not a 404.
    return ok({
      category: { id: category.id, name: category.name },
      data: context.state.listings.filter((l) => l.categoryId === categoryId).map(listingJson),
      currency_symbol: user.currencySymbol,
    });
  },

  getListingDetail(context) {
    const user = signedIn(context);
    const listing = context.state.listings.find((l) => l.id === intParam(context, 'listingId'));
    if (listing === undefined) return refuse(404, 'Listing not found.');
    return ok(listingDetailJson(context.state, listing, user.currencySymbol));
  },

  getOtherInvestors(context) {
    const user = signedIn(context);
    const listingId = intParam(context, 'listingId');
    // A withdrawn asset keeps its holders: investments still name it.
    const known =
      context.state.listings.some((l) => l.id === listingId) ||
      context.state.investments.some((i) => i.listingId === listingId);
    if (!known) return refuse(404, 'Listing not found.');
    return ok(otherInvestorsJson(context.state, listingId, user.id));
  },

  invest(context) {
    const state = context.state;
    const user = signedIn(context);
    const listingId = context.json.listing_id;
    // Strict equality means that the id must be a number in the JSON body; the same digits sent as
    // a string match nothing.
    const listing = state.listings.find((l) => l.id === listingId);
    if (listing === undefined) return refuse(404, 'Listing not found.');
    const plan = listing.plan;
    if (plan === null) return refuse(422, 'This listing is not open for investment.');
    const planType = text(context, 'plan_type');
    // Tested before the membership check, whose message would otherwise offer an empty list of
    // choices.
    if (plan.planTypes.length === 0) {
      return refuse(422, 'This listing has no plan type open for investment.');
    }
    if (!plan.planTypes.includes(planType)) {
      return refuse(
        422,
        `The selected plan type is invalid. Choose one of: ${plan.planTypes.join(', ')}.`,
      );
    }
    // The result holds either a refusal message or the parsed value, so the range and balance
    // checks below work on a number.
    const reading = readAmount(text(context, 'amount'));
    if ('refusal' in reading) return refuse(422, reading.refusal);
    const amount = reading.value;
    const s = user.currencySymbol;
    // A null maximum means no upper limit, so only the minimum is tested and named. Both bounds
    // are inclusive: with 1000 and 5000, an amount of 5000 passes and 5001 is refused.
    if (plan.maxAmount === null) {
      if (amount < plan.minAmount) {
        return refuse(422, `The minimum investment is ${s}${moneyText(plan.minAmount)}.`);
      }
    } else if (amount < plan.minAmount || amount > plan.maxAmount) {
      return refuse(
        422,
        `Amount must be between ${s}${moneyText(plan.minAmount)} and ${s}${moneyText(plan.maxAmount)}.`,
      );
    }
    // An amount equal to the balance is allowed and leaves the wallet at zero.
    if (amount > user.walletBalance) {
      return refuse(422, 'Insufficient wallet balance. Please deposit funds to invest.', {
        wallet_balance: moneyText(user.walletBalance),
      });
    }
    // This is the first write. The refusals all stand above it, so a refused request leaves the
    // wallet and the records as they were.
    user.walletBalance = money(user.walletBalance - amount);
    // One clock reading serves both dates, so the term is counted from the same instant that is
    // stored as the creation time.
    const now = context.now();
    const investment: Investment = {
      id: nextId(state, 'investment'),
      userId: user.id,
      listingId: listing.id,
      amount,
      planType,
      status: 'active',
      createdAt: isoTime(now),
      maturesAt: isoTime(daysFrom(now, plan.maxDays)),
      payout: null,
    };
    state.investments.push(investment);
    // Money leaving the wallet is recorded as a negative amount: investing 1500 from a balance of
    // 5000 stores -1500 and leaves 3500.
    addTransaction(state, {
      userId: user.id,
      type: 'investment',
      amount: -amount,
      status: 'completed',
      description: `Investment in ${listing.title}`,
    });
    addNotification(
      state,
      user.id,
      `<p>Your investment of <b>${user.currencySymbol}${moneyText(amount)}</b> in <i>${listing.title}</i> is now active.</p>`,
      'investment',
    );
    return ok({
      message: 'Investment Successful!',
      investment_id: investment.id,
      wallet_balance: moneyText(user.walletBalance),
    });
  },

  getMyNotifications(context) {
    const user = signedIn(context);
    // filter returns a new array, so sorting it does not reorder the notifications in the state.
    // The newest come first, by comparing the ISO times as text.
    const mine = context.state.notifications
      .filter((n) => n.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    // Built before the loop below stamps the entries, so that the conversion still sees a null
    // readAt on those that were unread until now. Swapping the two steps would make everything
    // look read.
    const body = { data: mine.map(notificationJson) };
    // Opening the list counts as reading it.
    const readAt = isoTime(context.now());
    // An entry that was read earlier keeps its first reading time; only a missing one is filled
    // in.
    for (const notification of mine) notification.readAt ??= readAt;
    return ok(body);
  },

  updateFcmToken(context) {
    const user = signedIn(context);
    const token = text(context, 'fcm_token').trim();
    if (token === '') return refuse(422, 'The fcm token field is required.');
    // The map holds one token for each user, so a new token replaces the previous one.
    context.state.fcmTokens.set(user.id, token);
    return ok({ message: 'FCM token updated.' });
  },
};
