import { asObject, type JsonValue, readDecimal, readText } from '../json';

export interface PropertyInvestor {
  /** The backend may mask it. */
  readonly name: string;
  readonly amount: number;
}

// The model's type and its parser share one name, as the callers expect.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PropertyInvestor = {
  fromJson(json: JsonValue): PropertyInvestor {
    const object = asObject(json, 'property investor');
    return Object.freeze({
      name: readText(object, 'name', '***'),
      amount: readDecimal(object, 'amount'),
    });
  },
};
