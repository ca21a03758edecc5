/*
 * Checks that decodeJson keeps the source text of numbers and that the readers built on it accept,
 * default or refuse values as their rules say. The decoder tests compare its result with
 * lossless-json's own parse or with literal texts, so that the JSON.parse route and the fallback
 * route must agree. The reader tests are a table: each value text is wrapped by field, decoded for
 * real and handed to one reader, so a reader sees the same LosslessNumber values as in use. The
 * file URL rules also depend on an environment variable that is set before their cases run.
 */
import { parse } from 'lossless-json';

import {
  asObject,
  asObjectList,
  decodeJson,
  type JsonArray,
  type JsonObject,
  type JsonValue,
  LosslessNumber,
  ParseError,
  readBoolean,
  readDecimal,
  readFileUrl,
  readInteger,
  readNumber,
  readObjectList,
  readText,
  readTextList,
  readTextOrNull,
  readWholeNumber,
} from './json';

/** The object {"v": <value as JSON text>}; an empty text gives {}. */
function field(valueText: string): JsonObject {
  // Going through decodeJson matters: 7.0 becomes {"v":7.0} and arrives as a LosslessNumber with
  // the text "7.0", which a JavaScript literal could not express. The empty text stands for a
  // missing member, as distinct from null.
  return asObject(decodeJson(valueText === '' ? '{}' : `{"v":${valueText}}`), 'fixture');
}

/**
 * Marks a table case that must throw a ParseError. It is an ordinary string, so no case can use
 * the text "fails" as a value it expects back.
 */
const FAILS = 'fails';

