/** The user's investments, the sell quote and the sale. */
import { investmentJson } from '../serialize';
import {
  addTransaction,
  DAY_MS,
  isoTime,
  money,
  moneyText,
  type Investment,
  type Listing,
  type State,
} from '../store';
import {
  intParam,
  ok,
  refuse,
  signedIn,
  type HandlerReply,
  type HandlerTable,
  type OperationContext,
} from './context';

/**
 * Values investments and closes them, at maturity or by sale. quote does the arithmetic for the
 * maturity payout, the sell quote and the sale, so the three cannot drift apart. sellable holds
 * the refusals that quoting and selling share. An investment leaves the active status through
 * settleMaturities or sellInvestment, and both record the payout and the new status before they
 * credit the wallet.
 */
export interface SellQuote {
  readonly principal: number;
  readonly interest: number;
  readonly total: number;
}

/** Days of one return period of a plan type, compared exactly as the app compares it. */
export function periodDays(planType: string): number {
  if (planType === 'weekly') return 7;
  if (planType === 'monthly') return 30;
  return 365;
}

/**
 * The plan's return is a rate per plan period (a week, a month, otherwise a
 * year), accrued on the principal for each whole day held, from the moment
 * of investing up to the maturity date: a sale on the day of investing
 * returns the principal alone. The app estimates the interest to date the
 * same way, with the same arithmetic, so the figure a user reads on an
 * investment is the figure its sale pays.
 */
export function quote(investment: Investment, listing: Listing, now: Date): SellQuote {
  const start = Date.parse(investment.createdAt);
  const end = Math.min(now.getTime(), Date.parse(investment.maturesAt));
  const days = Math.max(0, Math.trunc((end - start) / DAY_MS));
  const rate = listing.plan?.returnPercentage ?? 0;
  const interest = money(investment.amount * (rate / periodDays(investment.planType) / 100) * days);
  return { principal: investment.amount, interest, total: money(investment.amount + interest) };
}

/**
 * Active investments whose maturity date has passed become matured: the
 * payout (the principal and the interest up to maturity) goes to the owner's
 * wallet with a history entry. Run before every request, so the state a
 * request sees is always settled up to its moment.
 */
export function settleMaturities(state: State, now: Date): void {
  for (const investment of state.investments) {
    // Skipping everything that is not active is what keeps repeated runs from paying the same
    // investment twice.
    if (investment.status !== 'active') continue;
    const due = Date.parse(investment.maturesAt);
    // Written as a negation so that an unreadable maturity date, which parses to NaN, is skipped
    // too. An investment due at exactly this moment is settled.
    if (!(due <= now.getTime())) continue;
    const listing = state.listings.find((l) => l.id === investment.listingId);
    // When the listing has been withdrawn there is no rate to apply, so the principal alone is
    // paid back.
    const total = listing === undefined ? investment.amount : quote(investment, listing, now).total;
    investment.status = 'matured';
    investment.payout = total;
    const owner = state.users.find((u) => u.id === investment.userId);
    // The investment is already closed at this point, so one without an owner is not picked up
    // again by the next run.
    if (owner === undefined) continue;
    owner.walletBalance = money(owner.walletBalance + total);
    // The entry carries the maturity time and not the time of this run, so the history shows when
    // the payout fell due.
    addTransaction(state, {
      userId: owner.id,
      type: 'maturity',
      amount: total,
      status: 'completed',
      description: `Maturity payout of ${listing?.title ?? 'a withdrawn asset'}`,
      createdAt: investment.maturesAt,
    });
  }
}

/**
 * Callers test for the refusal key, which also narrows the type to the investment and its listing.
 */
type Found = { investment: Investment; listing: Listing } | { refusal: HandlerReply };

/**
 * Checks run from existence to timing: the user's own investment, its listing, the active status,
 * then the lock-in. The first failure decides the reply.
 */
function sellable(state: State, context: OperationContext): Found {
  const user = signedIn(context);
  // Another user's investment gets the same 404 as one that does not exist.
  const investment = state.investments.find(
    (i) => i.id === intParam(context, 'investmentId') && i.userId === user.id,
  );
  if (investment === undefined) return { refusal: refuse(404, 'Investment not found.') };
  const listing = state.listings.find((l) => l.id === investment.listingId);
  if (listing === undefined)
    return { refusal: refuse(404, 'The asset of this investment no longer exists.') };
  if (investment.status !== 'active') {
    return { refusal: refuse(422, `This investment is ${investment.status} and cannot be sold.`) };
  }
  const lockDays = listing.plan?.minDays ?? 0;
  // The lock-in counts full days from the moment of investing, not calendar days. With 30 days and
  // an investment made at 10:00, a sale is refused until 10:00 on the thirtieth day after and
  // accepted from that instant. Without a plan there is no lock-in.
  const unlocks = Date.parse(investment.createdAt) + lockDays * DAY_MS;
  if (context.now().getTime() < unlocks) {
    return {
      refusal: refuse(
        422,
        `This investment is in its lock-in period of ${lockDays} days and can be sold after ${isoTime(new Date(unlocks)).slice(0, 10)}.`,
      ),
    };
  }
  return { investment, listing };
}

export const portfolioHandlers: HandlerTable = {
  getMyInvestments(context) {
    const user = signedIn(context);
    const mine = context.state.investments
      .filter((i) => i.userId === user.id)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
    return ok({
      data: mine.map((i) => investmentJson(context.state, i, user)),
      currency_symbol: user.currencySymbol,
    });
  },

  getMyInvestmentDetail(context) {
    const user = signedIn(context);
    const investment = context.state.investments.find(
      (i) => i.id === intParam(context, 'investmentId') && i.userId === user.id,
    );
    if (investment === undefined) return refuse(404, 'Investment not found.');
    return ok(investmentJson(context.state, investment, user));
  },

  calculateSellValue(context) {
    const user = signedIn(context);
    const found = sellable(context.state, context);
    if ('refusal' in found) return found.refusal;
    // Nothing is reserved by a quote. The sale computes its own, so the interest can be higher if
    // another whole day has passed in between.
    const q = quote(found.investment, found.listing, context.now());
    return ok({
      investment_id: found.investment.id,
      investment_amount: q.principal,
      interest_earned: q.interest,
      total_payout: q.total,
      currency_symbol: user.currencySymbol,
    });
  },

  sellInvestment(context) {
    const state = context.state;
    const user = signedIn(context);
    const found = sellable(state, context);
    if ('refusal' in found) return found.refusal;
    const { investment, listing } = found;
    const q = quote(investment, listing, context.now());
    // Closing the investment makes sellable refuse a second sale. There is no await from the check
    // to the credit, so two requests cannot both get through.
    investment.status = 'sold';
    investment.payout = q.total;
    user.walletBalance = money(user.walletBalance + q.total);
    addTransaction(state, {
      userId: user.id,
      type: 'sale',
      amount: q.total,
      status: 'completed',
      description: `Sale of ${listing.title}`,
    });
    return ok({
      message: 'Investment sold successfully!',
      investment_amount: q.principal,
      interest_earned: q.interest,
      total_payout: q.total,
      currency_symbol: user.currencySymbol,
      wallet_balance: moneyText(user.walletBalance),
    });
  },
};
