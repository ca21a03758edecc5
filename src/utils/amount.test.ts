/*
 * Pins the typed-amount rules as tables pairing an input text with its expected number or message.
 * The number readers are covered first by strictness: `parseDecimal` takes signs and exponents
 * that `parseAmount` refuses. The shared rows of `AMOUNT_CASES` then go through each form check,
 * so a change to the common parsing shows up in every column it touches. In the message tables
 * undefined means accepted; in the number tables it means refused.
 */
import { decodeJson } from '@/data/json';
import { ListingDetail } from '@/data/models/listing_detail';
import { AMOUNT_CASES, detailJson, NO_MAXIMUM } from '@/test/amount_table';
import {
  AMOUNT_INVALID,
  AMOUNT_MISSING,
  AMOUNT_OVER_BALANCE,
  amountValue,
  checkAmount,
  checkDetailAmount,
  checkListingsAmount,
  parseAmount,
} from './amount';
import { parseDecimal } from './decimal';

describe('checkAmount', () => {
  // The deposit rules; the withdrawal adds the balance (below).
  it.each<[string, string | undefined]>([
    ['', AMOUNT_MISSING],
    [' ', AMOUNT_INVALID],
    ['   ', AMOUNT_INVALID],
    ['0', AMOUNT_INVALID],
    ['0.00', AMOUNT_INVALID],
    ['-5', AMOUNT_INVALID],
    ['-0.01', AMOUNT_INVALID],
    ['abc', AMOUNT_INVALID],
    ['1,000', AMOUNT_INVALID],
    ['12abc', AMOUNT_INVALID],
    ['1.2.3', AMOUNT_INVALID],
    ['Infinity', AMOUNT_INVALID],
    ['NaN', AMOUNT_INVALID],
    ['0x10', AMOUNT_INVALID],
    ['1e999', AMOUNT_INVALID],
    ['e3', AMOUNT_INVALID],
    ['.', AMOUNT_INVALID],
    ['0.01', undefined],
    ['1e3', AMOUNT_INVALID],
    ['2.5E-1', AMOUNT_INVALID],
    ['1e308', AMOUNT_INVALID],
    ['10000000000000', AMOUNT_INVALID],
    ['-10000000000000', AMOUNT_INVALID],
    ['9999999999999.99', undefined],
    [' 250', undefined],
    ['250 ', undefined],
    // No sign: the backend takes none.
    ['+7', AMOUNT_INVALID],
    ['+1000', AMOUNT_INVALID],
    ['.5', undefined],
    ['5.', undefined],
    ['100000000000', undefined],
    ['0.000000001', undefined],
  ])('%j → %j', (text, message) => {
    // The order of the guards decides the message: '' has length 0 and is missing, while ' '
    // passes that guard and fails as invalid after trimming. The upper edge is exclusive, so
    // '9999999999999.99' passes and '10000000000000' does not.
    expect(checkAmount(text)).toBe(message);
  });

  it.each<[string, string | undefined]>([
    ['100', undefined],
    ['100.00', undefined],
    [' 100 ', undefined],
    ['1e2', AMOUNT_INVALID],
    ['99.99', undefined],
    ['100.01', AMOUNT_OVER_BALANCE],
    ['1e3', AMOUNT_INVALID],
    ['9999999999999.99', AMOUNT_OVER_BALANCE],
    ['', AMOUNT_MISSING],
    ['0', AMOUNT_INVALID],
    ['-5', AMOUNT_INVALID],
  ])('with a balance of 100: %j → %j', (text, message) => {
    // The text is judged before the balance, so '0' and '-5' stay invalid instead of over balance.
    // The comparison is strict: 100 against 100 passes, 100.01 does not.
    expect(checkAmount(text, 100)).toBe(message);
  });

  it('refuses every positive amount when the balance is 0', () => {
    // A balance of 0 still counts as given because the code compares with undefined; a plain
    // truthiness test would let '0.01' through.
    expect(checkAmount('0.01', 0)).toBe(AMOUNT_OVER_BALANCE);
  });
});

