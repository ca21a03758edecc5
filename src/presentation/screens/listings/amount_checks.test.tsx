import { decodeJson } from '../../../data/json';
import { ListingDetail } from '../../../data/models/listing_detail';
import { AMOUNT_CASES, detailJson, NO_MAXIMUM } from '../../../test/amount_table';
import { checkAmount } from '../../../utils/amount_check';
import { checkDetailAmount, checkListingsAmount } from './amount_checks';

const bounded = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson())));
const unbounded = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson({}, NO_MAXIMUM))));

describe('every amount check over one table', () => {
  it.each(AMOUNT_CASES)('"$text": $listings / $detail / $deposit / $withdrawal', (row) => {
    const bounds = row.noMaximum ? unbounded : bounded;
    expect(checkListingsAmount(row.text, bounds)).toBe(row.listings);
    expect(checkDetailAmount(row.text, bounds)).toBe(row.detail);
    expect(checkAmount(row.text)).toBe(row.deposit);
    expect(checkAmount(row.text, 100)).toBe(row.withdrawal);
  });

  it('names the bounds in "$" on the listings sheet whatever the listing\'s symbol', () => {
    expect(bounded.currencySymbol).toBe('₹');
    expect(checkListingsAmount('1', bounded)).toBe('Minimum investment is $100.00');
  });
});
