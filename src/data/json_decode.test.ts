/*
 * Pins down which texts `decodeJson` reads with the engine's JSON.parse and which it hands to
 * lossless-json, by counting calls to that library's `parse`. The mock still runs the real
 * function, so results stay the same.
 */
import { parse } from 'lossless-json';

import { decodeJson } from './json';

// Watches whether decoding fell back to the JavaScript parser.
jest.mock('lossless-json', () => {
  const actual = jest.requireActual<typeof import('lossless-json')>('lossless-json');
  return { ...actual, parse: jest.fn(actual.parse) };
});

const slowPath = jest.mocked(parse);

// Forgets the calls counted so far but keeps the real implementation behind the mock.
beforeEach(() => slowPath.mockClear());

describe('decodeJson takes the engine parser', () => {
  it.each([
    '{"data":[{"id":1,"amount":"1500.00","at":"10:00:00.000Z"},{"id":2,"amount":-3000.50}]}',
    '[1, 2.0, {"a": "\\"quoted\\" \\\\", "b": [true, false, null]}]',
    '{"__proto__":{"x":1}}',
  ])('for an ordinary answer: %s', (text) => {
    decodeJson(text);
    expect(slowPath).not.toHaveBeenCalled();
  });

  it.each([
    ['keys made of digits', '{"b":7.0,"2":1.0,"1":1}'],
    ['a repeated key', '{"a":1,"b":2.0,"a":1}'],
  ])('and leaves the answer to lossless-json with %s', (_name, text) => {
    decodeJson(text);
    expect(slowPath).toHaveBeenCalledTimes(1);
  });
});
