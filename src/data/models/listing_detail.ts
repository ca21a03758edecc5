import {
  asObject,
  type JsonObject,
  type JsonValue,
  readDecimal,
  readDecimalOrNull,
  readFileUrl,
  readInteger,
  readObjectOrNull,
  readText,
  readTextList,
  readTextOrNull,
} from '@/data/json';

/** A listing with its investment plan; also the asset embedded in every investment. */
export interface ListingDetail {
  readonly id: number;
  readonly title: string;
  readonly photoPath: string;
  readonly location: string;
  readonly address: string;
  readonly ownerName: string;
  readonly price: number;
  readonly currencySymbol: string;
  readonly planName: string;
  /** The plan-type names offered, such as "monthly"; one is sent back when investing. */
  readonly planType: readonly string[];
  readonly returnPercentage: number;
  readonly minInvestmentAmount: number;
  /** None when the plan sends no maximum: the amount has no upper bound. */
  readonly maxInvestmentAmount: number | undefined;
  /** Days. */
  readonly minInvestmentTime: number;
  /** Days. */
  readonly maxInvestmentTime: number;
  readonly planCost: number;
  readonly currentMarketPrice: number;
}

const NO_PLAN: JsonObject = Object.freeze({});

export const ListingDetail = {
  fromJson(json: JsonValue): ListingDetail {
    const object = asObject(json, 'listing detail');
    const plan = readObjectOrNull(object, 'investment_plan') ?? NO_PLAN;
    // Read only to check their types; the screens do not use them.
    readTextOrNull(plan, 'agreement_text');
    const category = readObjectOrNull(plan, 'category');
    if (category !== undefined) readTextOrNull(category, 'name');
    return Object.freeze({
      id: readInteger(object, 'id', 0),
      title: readText(object, 'title', 'Untitled'),
      photoPath: readFileUrl(object, 'photo_path', ''),
      location: readText(object, 'location', 'N/A'),
      address: readText(object, 'address', 'N/A'),
      ownerName: readText(object, 'owner_name', 'N/A'),
      price: readDecimal(object, 'price'),
      currencySymbol: readText(object, 'currency_symbol', '$'),
      planName: readText(plan, 'name', 'N/A'),
      planType: readTextList(plan, 'plan_type'),
      returnPercentage: readDecimal(plan, 'return_percentage'),
      minInvestmentAmount: readDecimal(plan, 'min_investment_amount'),
      maxInvestmentAmount: readDecimalOrNull(plan, 'max_investment_amount'),
      minInvestmentTime: readInteger(plan, 'min_investment_time', 0),
      maxInvestmentTime: readInteger(plan, 'max_investment_time', 0),
      planCost: readDecimal(plan, 'plan_cost'),
      currentMarketPrice: readDecimal(plan, 'current_market_price'),
    });
  },
};
