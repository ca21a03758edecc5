/*
 * Checks that reading a JSON answer's list row by row gives what decoding the whole text gives.
 * Two helpers produce the two sides: one reads through the lazy list, the other takes the same
 * member from a full decode. The cases cover ordinary layouts, duplicate keys, answers that get no
 * lazy list and texts that fail to parse. The last block repeats the comparison one level up, on
 * the typed history model.
 */
import { parse } from 'lossless-json';

import { decodeJson, isJsonObject, type JsonValue } from './json';
import { decodeWithLazyList } from './json_lazy_list';
import { TransactionHistory } from '@/data/models/answers';

// Watches whether a row fell back to the JavaScript parser (a key given twice).
jest.mock('lossless-json', () => {
  // The real parser stays in place behind the mock, so results and errors are genuine and only the
  // calls are recorded.
  const actual = jest.requireActual<typeof import('lossless-json')>('lossless-json');
  return { ...actual, parse: jest.fn(actual.parse) };
});
const slowPath = jest.mocked(parse);
// Clears the recorded calls but keeps the wrapped parser, so one test's calls cannot fail
// another's count.
beforeEach(() => slowPath.mockClear());

/** Every element of the list, read through the lazy list or from the whole object. */
function elements(text: string): { object: JsonValue; rows: JsonValue[] | undefined } {
  const { object, list } = decodeWithLazyList(text, 'data');
  if (list === undefined) return { object, rows: undefined };
  return { object, rows: Array.from({ length: list.length }, (_, i) => list.item(i)) };
}

/**
 * Returns null when there is no such member, while `elements` gives undefined without a lazy list;
 * toEqual tells them apart, so a case that lost its lazy list would fail.
 */
function wholeRows(text: string): JsonValue {
  const value = decodeJson(text);
  return isJsonObject(value) ? (value.data ?? null) : null;
}

