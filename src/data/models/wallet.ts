/*
 * Turns one wallet JSON object into a frozen, typed record. Each field is read from its snake_case
 * key by a reader that fits its type.
 */
import { asObject, type JsonValue, readDecimal, readText, readWholeNumber } from '@/data/json';

export interface Wallet {
  /** In the wallet's own currency. */
  readonly walletBalance: number;
  /**
   * Read as a whole number, while the wallet balance beside it may have decimals.
   */
  readonly coinBalance: number;
  /** Written directly before amounts, no space. */
  readonly currencySymbol: string;
  /**
   * Falls back to "USD", matching the "$" fallback of the symbol.
   */
  readonly currencyCode: string;
  /** Wallet-currency units per US dollar. */
  readonly usdToInrRate: number;
}

export const Wallet = {
  fromJson(json: JsonValue): Wallet {
    const object = asObject(json, 'wallet');
    return Object.freeze({
      walletBalance: readDecimal(object, 'wallet_balance'),
      coinBalance: readWholeNumber(object, 'coin_balance'),
      currencySymbol: readText(object, 'currency_symbol', '$'),
      currencyCode: readText(object, 'currency_code', 'USD'),
      usdToInrRate: readDecimal(object, 'usd_to_inr_rate', 83.0),
    });
  },
};
