import { asObject, type JsonValue, readBoolean, readNumber, readText } from '@/data/json';

/** Whether the user may submit a property now, and the listing fee. */
export interface PreCheckResult {
  /** "kyc_pending" is the one value the client tells apart. */
  readonly status: string;
  readonly message: string;
  readonly listingFee: number;
  readonly canProceed: boolean;
  readonly currencySymbol: string;
}

export const PreCheckResult = {
  fromJson(json: JsonValue): PreCheckResult {
    const object = asObject(json, 'pre-check result');
    return Object.freeze({
      status: readText(object, 'status'),
      message: readText(object, 'message'),
      listingFee: readNumber(object, 'listing_fee'),
      canProceed: readBoolean(object, 'can_proceed'),
      currencySymbol: readText(object, 'currency_symbol', '$'),
    });
  },
};