describe('parseDecimal', () => {
  it.each<[string, number | undefined]>([
    ['  12.5\t', 12.5],
    ['1e3', 1000],
    ['-3', -3],
    ['1 000', undefined],
    ['', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

describe('parseAmount', () => {
  it.each<[string, number | undefined]>([
    ['  12.5\t', 12.5],
    ['-3', undefined],
    ['+3', undefined],
    ['9999999999999.99', 9999999999999.99],
    ['1e3', undefined],
    ['1E-2', undefined],
    ['10000000000000', undefined],
    ['-10000000000000.5', undefined],
    ['00000000000000000001', 1],
    ['', undefined],
  ])('%j reads as %j', (text, value) => {
    // The limit applies to the value, not the number of digits: twenty characters of leading zeros
    // and a 1 read as 1.
    expect(parseAmount(text)).toBe(value);
  });
});
/**
 * Both listings go through JSON text, so `fromJson` sees what a decoded answer can hold: null
 * survives, an undefined property disappears. They are shared by all rows, which works because the
 * checks only read the bounds.
 */
const bounded = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson())));
const unbounded = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson({}, NO_MAXIMUM))));

describe('every amount check over one table', () => {
  it.each(AMOUNT_CASES)('"$text": $listings / $detail / $deposit / $withdrawal', (row) => {
    // One text can end differently per column: with bounds of 100 to 5000, '1,000' is accepted on
    // the listings sheet, is no number on the detail sheet and is invalid as a deposit.
    const bounds = row.noMaximum ? unbounded : bounded;
    expect(checkListingsAmount(row.text, bounds)).toBe(row.listings);
    expect(checkDetailAmount(row.text, bounds)).toBe(row.detail);
    expect(checkAmount(row.text)).toBe(row.deposit);
    // The withdrawal column of the table assumes this balance of 100.
    expect(checkAmount(row.text, 100)).toBe(row.withdrawal);
  });

  it.each([
    ['₹', 'Minimum investment is ₹100.00', 'Maximum investment is ₹5000.00'],
    ['$', 'Minimum investment is $100.00', 'Maximum investment is $5000.00'],
  ])("names the bounds on the listings sheet in the listing's own %s", (symbol, below, above) => {
    const detail = ListingDetail.fromJson(
      decodeJson(JSON.stringify(detailJson({ currency_symbol: symbol }))),
    );
    // The message quotes the bound that was broken, not the typed amount: 1 is under 100, 9000 is
    // over 5000.
    expect(checkListingsAmount('1', detail)).toBe(below);
    expect(checkListingsAmount('9000', detail)).toBe(above);
  });

  it.each([
    ['missing', NO_MAXIMUM],
    ['null', { max_investment_amount: null }],
  ])('reads a %s maximum as no upper bound', (_, plan) => {
    const detail = ListingDetail.fromJson(decodeJson(JSON.stringify(detailJson({}, plan))));
    // Null has to become undefined here, since the check skips only undefined: `amount > null`
    // compares with 0 and would refuse every positive amount.
    expect(detail.maxInvestmentAmount).toBeUndefined();
    expect(checkListingsAmount('1000000000', detail)).toBeUndefined();
  });
});

describe('grouping commas', () => {
  it.each<[string, number | undefined]>([
    ['1,000', 1000],
    ['100,000', 100000],
    ['1,234,567.89', 1234567.89],
    ['1,00,000', 100000],
    ['12,34,567', 1234567],
    ['1,00,00,000.5', 10000000.5],
    [' 1,000 ', 1000],
    ['1,000.', 1000],
    ['1,0,0,0', undefined],
    ['1000,', undefined],
    [',1000', undefined],
    ['1.000,50', undefined],
    ['1,00', undefined],
    ['10,0000', undefined],
    ['1,000,00', undefined],
    ['1,00,000,000', undefined],
    ['1, 000', undefined],
    ['+1,000', undefined],
    ['-1,000', undefined],
  ])('%j reads as %j where grouping is allowed', (text, value) => {
    // The last group needs three digits, and the groups before it must be all threes or all twos:
    // '1,00,000' reads as 100000, but '1,00,000,000' mixes both styles and fails.
    expect(amountValue(text, { grouping: true })).toBe(value);
  });

  it.each(['1,000', '1,00,000', '100,000'])(
    '%j is no amount where grouping is not allowed',
    (text) => {
      expect(amountValue(text)).toBeUndefined();
    },
  );

  it('reads past the limit only to word a refusal', () => {
    // 10^13 equals the limit, so `amountValue` returns it while `parseAmount`, needing less than
    // the limit, gives undefined.
    expect(amountValue('10,000,000,000,000', { grouping: true })).toBe(1e13);
    expect(parseAmount('10,000,000,000,000', { grouping: true })).toBeUndefined();
  });
});
