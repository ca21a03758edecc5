import { parseMoney } from './decimal';

export const AMOUNT_MISSING = 'Please enter an amount';
export const AMOUNT_INVALID = 'Please enter a valid amount';
export const AMOUNT_OVER_BALANCE = 'Withdrawal amount cannot exceed your wallet balance.';

/**
 * The check of a typed money amount, run when the form is submitted: the
 * message to show under the field, or undefined when the amount is valid.
 * With `balance` (withdrawals) the amount may not exceed it; the whole
 * balance is allowed. The text itself travels on unchanged.
 */
export function checkAmount(text: string, balance?: number): string | undefined {
  if (text.length === 0) return AMOUNT_MISSING;
  // Exponents and sums of 10^13 and more are no amount that could be paid or charged.
  const value = parseMoney(text);
  if (value === undefined || value <= 0) return AMOUNT_INVALID;
  if (balance !== undefined && value > balance) return AMOUNT_OVER_BALANCE;
  return undefined;
}
