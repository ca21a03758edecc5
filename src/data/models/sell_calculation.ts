/*
 * Parses a sale quote into a frozen object. A missing figure becomes 0, but one sent as text, such
 * as "1250", throws instead of being converted, so a badly typed quote fails as a whole.
 */
import { asObject, type JsonValue, readNumber, readText } from '@/data/json';

/** The backend's quote for selling an investment now; the figures must be JSON numbers. */
export interface SellCalculation {
  readonly investmentAmount: number;
  readonly interestEarned: number;
  readonly totalPayout: number;
  readonly currencySymbol: string;
}

export const SellCalculation = {
  fromJson(json: JsonValue): SellCalculation {
    const object = asObject(json, 'sell calculation');
    return Object.freeze({
      investmentAmount: readNumber(object, 'investment_amount', 0),
      interestEarned: readNumber(object, 'interest_earned', 0),
      totalPayout: readNumber(object, 'total_payout', 0),
      currencySymbol: readText(object, 'currency_symbol', '$'),
    });
  },
};