describe('decodeJson', () => {
  it('keeps every number as written', () => {
    const value = asObject(decodeJson('{"a":7.0,"b":12345678901234567890,"c":1e3}'), 'x');
    expect([value.a, value.b, value.c].map(String)).toEqual(['7.0', '12345678901234567890', '1e3']);
  });

  // Every number's text, in document order, whatever the path the decoder takes.
  const numberTexts = (value: JsonValue): string[] => {
    // This test has to come before the object branch, because a LosslessNumber is an object too.
    // Object.values would yield only its text and a flag, both of which end in the empty list, and
    // two wrong results would then compare as equal.
    if (value instanceof LosslessNumber) return [value.toString()];
    if (Array.isArray(value)) return (value as JsonValue[]).flatMap(numberTexts);
    if (value !== null && typeof value === 'object') {
      return Object.values(value as JsonObject).flatMap(numberTexts);
    }
    return [];
  };

  it.each([
    ['nested lists and objects', '{"a":[1,2.50,-0,{"b":1e-7}],"c":{"d":[[12345678901234567890]]}}'],
    ['white space everywhere', ' { "a" : 7.0 , "b" :\n[ 1 ,\t2E+3 ] } '],
    [
      'quotes, backslashes and digits in strings',
      '{"s":"say \\"1.0\\" \\\\","t":"10:00:00.000","n":2.0}',
    ],
    ['a number alone', '-12.50'],
    ['keys made of digits (listed first by JSON.parse)', '{"b":7.0,"2":1.0,"1":1}'],
  ])('keeps number texts exactly: %s', (_name, text) => {
    const value = decodeJson(text);
    const viaLosslessJson = parse(text) as JsonValue;
    expect(value).toEqual(viaLosslessJson);
    // toEqual ignores the order of members, while this comparison of flat lists also fails when
    // two numbers have swapped texts or places.
    expect(numberTexts(value)).toEqual(numberTexts(viaLosslessJson));
  });

  // Compact texts whose numbers the engine would write otherwise: each must
  // keep its own texts, though the parsed value written compactly with the
  // engine's forms is about as long as the text.
  it.each([
    ['an exponent as long as the plain form', '{"a":15e2,"b":[1E2]}'],
    ['an exponent shorter than the plain form, made up by a trailing zero', '{"a":5e3,"b":2.50}'],
    ['a negative zero', '{"a":-0,"b":[0]}'],
    ['sixteen digits and more', '{"a":0.30000000000000004,"b":0.30000000000000003}'],
    ['a whole number past 2^53', '{"id":12345678901234567890}'],
    ['tiny and huge numbers', '{"a":0.0000001,"b":1000000000000000000000}'],
    ['a key given twice, the first a text', '{"a":"xy","b":2.0,"a":2}'],
    ['escapes in strings', '{"s":"a\\/b","n":1.10}'],
    ['a member named __proto__', '{"__proto__":1.0,"b":{"__proto__":7}}'],
  ])('keeps number texts when the engine would write them otherwise: %s', (_name, text) => {
    // JsonValue has no undefined, so undefined is free to mean that lossless-json refused the
    // text. The repeated key case ends there: the scan finds the numbers 2.0 and 2 and three keys,
    // JSON.parse keeps two numbers but only two keys, and the key count alone sends the text to
    // lossless-json.
    let expected: JsonValue | undefined;
    try {
      expected = parse(text) as JsonValue;
    } catch {
      expected = undefined;
    }
    if (expected === undefined) {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
      return;
    }
    const value = decodeJson(text);
    expect(value).toEqual(expected);
    expect(numberTexts(value)).toEqual(numberTexts(expected));
  });

  it('reads a compact answer with the engine forms of its numbers', () => {
    const value = asObject(decodeJson('{"id":5018,"amount":-3000,"rate":0.5,"ok":true}'), 'x');
    expect([value.id, value.amount, value.rate].map(String)).toEqual(['5018', '-3000', '0.5']);
    // The decoder makes these objects with Object.create and skips the constructor, so the
    // prototype link needs its own check.
    expect(value.id).toBeInstanceOf(LosslessNumber);
    expect(value.ok).toBe(true);
  });

  it('maps members to their own texts when keys are made of digits', () => {
    const value = asObject(decodeJson('{"b":7.0,"2":1.0,"1":1}'), 'x');
    // JSON.parse lists these members as 1, 2, b, while the texts stand in the order 7.0, 1.0, 1.
    // Handing them out in sequence would give member 1 the text 7.0.
    expect([value.b, value['1'], value['2']].map(String)).toEqual(['7.0', '1', '1.0']);
  });

  it('refuses a repeated key with another value, and keeps texts right when it is allowed', () => {
    expect(() => decodeJson('{"a":1,"a":2}')).toThrow(SyntaxError);
    // Two number texts match two parsed numbers here, so only the key count, three against two,
    // reveals the repetition. Without it, a would silently take the text 7.0.
    expect(() => decodeJson('{"a":null,"b":7.0,"a":7}')).toThrow(SyntaxError);
    const same = asObject(decodeJson('{"a":1,"b":2.0,"a":1}'), 'x');
    expect([same.a, same.b].map(String)).toEqual(['1', '2.0']);
  });

  it('reads a long answer with the texts of all its numbers', () => {
    const rows = Array.from(
      { length: 2000 },
      (_, i) => `{"id":${i},"amount":${i}.50,"note":"#${i}"}`,
    );
    const list = decodeJson(`[${rows.join(',')}]`) as JsonArray;
    expect(list).toHaveLength(2000);
    // The last amount is the 4000th number of the text, so a single number missed or counted twice
    // earlier, for instance the digits inside a note, would shift it.
    expect(String(asObject(list[1999], 'row').amount)).toBe('1999.50');
  });

  it.each(['', '<html>', '{"a":', "{'a':1}", '{"a":1}x', '[1,]', '"unterminated'])(
    'refuses %p',
    (text) => {
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  it('does not let members reach the prototype', () => {
    const value = asObject(decodeJson('{"__proto__":{"polluted":true}}'), 'x');
    // Plain assignment to "__proto__" would have replaced the object's prototype with the parsed
    // member.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // An empty object still inherits a constructor function; reading it without the own-member
    // check would throw instead of giving undefined.
    expect(readTextOrNull(asObject(decodeJson('{}'), 'x'), 'constructor')).toBeUndefined();
  });
});

// Each row holds a rule's name, its reader and pairs of a JSON value text and the expected result.
// Near misses show where rules differ: " 42.5 " with spaces is a decimal, but " 25" is no whole
// number and gives 0. 9007199254740993 is 2^53 + 1, which a double rounds to 2^53, so the integer
// rule refuses it.
describe.each<[string, (json: JsonObject) => unknown, [string, unknown][]]>([
  [
    'integer with a default',
    (json) => readInteger(json, 'v', 5),
    [
      ['7', 7],
      ['-12', -12],
      ['0', 0],
      ['', 5],
      ['null', 5],
      ['7.0', FAILS],
      ['7e0', FAILS],
      ['"7"', FAILS],
      ['true', FAILS],
      ['9007199254740993', FAILS],
    ],
  ],
  [
    'integer, required',
    (json) => readInteger(json, 'v'),
    [
      ['3', 3],
      ['', FAILS],
      ['null', FAILS],
    ],
  ],
  [
    'text with a default',
    (json) => readText(json, 'v', 'N/A'),
    [
      ['" padded "', ' padded '],
      ['""', ''],
      ['', 'N/A'],
      ['null', 'N/A'],
      ['5', FAILS],
      ['false', FAILS],
      ['["a"]', FAILS],
    ],
  ],
  [
    'text, required',
    (json) => readText(json, 'v'),
    [
      ['"x"', 'x'],
      ['', FAILS],
      ['null', FAILS],
    ],
  ],
  [
    'text or null',
    (json) => readTextOrNull(json, 'v'),
    [
      ['"000123"', '000123'],
      ['', undefined],
      ['null', undefined],
      ['123', FAILS],
    ],
  ],
  [
    'decimal',
    (json) => readDecimal(json, 'v'),
    [
      ['1250', 1250],
      ['"1250.50"', 1250.5],
      ['" 42.5 "', 42.5],
      ['-3.25', -3.25],
      ['1e3', 1000],
      ['"1500000"', 1500000],
      ['"1,250"', 0],
      ['"abc"', 0],
      ['true', 0],
      ['null', 0],
      ['', 0],
      ['""', 0],
      ['[1]', 0],
      ['{"a":1}', 0],
    ],
  ],
  [
    'decimal with its own default',
    (json) => readDecimal(json, 'v', 83),
    [
      ['', 83],
      ['"x"', 83],
      ['90.5', 90.5],
    ],
  ],
  [
    'whole number',
    (json) => readWholeNumber(json, 'v'),
    [
      ['25', 25],
      ['"25"', 25],
      ['"-4"', -4],
      ['"+4"', 4],
      ['25.0', 0],
      ['"2.5"', 0],
      ['12.5', 0],
      ['" 25"', 0],
      ['"x"', 0],
      ['null', 0],
      ['', 0],
      ['"99999999999999999999"', 0],
    ],
  ],
  [
    'number with a default',
    (json) => readNumber(json, 'v', 0),
    [
      ['1250', 1250],
      ['25.5', 25.5],
      ['null', 0],
      ['', 0],
      ['"1250"', FAILS],
      ['true', FAILS],
    ],
  ],
  [
    'number, required',
    (json) => readNumber(json, 'v'),
    [
      ['25', 25],
      ['', FAILS],
      ['null', FAILS],
    ],
  ],
  [
    'boolean',
    (json) => readBoolean(json, 'v'),
    [
      ['true', true],
      ['false', false],
      ['"true"', FAILS],
      ['1', FAILS],
      ['null', FAILS],
    ],
  ],
  [
    'file URL with a default',
    (json) => readFileUrl(json, 'v', ''),
    [
      ['"listings/a.jpg"', 'https://files.test/storage/listings/a.jpg'],
      ['"/a.jpg"', 'https://files.test/storage//a.jpg'],
      ['null', ''],
      ['', ''],
      ['7', FAILS],
    ],
  ],
  [
    'file URL, absent by default',
    (json) => readFileUrl(json, 'v'),
    [
      ['"u.png"', 'https://files.test/storage/u.png'],
      ['null', undefined],
    ],
  ],
  [
    'list of text',
    (json) => readTextList(json, 'v'),
    [
      ['["monthly","weekly"]', ['monthly', 'weekly']],
      ['[]', []],
      ['null', []],
      ['["monthly",3]', FAILS],
      ['"monthly"', FAILS],
    ],
  ],
  [
    'list of objects, empty by default',
    (json) => readObjectList(json, 'v', (element) => readInteger(element, 'id'), { orEmpty: true }),
    [
      ['[{"id":2},{"id":1}]', [2, 1]],
      ['null', []],
      ['', []],
      ['[{"id":1},2]', FAILS],
      ['{"id":1}', FAILS],
    ],
  ],
  [
    'list of objects, required',
    (json) =>
      readObjectList(json, 'v', (element) => readInteger(element, 'id'), { orEmpty: false }),
    [
      ['[]', []],
      ['', FAILS],
      ['null', FAILS],
    ],
  ],
])('rule: %s', (_rule, read, cases) => {
  // Setting this after the imports is early enough, because settings reads the variable on each
  // access and not when its module loads.
  beforeAll(() => {
    process.env.EXPO_PUBLIC_STORAGE_BASE_URL = 'https://files.test/storage/';
  });

  it.each(cases)('value %s reads as %p', (valueText, expected) => {
    const json = field(valueText);
    if (expected === FAILS) {
      expect(() => read(json)).toThrow(ParseError);
      // The message must name the member or the element at fault: ["monthly",3] fails as "v[1]".
      // The reader runs a second time for this, which is harmless as it leaves the json unchanged.
      expect(() => read(json)).toThrow(/"v(\[\d+\])?"/);
    } else {
      expect(read(json)).toEqual(expected);
    }
  });
});

describe('asObjectList', () => {
  it('parses a top-level array in order and refuses anything else', () => {
    // Within this test the name hides the parse imported from lossless-json.
    const parse = (text: string): readonly number[] =>
      asObjectList(decodeJson(text), 'body', (element) => readInteger(element, 'id'));
    expect(parse('[{"id":1},{"id":2}]')).toEqual([1, 2]);
    expect(() => parse('{"data":[]}')).toThrow(ParseError);
    // The inner array is not an object, so the failure names its position, body[0], and not just
    // the body.
    expect(() => parse('[[]]')).toThrow(/body\[0\]/);
  });
});
