/** Backend answers for the portfolio screen tests. */

export const DAY_MS = 86_400_000;

export interface PropertyFixture {
  readonly price?: number;
  readonly returnPercentage?: number;
  readonly minDays?: number;
  readonly title?: string;
}

/** The asset embedded in an investment, as GET /my-investments sends it. */
export function propertyJson({
  price = 10000,
  returnPercentage = 12,
  minDays = 30,
  title = 'Sea-View Villa, Alibaug',
}: PropertyFixture = {}): Record<string, unknown> {
  return {
    id: 5,
    title,
    price: String(price),
    currency_symbol: '₹',
    investment_plan: {
      name: 'Coastal Growth Plan',
      plan_type: ['monthly', 'weekly'],
      return_percentage: String(returnPercentage),
      min_investment_time: minDays,
      max_investment_time: 365,
    },
  };
}

/** One investment; `property: null` leaves the asset out. */
export function investmentJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    user_property_id: 5,
    investment_amount: '500.00',
    status: 'active',
    selected_plan_type: 'monthly',
    created_at: '2025-03-01T10:00:00.000000Z',
    matures_at: '2026-03-01T10:00:00.000000Z',
    currency_symbol: '₹',
    property: propertyJson(),
    ...fields,
  };
}

export function quoteJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    investment_amount: 1500,
    interest_earned: 30.5,
    total_payout: 1530.5,
    currency_symbol: '$',
    ...fields,
  };
}

/** Stops the clock that `Date.now()` reads at `at`, for checks to the millisecond. */
export function freezeClock(at: number): jest.SpyInstance<number, []> {
  return jest.spyOn(Date, 'now').mockReturnValue(at);
}

/**
 * Sets the clock that `Date.now()` reads to `at`; it runs on from there at
 * the real pace (timers and lists need a clock that moves).
 */
export function fixClock(at: number): jest.SpyInstance<number, []> {
  const realNow = Date.now.bind(Date);
  const start = realNow();
  return jest.spyOn(Date, 'now').mockImplementation(() => at + (realNow() - start));
}
