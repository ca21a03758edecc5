/**
 * One table of amounts for the two buy-now sheets, with what each sheet says
 * (undefined: the amount is accepted). Bounds are 100 to 5000 in rupees; the
 * last rows have no upper bound, as a plan without "max_investment_amount".
 */
export interface AmountCase {
  readonly text: string;
  readonly noMaximum?: true;
  readonly listings: string | undefined;
  readonly detail: string | undefined;
}

const BETWEEN = 'Amount must be between ₹100.0 and ₹5000.0';

export const AMOUNT_CASES: readonly AmountCase[] = [
  { text: '99.99', listings: 'Minimum investment is ₹100.00', detail: BETWEEN },
  { text: '100', listings: undefined, detail: undefined },
  { text: '5000', listings: undefined, detail: undefined },
  { text: '5000.01', listings: 'Maximum investment is ₹5000.00', detail: BETWEEN },
  { text: '0', listings: 'Please enter a valid amount', detail: BETWEEN },
  { text: '-5', listings: 'Please enter a valid amount', detail: BETWEEN },
  { text: 'abc', listings: 'Please enter a valid amount', detail: 'Please enter a valid number' },
  { text: '', listings: 'Please enter an amount', detail: 'Please enter an amount' },
  { text: '   ', listings: 'Please enter an amount', detail: 'Please enter a valid number' },
  { text: '1,000', listings: undefined, detail: 'Please enter a valid number' },
  { text: ' 500 ', listings: undefined, detail: undefined },
  { text: '500', noMaximum: true, listings: undefined, detail: undefined },
  { text: '25000000', noMaximum: true, listings: undefined, detail: undefined },
  {
    text: '99.99',
    noMaximum: true,
    listings: 'Minimum investment is ₹100.00',
    detail: 'Amount must be at least ₹100.0',
  },
];

/** A listing detail as GET /listing/{id} sends it, bounds 100 to 5000 in rupees. */
export function detailJson(
  overrides: Record<string, unknown> = {},
  plan: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id: 21,
    title: 'Sea-View Villa',
    photo_path: 'listings/1.png',
    location: 'Alibaug, Maharashtra',
    address: 'Plot 14, Nagaon Beach Road, Alibaug 402201',
    owner_name: 'Mehul Desai',
    price: '18500000.00',
    currency_symbol: '₹',
    investment_plan: {
      name: 'Coastal Growth Plan',
      plan_type: ['monthly', 'weekly'],
      return_percentage: '12.5',
      min_investment_amount: '100.00',
      max_investment_amount: 5000,
      min_investment_time: 30,
      max_investment_time: 365,
      plan_cost: 499,
      current_market_price: '18900000.00',
      agreement_text: null,
      ...plan,
    },
    ...overrides,
  };
}

/** The plan of `detailJson` without a maximum. */
export const NO_MAXIMUM = { max_investment_amount: undefined };
