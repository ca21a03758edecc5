/*
 * Parses an investor's name and amount into a frozen object; they default to "***" and 0, and an
 * amount sent as "2500.50" is read.
 */
import { asObject, type JsonValue, readDecimal, readText } from '@/data/json';

export interface PropertyInvestor {
  /** The backend may mask it. */
  readonly name: string;
  readonly amount: number;
}

export const PropertyInvestor = {
  fromJson(json: JsonValue): PropertyInvestor {
    const object = asObject(json, 'property investor');
    return Object.freeze({
      name: readText(object, 'name', '***'),
      amount: readDecimal(object, 'amount'),
    });
  },
};
