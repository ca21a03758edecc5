import { asObject, type JsonValue, readDecimal, readInteger, readText } from '@/data/json';

/** One row of the transaction history; every key but "amount" is required. */
export interface Transaction {
  readonly type: string;
  /** Signed as the backend sends it. */
  readonly amount: number;
  readonly status: string;
  readonly description: string;
  /** ISO-8601 date-time. */
  readonly createdAt: string;
}

export const Transaction = {
  fromJson(json: JsonValue): Transaction {
    const object = asObject(json, 'transaction');
    // Required, though the row does not keep it.
    readInteger(object, 'id');
    return Object.freeze({
      type: readText(object, 'type'),
      amount: readDecimal(object, 'amount'),
      status: readText(object, 'status'),
      description: readText(object, 'description'),
      createdAt: readText(object, 'created_at'),
    });
  },
};
