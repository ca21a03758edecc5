/**
 * One table of typed amounts for every screen that takes one, with what each
 * says (undefined: the amount is accepted): the two buy-now sheets (bounds
 * 100 to 5000 in rupees; `noMaximum` rows have no upper bound, as a plan
 * without "max_investment_amount"), the deposit and the withdrawal (balance
 * 100.00). No screen takes a sign, an exponent or a sum of 10^13 or more; the
 * sandbox takes every amount that a screen takes.
 */
export interface AmountCase {
  /**
   * Exactly what is typed, spaces and commas included. It does not identify a row on its own:
   * '99.99' and '500' each appear twice, once with `noMaximum` and once without.
   */
  readonly text: string;
  /**
   * Only `listings` and `detail` depend on this flag. The '99.99' rows agree on deposit and
   * withdrawal with or without it.
   */
  readonly noMaximum?: true;
  /**
   * Group commas and outer spaces are tolerated here: '1,000' passes as 1000, and three spaces
   * count as nothing typed. Zero and negatives are invalid rather than below the minimum, so '0'
   * gives INVALID while '99.99' gives the minimum message.
   */
  readonly listings: string | undefined;
  /**
   * Stricter on form than `listings`: '1,000' and a blank of spaces are not numbers. Anything that
   * parses goes straight to the bounds, so '0' and '-5' get the range message.
   */
  readonly detail: string | undefined;
  /**
   * There is no bound beyond being a positive amount of money: '99.99' and '9999999999999.99' both
   * pass.
   */
  readonly deposit: string | undefined;
  /**
   * Form is judged before the balance: '5000' exceeds the 100.00 balance, but '10000000000000' is
   * already invalid and never reaches that check. The balance itself may be withdrawn in full, as
   * '100' shows.
   */
  readonly withdrawal: string | undefined;
}

/**
 * The detail sheet writes its bounds with one decimal (₹100.0), the listings sheet with two
 * (₹100.00). The difference is part of the expected text, so the two cannot share a constant.
 */
const BETWEEN = 'Amount must be between ₹100.0 and ₹5000.0';
/**
 * The empty text gives this on all four screens; a text of spaces gives it only in `listings`.
 */
const MISSING = 'Please enter an amount';
/**
 * Used by every column except `detail`, which has NOT_A_NUMBER for unreadable text.
 */
const INVALID = 'Please enter a valid amount';
const NOT_A_NUMBER = 'Please enter a valid number';
const OVER_BALANCE = 'Withdrawal amount cannot exceed your wallet balance.';

export const AMOUNT_CASES: readonly AmountCase[] = [
  {
    text: '99.99',
    listings: 'Minimum investment is ₹100.00',
    detail: BETWEEN,
    deposit: undefined,
    withdrawal: undefined,
  },
  {
    text: '100',
    listings: undefined,
    detail: undefined,
    deposit: undefined,
    withdrawal: undefined,
  },
  {
    text: '5000',
    listings: undefined,
    detail: undefined,
    deposit: undefined,
    withdrawal: OVER_BALANCE,
  },
  {
    text: '5000.01',
    listings: 'Maximum investment is ₹5000.00',
    detail: BETWEEN,
    deposit: undefined,
    withdrawal: OVER_BALANCE,
  },
  { text: '0', listings: INVALID, detail: BETWEEN, deposit: INVALID, withdrawal: INVALID },
  { text: '-5', listings: INVALID, detail: BETWEEN, deposit: INVALID, withdrawal: INVALID },
  { text: 'abc', listings: INVALID, detail: NOT_A_NUMBER, deposit: INVALID, withdrawal: INVALID },
  { text: '', listings: MISSING, detail: MISSING, deposit: MISSING, withdrawal: MISSING },
  { text: '   ', listings: MISSING, detail: NOT_A_NUMBER, deposit: INVALID, withdrawal: INVALID },
  {
    text: '1,000',
    listings: undefined,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: ' 50 ',
    listings: 'Minimum investment is ₹100.00',
    detail: BETWEEN,
    deposit: undefined,
    withdrawal: undefined,
  },
  {
    text: ' 500 ',
    listings: undefined,
    detail: undefined,
    deposit: undefined,
    withdrawal: OVER_BALANCE,
  },
  {
    text: '500',
    noMaximum: true,
    listings: undefined,
    detail: undefined,
    deposit: undefined,
    withdrawal: OVER_BALANCE,
  },
  {
    text: '25000000',
    noMaximum: true,
    listings: undefined,
    detail: undefined,
    deposit: undefined,
    withdrawal: OVER_BALANCE,
  },
  {
    text: '99.99',
    noMaximum: true,
    listings: 'Minimum investment is ₹100.00',
    detail: 'Amount must be at least ₹100.0',
    deposit: undefined,
    withdrawal: undefined,
  },
  // Not money: exponents, and sums a double cannot carry to the cent.
  { text: '1e308', listings: INVALID, detail: NOT_A_NUMBER, deposit: INVALID, withdrawal: INVALID },
  { text: '1e3', listings: INVALID, detail: NOT_A_NUMBER, deposit: INVALID, withdrawal: INVALID },
  { text: ' 5E1 ', listings: INVALID, detail: NOT_A_NUMBER, deposit: INVALID, withdrawal: INVALID },
  {
    text: '2.5e-1',
    listings: INVALID,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '10000000000000',
    listings: INVALID,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '10,000,000,000,000',
    listings: INVALID,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '-10000000000000',
    listings: INVALID,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  // Signs and commas: no sign anywhere; only the listings sheet takes grouping,
  // correctly placed in thousands or the Indian way.
  { text: '+1000', listings: INVALID, detail: NOT_A_NUMBER, deposit: INVALID, withdrawal: INVALID },
  {
    text: '1,00,000',
    listings: 'Maximum investment is ₹5000.00',
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '1,00,000',
    noMaximum: true,
    listings: undefined,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '100,000',
    noMaximum: true,
    listings: undefined,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '1,000.50',
    listings: undefined,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '1,0,0,0',
    listings: INVALID,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  { text: '1000,', listings: INVALID, detail: NOT_A_NUMBER, deposit: INVALID, withdrawal: INVALID },
  {
    text: '1.000,50',
    listings: INVALID,
    detail: NOT_A_NUMBER,
    deposit: INVALID,
    withdrawal: INVALID,
  },
  {
    text: '9999999999999.99',
    listings: 'Maximum investment is ₹5000.00',
    detail: BETWEEN,
    deposit: undefined,
    withdrawal: OVER_BALANCE,
  },
];

/** A listing detail as GET /listing/{id} sends it, bounds 100 to 5000 in rupees. */
export function detailJson(
  overrides: Record<string, unknown> = {},
  plan: Record<string, unknown> = {},
): Record<string, unknown> {
  // Both spreads come last in their object, so the caller's values win. An `investment_plan`
  // inside `overrides` replaces the whole plan, and `plan` is then lost. Passing NO_MAXIMUM as
  // `plan` sets the maximum to undefined over the 5000, and JSON.stringify then leaves the key
  // out.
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
