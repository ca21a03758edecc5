/**
 * The one rule for a money amount that a user types, shared by every screen
 * that takes one and by the sandbox backend, so no screen lets through an
 * amount the backend then refuses.
 *
 * An amount is a plain decimal: digits with an optional fraction (".5" and
 * "5." included), no sign, no exponent, surrounding white space allowed.
 * Where a form allows grouping, the whole part may be grouped with commas,
 * correctly placed, in thousands ("100,000") or the Indian way ("1,00,000");
 * "1,0,0,0", "1000," and "1.000,50" are no amount. Beyond `MONEY_LIMIT` a
 * double no longer carries every cent, so no amount reaches it.
 *
 * The checks of the four amount screens follow, each with its own texts.
 * Plain Node runs this file too (the sandbox): relative imports only.
 */
import { fixed, plainDecimal } from './format';

/** Amounts stay below this: beyond 10^13 the figures shown and charged drift apart. */
export const MONEY_LIMIT = 1e13;

const UNGROUPED = /^(?:\d+\.?\d*|\.\d+)$/;
const GROUPED = /^(?:\d+|\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?:\.\d*)?$|^\.\d+$/;

export interface AmountOptions {
  /** Commas grouping the whole part are allowed (and read past). */
  readonly grouping?: boolean;
}

/**
 * The number an amount text spells, whatever its size, or undefined when it
 * is no amount. The sandbox uses this to word a refusal of a sum too large.
 */
export function amountValue(
  text: string,
  { grouping = false }: AmountOptions = {},
): number | undefined {
  const trimmed = text.trim();
  if (!(grouping ? GROUPED : UNGROUPED).test(trimmed)) return undefined;
  const value = Number(trimmed.split(',').join(''));
  return Number.isFinite(value) ? value : undefined;
}

/** The number a typed amount reads as, or undefined when it is no amount below `MONEY_LIMIT`. */
export function parseAmount(text: string, options: AmountOptions = {}): number | undefined {
  const value = amountValue(text, options);
  return value !== undefined && value < MONEY_LIMIT ? value : undefined;
}

export const AMOUNT_MISSING = 'Please enter an amount';
export const AMOUNT_INVALID = 'Please enter a valid amount';
export const AMOUNT_OVER_BALANCE = 'Withdrawal amount cannot exceed your wallet balance.';
export const DETAIL_NOT_A_NUMBER = 'Please enter a valid number';

/**
 * The deposit's and the withdrawal's check, run when the form is submitted:
 * the message to show under the field, or undefined when the amount is
 * valid. With `balance` (withdrawals) the amount may not exceed it; the
 * whole balance is allowed. No grouping. The text itself travels on unchanged.
 */
export function checkAmount(text: string, balance?: number): string | undefined {
  if (text.length === 0) return AMOUNT_MISSING;
  const value = parseAmount(text);
  if (value === undefined || value <= 0) return AMOUNT_INVALID;
  if (balance !== undefined && value > balance) return AMOUNT_OVER_BALANCE;
  return undefined;
}

/** The bounds a buy-now sheet checks an amount against. */
export interface AmountBounds {
  readonly minInvestmentAmount: number;
  /** Undefined: the plan has no upper bound. */
  readonly maxInvestmentAmount: number | undefined;
  readonly currencySymbol: string;
}

/** A buy-now sheet's check: the text to show under the field, or undefined for a valid amount. */
export type AmountCheck = (text: string, bounds: AmountBounds) => string | undefined;

/*
 * The two buy-now sheets look alike but differ on purpose (what counts as
 * empty, grouping, the texts).
 */

/**
 * The listings screen's sheet: blank counts as empty; grouping commas are
 * allowed; zero is refused; the bounds are named separately, in the
 * listing's currency with two decimals. A plan without a maximum has no
 * upper bound.
 */
export const checkListingsAmount: AmountCheck = (text, bounds) => {
  if (text.trim().length === 0) return AMOUNT_MISSING;
  const amount = parseAmount(text, { grouping: true });
  if (amount === undefined || !(amount > 0)) return AMOUNT_INVALID;
  const s = bounds.currencySymbol;
  if (amount < bounds.minInvestmentAmount) {
    return `Minimum investment is ${s}${fixed(bounds.minInvestmentAmount)}`;
  }
  const max = bounds.maxInvestmentAmount;
  if (max !== undefined && amount > max) {
    return `Maximum investment is ${s}${fixed(max)}`;
  }
  return undefined;
};

/**
 * The detail screen's sheet: only zero characters count as empty; no
 * grouping; one range text with the listing's own symbol, or only the
 * minimum for a plan without a maximum. A minus sign before an amount makes
 * a number below any range, refused by the range text as any number below
 * the minimum is; any other sign ("+1000") is no number.
 */
export const checkDetailAmount: AmountCheck = (text, bounds) => {
  if (text.length === 0) return AMOUNT_MISSING;
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const magnitude = parseAmount(negative ? trimmed.slice(1) : trimmed);
  if (magnitude === undefined) return DETAIL_NOT_A_NUMBER;
  const amount = negative ? -magnitude : magnitude;
  const s = bounds.currencySymbol;
  const max = bounds.maxInvestmentAmount;
  if (max === undefined) {
    return amount < bounds.minInvestmentAmount
      ? `Amount must be at least ${s}${plainDecimal(bounds.minInvestmentAmount)}`
      : undefined;
  }
  if (amount < bounds.minInvestmentAmount || amount > max) {
    return (
      `Amount must be between ${s}${plainDecimal(bounds.minInvestmentAmount)}` +
      ` and ${s}${plainDecimal(max)}`
    );
  }
  return undefined;
};
