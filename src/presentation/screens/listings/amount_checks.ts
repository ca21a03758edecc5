/**
 * The amount checks of the two buy-now sheets. They look alike but differ on
 * purpose (what counts as empty, how the number is read, the texts), so each
 * screen has its own; both read the number as money (no exponent, below
 * 10^13) and are tested against one table of cases.
 */
import type { ListingDetail } from '../../../data/models/listing_detail';
import { parseMoney } from '../../../utils/decimal';
import { fixed, plainDecimal } from '../../../utils/format';

/** The bounds an amount is checked against. */
export type AmountBounds = Pick<
  ListingDetail,
  'minInvestmentAmount' | 'maxInvestmentAmount' | 'currencySymbol'
>;

/** The text to show under the field, or undefined for a valid amount. */
export type AmountCheck = (text: string, bounds: AmountBounds) => string | undefined;

/**
 * The listings screen's sheet: blank counts as empty; commas are removed and
 * the text trimmed for reading only; zero and below are refused; the bounds
 * are named separately, always with "$" and two decimals.
 */
export const checkListingsAmount: AmountCheck = (text, bounds) => {
  if (text.trim().length === 0) return 'Please enter an amount';
  const amount = parseMoney(text.split(',').join(''));
  if (amount === undefined || !(amount > 0)) return 'Please enter a valid amount';
  if (amount < bounds.minInvestmentAmount) {
    return `Minimum investment is $${fixed(bounds.minInvestmentAmount)}`;
  }
  if (amount > bounds.maxInvestmentAmount) {
    return `Maximum investment is $${fixed(bounds.maxInvestmentAmount)}`;
  }
  return undefined;
};

/**
 * The detail screen's sheet: only zero characters count as empty; the text
 * is read as entered; one range text with the listing's own symbol.
 */
export const checkDetailAmount: AmountCheck = (text, bounds) => {
  if (text.length === 0) return 'Please enter an amount';
  const amount = parseMoney(text);
  if (amount === undefined) return 'Please enter a valid number';
  if (amount < bounds.minInvestmentAmount || amount > bounds.maxInvestmentAmount) {
    const s = bounds.currencySymbol;
    return (
      `Amount must be between ${s}${plainDecimal(bounds.minInvestmentAmount)}` +
      ` and ${s}${plainDecimal(bounds.maxInvestmentAmount)}`
    );
  }
  return undefined;
};
