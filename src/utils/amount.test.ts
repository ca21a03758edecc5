import { AMOUNT_INVALID, AMOUNT_MISSING, AMOUNT_OVER_BALANCE, checkAmount } from './amount_check';
import { parseDecimal, parseMoney } from './decimal';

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
    ['+7', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['100000000000', undefined],
    ['0.000000001', undefined],
  ])('%j → %j', (text, message) => {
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
    expect(checkAmount(text, 100)).toBe(message);
  });

  it('refuses every positive amount when the balance is 0', () => {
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

describe('parseMoney', () => {
  it.each<[string, number | undefined]>([
    ['  12.5\t', 12.5],
    ['-3', -3],
    ['9999999999999.99', 9999999999999.99],
    ['1e3', undefined],
    ['1E-2', undefined],
    ['10000000000000', undefined],
    ['-10000000000000.5', undefined],
    ['00000000000000000001', 1],
    ['', undefined],
  ])('%j reads as %j', (text, value) => {
    expect(parseMoney(text)).toBe(value);
  });
});
