/*
 * Builds the frozen home data from one JSON object, handing the entries of its three lists to the
 * sibling models' parsers in the order sent. A list that is missing becomes empty instead of
 * failing, and a missing currency symbol becomes "$".
 */
import { asObject, type JsonValue, readObjectList, readText } from '@/data/json';
import { AppBanner } from './app_banner';
import { Category } from './category';
import { TopInvestor } from './top_investor';

export interface HomeData {
  readonly banners: readonly AppBanner[];
  readonly categories: readonly Category[];
  readonly topInvestors: readonly TopInvestor[];
  readonly currencySymbol: string;
}

export const HomeData = {
  fromJson(json: JsonValue): HomeData {
    const object = asObject(json, 'home data');
    return Object.freeze({
      banners: readObjectList(object, 'banners', AppBanner.fromJson, { orEmpty: true }),
      categories: readObjectList(object, 'categories', Category.fromJson, { orEmpty: true }),
      topInvestors: readObjectList(object, 'top_investors', TopInvestor.fromJson, {
        orEmpty: true,
      }),
      currencySymbol: readText(object, 'currency_symbol', '$'),
    });
  },
};