describe('a history decoded row by row', () => {
  // The long integer exceeds double precision, but both sides round to the same double when
  // compared, so the row is accepted and keeps its digits.
  it.each([
    [
      'ordinary rows',
      '{"data":[{"id":1,"amount":"1500.00"},{"id":2,"amount":-3000.50}],"currency_symbol":"$"}',
    ],
    [
      'the list after the other members',
      '{"currency_symbol":"₹","note":null,"data":[{"a":7.0},{"a":1e3}]}',
    ],
    [
      'white space everywhere',
      ' {\n "data" : [ { "a" : 7.0 } ,\n\t{ "b" : [ 1 , 2.50 ] } ] , "ok" : true }\n',
    ],
    [
      'strings holding brackets, quotes and backslashes',
      '{"data":[{"d":"a ] } , [ {\\" \\\\"},{"d":"\\\\","n":-0}]}',
    ],
    [
      'nested objects and lists in rows',
      '{"data":[{"x":{"y":[{"z":12345678901234567890}]}},[],{},null,5.10]}',
    ],
    ['an empty list', '{"data":[],"currency_symbol":"$"}'],
    ['a row with a key made of digits', '{"data":[{"b":7.0,"2":1.0,"1":1}]}'],
  ])('gives each row exactly as decoding the whole answer does: %s', (_case, text) => {
    const { object, rows } = elements(text);
    expect(rows).toEqual(wholeRows(text));
    const whole = decodeJson(text);
    expect(isJsonObject(object) && isJsonObject(whole)).toBe(true);
    // The lazy result leaves the list out of its object, so it is dropped here too. The cast
    // relies on the check above.
    const { data: _data, ...others } = whole as Record<string, JsonValue>;
    expect(object).toEqual(others);
  });

  it('decodes a row only when it is read, and a row that cannot be decoded fails alone', () => {
    const rows = Array.from({ length: 50 }, (_, i) => `{"id":${i},"amount":"${i}.00"}`);
    // Row 40 gives a key twice with two values, which the lossless reader refuses.
    rows[40] = '{"id":40,"amount":"1.00","amount":"40.00"}';
    const { list } = decodeWithLazyList(`{"data":[${rows.join(',')}]}`, 'data');
    expect(list?.item(0)).toEqual(decodeJson(rows[0] ?? ''));
    // Rows are decoded in order, so this read also decodes rows 1 to 38 but stops short of row 40.
    expect(list?.item(39)).toEqual(decodeJson(rows[39] ?? ''));
    expect(slowPath).not.toHaveBeenCalled();
    expect(() => list?.item(40)).toThrow("Duplicate key 'amount'");
    // Row 40's failure is stored and the cursor still moves past it, so row 41 decodes from its
    // own slice.
    expect(list?.item(41)).toEqual(decodeJson(rows[41] ?? ''));
  });

  it('takes the whole answer when one of its keys is given twice', () => {
    // JSON.parse keeps the last list, but the scan finds the first: {"id":1} has one key against
    // two, so the row is rejected and the whole text decoded.
    const twice = '{"data":[{"id":1}],"currency_symbol":"$","data":[{"id":3,"amount":7.0}]}';
    const { list } = decodeWithLazyList(twice, 'data');
    expect(list?.length).toBe(1);
    // The lossless reader refuses the answer: the row is unreadable, never wrong.
    expect(() => list?.item(0)).toThrow("Duplicate key 'data'");
    // Here the first list's row agrees with the last list's, so no fallback is needed.
    const twiceAlike = '{"data":[{"id":1}],"data":[{"id":1}]}';
    expect(elements(twiceAlike).rows).toEqual(wholeRows(twiceAlike));
  });

  it.each([
    ['a number outside the list', '{"data":[{"id":1}],"total":1}'],
    ['a key made of digits outside the list', '{"data":[{"id":1}],"1":"x"}'],
    ['no list', '{"data":null}'],
    ['a list under another name', '{"rows":[{"id":1}]}'],
    ['an array answer', '[{"id":1}]'],
  ])('decodes the whole answer at once for %s', (_case, text) => {
    const { object, list } = decodeWithLazyList(text, 'data');
    expect(list).toBeUndefined();
    expect(object).toEqual(decodeJson(text));
  });

  // The trailing comma sits inside the list, yet fails before any row is read because the full
  // text is parsed first.
  it.each(['', '{"data":[{"id":1}', '{"data":[1,]}', '<html>'])(
    'fails at once for a text that is not JSON: %j',
    (text) => {
      expect(() => decodeWithLazyList(text, 'data')).toThrow(SyntaxError);
    },
  );
});

describe('TransactionHistory.fromText', () => {
  it('reads the same rows and symbol as the whole answer decoded', () => {
    const text = JSON.stringify({
      data: [
        {
          id: 1,
          type: 'deposit',
          amount: '250.00',
          status: 'completed',
          description: 'A',
          created_at: '2025-03-05T14:07:00.000000Z',
        },
        {
          id: 2,
          type: 'investment',
          amount: -1200,
          status: 'pending',
          description: 'B',
          created_at: '2025-03-06T09:00:00Z',
        },
        { id: 'x' },
      ],
      currency_symbol: '₹',
    });
    const lazy = TransactionHistory.fromText(text);
    const whole = TransactionHistory.fromJson(decodeJson(text));
    expect(lazy.currencySymbol()).toBe('₹');
    // Turns a failure into text, so unreadable rows are compared by their message as well.
    const read = (history: TransactionHistory): unknown[] =>
      history.rows().map((row) => {
        try {
          return row.read();
        } catch (error) {
          return String(error);
        }
      });
    expect(read(lazy)).toEqual(read(whole));
    // Equality alone would also pass if neither side failed; this pins the failure to the third
    // row.
    expect(read(lazy)[2]).toMatch(/ParseError/);
    expect(lazy.toJson()).toEqual(whole.toJson());
  });
});
