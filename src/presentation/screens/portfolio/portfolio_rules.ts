/**
 * The portfolio's reckonings, kept pure so they are computed afresh from the
 * clock at every draw and tested on their own: sell eligibility, the interest
 * estimate and the status badge.
 */
import { StatusColors } from '@/config/theme';
import type { UserInvestment } from '@/data/models/user_investment';
import { formatIsoDate, parseIsoInstant } from '@/utils/format';

export const DAY_MS = 86_400_000;

/**
 * True when an active investment may be sold from the list: it has its asset,
 * and `now` is later than the moment of investing plus the plan's minimum time
 * in whole days. An unreadable date of investing is never eligible.
 */
export function isSellEligible(investment: UserInvestment, now: number): boolean {
  const property = investment.property;
  if (property === undefined) return false;
  const invested = parseIsoInstant(investment.createdAt);
  if (invested === undefined) return false;
  return now > invested + property.minInvestmentTime * DAY_MS;
}

export interface InterestEstimate {
  readonly interest: number;
  readonly total: number;
}

/** Days of one return period by plan type (compared exactly, case included). */
function periodDays(planType: string): number {
  if (planType === 'weekly') return 7;
  if (planType === 'monthly') return 30;
  return 365;
}

/**
 * The interest accrued so far, as the client estimates it: the principal at
 * the plan's rate per period, for every whole day held. A day not yet held
 * earns nothing, as the backend's quote pays nothing for it. Without its
 * asset the rate is unknown: nothing is estimated and the total is the
 * principal.
 */
export function _calculateInterest(investment: UserInvestment, now: number): InterestEstimate {
  const principal = investment.investmentAmount;
  const property = investment.property;
  if (property === undefined) return { interest: 0, total: principal };
  const invested = parseIsoInstant(investment.createdAt);
  // An unreadable date, or one still to come, counts no day held.
  const held = invested === undefined ? 0 : Math.max(0, Math.trunc((now - invested) / DAY_MS));
  const interest =
    principal * (property.returnPercentage / periodDays(investment.selectedPlanType) / 100) * held;
  return { interest, total: principal + interest };
}

export interface StatusBadge {
  readonly text: string;
  readonly colour: string;
}

/** The badge of an investment's status (compared exactly); anything else is "Unknown". */
export function statusBadge(status: string): StatusBadge {
  switch (status) {
    case 'active':
      return { text: 'Active', colour: StatusColors.blue };
    case 'sold':
      return { text: 'Sold by You', colour: StatusColors.green };
    case 'matured':
      return { text: 'Matured', colour: StatusColors.purple };
    default:
      return { text: 'Unknown', colour: StatusColors.grey };
  }
}

/** A date of the portfolio as "MMM d, yyyy", as the text carries it; unreadable ones say so. */
export function investmentDate(iso: string): string {
  return formatIsoDate(iso, 'MMM d, yyyy') ?? 'Date unavailable';
}
