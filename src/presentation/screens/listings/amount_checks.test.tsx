/*
 * Runs the same typed amounts through the listings, detail, deposit and withdrawal checks, with
 * one expected result per check in each table row. A result is an error text, or undefined for an
 * accepted amount. Further cases cover the currency symbol and an absent maximum.
 */
import { decodeJson } from '@/data/json';
import { ListingDetail } from '@/data/models/listing_detail';
import { AMOUNT_CASES, detailJson, NO_MAXIMUM } from '@/test/amount_table';
import { checkAmount } from '@/utils/amount_check';
import { checkDetailAmount, checkListingsAmount } from './amount_checks';

/**
 * Goes through JSON text and decodeJson, so the model is built from decoded data and not directly
 * from the fixture object.
 */
const bounded = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson())));
const unbounded = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson({}, NO_MAXIMUM))));

describe('every amount check over one table', () => {
  it.each(AMOUNT_CASES)('"$text": $listings / $detail / $deposit / $withdrawal', (row) => {
    const bounds = row.noMaximum ? unbounded : bounded;
    expect(checkListingsAmount(row.text, bounds)).toBe(row.listings);
    expect(checkDetailAmount(row.text, bounds)).toBe(row.detail);
    // Deposit and withdrawal share one function; only the second argument, 100, sets them apart.
    expect(checkAmount(row.text)).toBe(row.deposit);
    expect(checkAmount(row.text, 100)).toBe(row.withdrawal);
  });

  it.each([
    ['₹', 'Minimum investment is ₹100.00', 'Maximum investment is ₹5000.00'],
    ['$', 'Minimum investment is $100.00', 'Maximum investment is $5000.00'],
  ])("names the bounds on the listings sheet in the listing's own %s", (symbol, below, above) => {
    const detail = ListingDetail.fromJson(
      decodeJson(JSON.stringify(detailJson({ currency_symbol: symbol }))),
    );
    // 1 lies below the minimum of 100 and 9000 above the maximum of 5000, so each call hits one
    // bound.
    expect(checkListingsAmount('1', detail)).toBe(below);
    expect(checkListingsAmount('9000', detail)).toBe(above);
  });

  it.each([
    ['missing', NO_MAXIMUM],
    ['null', { max_investment_amount: null }],
  ])('reads a %s maximum as no upper bound', (_, plan) => {
    const detail = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson({}, plan))));
    expect(detail.maxInvestmentAmount).toBeUndefined();
    // Far above the usual 5000, so a maximum that was still applied would show up as an error
    // text.
    expect(checkListingsAmount('1000000000', detail)).toBeUndefined();
  });
});
