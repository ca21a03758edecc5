/*
 * Parses one investor into a frozen object; a missing name becomes "N/A" and a missing total
 * investment becomes 0.
 */
import { asObject, type JsonValue, readDecimal, readText } from '@/data/json';

export interface OtherInvestor {
  readonly name: string;
  readonly totalInvestment: number;
}

export const OtherInvestor = {
  fromJson(json: JsonValue): OtherInvestor {
    const object = asObject(json, 'investor');
    return Object.freeze({
      name: readText(object, 'name', 'N/A'),
      totalInvestment: readDecimal(object, 'total_investment'),
    });
  },
};
