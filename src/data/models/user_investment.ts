/*
 * Parses one investment together with the listing detail of its property. The property object is
 * read once and used twice: for the investment's own title and as input to ListingDetail.fromJson,
 * whose errors fail the whole investment. A local timestamp fills in for missing dates.
 */
import {
  asObject,
  type JsonValue,
  readDecimal,
  readInteger,
  readObjectOrNull,
  readText,
} from '@/data/json';
import { ListingDetail } from './listing_detail';

export interface UserInvestment {
  readonly id: number;
  readonly userPropertyId: number;
  readonly title: string;
  /** The principal. */
  readonly investmentAmount: number;
  /** "active", "sold", "matured" or any other backend value. */
  readonly status: string;
  /** ISO-8601 date-time. */
  readonly createdAt: string;
  /** ISO-8601 date-time. */
  readonly maturesAt: string;
  readonly selectedPlanType: string;
  readonly property?: ListingDetail;
  readonly currencySymbol: string;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The device's local date and time in ISO-8601 form, without an offset. */
export function localIsoNow(now: Date = new Date()): string {
  // getMonth counts from 0, so January gives 0 + 1 and is padded to "01".
  const date = `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}`;
  const time = `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}`;
  // Milliseconds need three digits: 45 must become "045", since ".45" would mean 450.
  return `${date}T${time}.${String(now.getMilliseconds()).padStart(3, '0')}`;
}

export const UserInvestment = {
  fromJson(json: JsonValue): UserInvestment {
    const object = asObject(json, 'investment');
    const propertyJson = readObjectOrNull(object, 'property');
    // Taken once so that an investment without either date gets the same value for both; two
    // readings could differ by a millisecond.
    const now = localIsoNow();
    return Object.freeze({
      id: readInteger(object, 'id', 0),
      userPropertyId: readInteger(object, 'user_property_id', 0),
      title: propertyJson === undefined ? 'N/A' : readText(propertyJson, 'title', 'N/A'),
      investmentAmount: readDecimal(object, 'investment_amount'),
      status: readText(object, 'status', 'unknown'),
      createdAt: readText(object, 'created_at', now),
      maturesAt: readText(object, 'matures_at', now),
      selectedPlanType: readText(object, 'selected_plan_type', ''),
      property: propertyJson === undefined ? undefined : ListingDetail.fromJson(propertyJson),
      currencySymbol: readText(object, 'currency_symbol', '$'),
    });
  },
};
