/**
 * JSON decoding and the parsing rules every model is built from.
 *
 * Bodies are decoded so that each number keeps the text it was written with
 * (as a LosslessNumber): the rules below need to tell 7 from 7.0 and read a
 * decimal from its text form, which a plain JSON.parse would have lost.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { settings } from '@/config/settings';
import { parseDecimal } from '@/utils/decimal';

export { LosslessNumber };

export type JsonValue = null | boolean | string | LosslessNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A value that breaks its parsing rule; the failure families decide what the caller sees. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

/**
 * Decodes JSON text; throws a SyntaxError for anything that is not JSON (an
 * empty text included).
 *
 * The engine's own JSON.parse does the decoding, which is several times
 * faster than a parser written in JavaScript; one pass over the text beforehand
 * collects every number's text, and those texts replace the parsed numbers in
 * document order. That order is the order JSON.parse's objects list their
 * members in, except for keys made of digits (listed first, ascending) and
 * repeated keys (the later value takes the first one's place): a text with
 * either goes to lossless-json instead, which also keeps its rules for them.
 */
export function decodeJson(text: string): JsonValue {
  const scan = scanNumbers(text);
  if (scan === undefined) return parse(text) as JsonValue;
  const parsed: unknown = JSON.parse(text);
  const state = { next: 0, keys: 0 };
  const value = withNumberTexts(parsed, scan.numbers, state);
  if (state.next !== scan.numbers.length || state.keys !== scan.keys) {
    return parse(text) as JsonValue;
  }
  return value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * Where the string opened by the quote at `open` ends: the next quote not
 * escaped by an odd run of backslashes; -1 when there is none.
 */
export function closingQuote(text: string, open: number): number {
  let end = text.indexOf('"', open + 1);
  while (end >= 0) {
    let before = end - 1;
    while (before > open && text.charCodeAt(before) === BACKSLASH) before--;
    if ((end - 1 - before) % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}

/**
 * The texts of the numbers in document order and the count of object keys;
 * undefined when a key is made of digits only. Reads valid JSON correctly;
 * what it makes of anything else does not matter, since JSON.parse refuses it.
 */
function scanNumbers(text: string): { numbers: string[]; keys: number } | undefined {
  const numbers: string[] = [];
  let keys = 0;
  const length = text.length;
  let i = 0;
  while (i < length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const end = closingQuote(text, i);
      if (end < 0) return { numbers, keys };
      let after = end + 1;
      while (after < length && isWhiteSpace(text.charCodeAt(after))) after++;
      if (text.charCodeAt(after) === COLON) {
        keys++;
        let digits = i + 1;
        while (digits < end && isDigit(text.charCodeAt(digits))) digits++;
        if (digits === end && end > i + 1) return undefined;
        i = after + 1;
      } else {
        i = end + 1;
      }
    } else if (code === MINUS || isDigit(code)) {
      let end = i + 1;
      while (end < length) {
        const next = text.charCodeAt(end);
        if (isDigit(next) || next === DOT || next === LOWER_E || next === UPPER_E) end++;
        else if (next === PLUS || next === MINUS) end++;
        else break;
      }
      numbers.push(text.slice(i, end));
      i = end;
    } else {
      i++;
    }
  }
  return { numbers, keys };
}

/**
 * A LosslessNumber for a text JSON.parse has just read as a number. The
 * constructor's own check of the text would repeat that work for every
 * number in the answer.
 */
function numberWithText(text: string): LosslessNumber {
  const number = Object.create(LosslessNumber.prototype) as {
    value: string;
    isLosslessNumber: boolean;
  };
  number.value = text;
  number.isLosslessNumber = true;
  return number as LosslessNumber;
}

/** Puts the number texts in place of the parsed numbers, counting what it visits. */
function withNumberTexts(
  value: unknown,
  numbers: readonly string[],
  state: { next: number; keys: number },
): JsonValue {
  if (typeof value === 'number') {
    const text = numbers[state.next++];
    // One number more than the scan found: the caller sees the count differ.
    return text !== undefined ? numberWithText(text) : new LosslessNumber(String(value));
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = withNumberTexts(value[i], numbers, state);
    return value as JsonArray;
  }
  if (value !== null && typeof value === 'object') {
    const object = value as Record<string, unknown>;
    const keys = Object.keys(object);
    state.keys += keys.length;
    for (const key of keys) {
      const member = object[key];
      if (typeof member !== 'object' && typeof member !== 'number') continue;
      const replaced = withNumberTexts(member, numbers, state);
      // A "__proto__" member is an own property of the parsed object; plain
      // assignment would call the prototype setter instead.
      if (key === '__proto__') {
        Object.defineProperty(object, key, {
          value: replaced,
          writable: true,
          enumerable: true,
          configurable: true,
        });
      } else {
        object[key] = replaced;
      }
    }
    return object as JsonObject;
  }
  return value as JsonValue;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** An own member of the object; inherited names such as "constructor" are never members. */
export function member(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function describeType(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (isLosslessNumber(value)) return `the number ${value.toString()}`;
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return String(value);
}

function violation(key: string, expected: string, value: JsonValue | undefined): ParseError {
  return new ParseError(`"${key}" must be ${expected}, got ${describeType(value)}`);
}

/** Requires a JSON object; `what` names it in the failure. */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw violation(what, 'an object', value);
  return value;
}

/** Requires a JSON array whose every element is an object, parsed in order. */
export function asObjectList<T>(
  value: JsonValue | undefined,
  what: string,
  parseElement: (json: JsonObject) => T,
): readonly T[] {
  if (!Array.isArray(value)) throw violation(what, 'an array of objects', value);
  const items = value as JsonArray;
  return Object.freeze(
    items.map((element, index) => parseElement(asObject(element, `${what}[${index}]`))),
  );
}

const INTEGER = /^-?(0|[1-9]\d*)$/;

/**
 * integer: a JSON integer. 7.0, 7e0 and "7" break the rule. A missing or null
 * value takes the default when one is given, and breaks the rule otherwise.
 */
export function readInteger(json: JsonObject, key: string, fallback?: number): number {
  const value = member(json, key);
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (!isLosslessNumber(value) || !INTEGER.test(value.toString())) {
    throw violation(key, 'an integer', value);
  }
  const result = Number(value.toString());
  // Ids and counts beyond 2^53 cannot be held exactly; refusing them beats a silently wrong id.
  if (!Number.isSafeInteger(result)) throw violation(key, 'an integer within range', value);
  return result;
}

/** text: a JSON string; a missing or null value takes the default when one is given. */
export function readText(json: JsonObject, key: string, fallback?: string): string {
  const value = member(json, key);
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'string') throw violation(key, 'a string', value);
  return value;
}

/** text or null: a JSON string, or missing or null, which leaves the field absent. */
export function readTextOrNull(json: JsonObject, key: string): string | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw violation(key, 'a string or null', value);
  return value;
}

/** The text form of any JSON value: a number as written, a string as it is. */
function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.toString();
  if (value === null || typeof value === 'boolean') return String(value);
  // An array or an object has no text form that reads as a number.
  return '';
}

const WHOLE = /^[+-]?\d+$/;

/**
 * decimal: any JSON value; its text form read as a floating-point number,
 * surrounding white space allowed. Anything else ("1,250", letters, true,
 * null) gives the default.
 */
export function readDecimal(json: JsonObject, key: string, fallback = 0): number {
  const value = member(json, key);
  if (value === undefined || value === null) return fallback;
  return parseDecimal(textForm(value)) ?? fallback;
}

/** decimal, where a missing or null value means "none" rather than 0.0. */
export function readDecimalOrNull(json: JsonObject, key: string): number | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  return readDecimal(json, key);
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * whole number: any JSON value; its text form read as decimal digits with an
 * optional sign. 25 and "25" read; 25.0, "2.5", letters and values outside the
 * 64-bit range give the default.
 */
export function readWholeNumber(json: JsonObject, key: string, fallback = 0): number {
  const value = member(json, key);
  if (value === undefined || value === null) return fallback;
  const text = textForm(value);
  if (!WHOLE.test(text)) return fallback;
  const whole = BigInt(text);
  if (whole < INT64_MIN || whole > INT64_MAX) return fallback;
  return Number(whole);
}

/**
 * number: a JSON number, with or without a fraction, taken as a float. A
 * number sent as a string breaks the rule. A missing or null value takes the
 * default when one is given.
 */
export function readNumber(json: JsonObject, key: string, fallback?: number): number {
  const value = member(json, key);
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (!isLosslessNumber(value)) throw violation(key, 'a number', value);
  return Number(value.toString());
}

/** boolean: JSON true or false. */
export function readBoolean(json: JsonObject, key: string): boolean {
  const value = member(json, key);
  if (typeof value !== 'boolean') throw violation(key, 'true or false', value);
  return value;
}

/** Completes a relative file path with the storage prefix: plain concatenation. */
export function fileUrl(path: string): string {
  return settings.storageBaseUrl + path;
}

/**
 * file URL: a text completed with the storage prefix; missing or null gives
 * the default (absent when none is given).
 */
export function readFileUrl(json: JsonObject, key: string): string | undefined;
export function readFileUrl(json: JsonObject, key: string, fallback: string): string;
export function readFileUrl(json: JsonObject, key: string, fallback?: string): string | undefined {
  const path = readTextOrNull(json, key);
  return path === undefined ? fallback : fileUrl(path);
}

/**
 * list of objects: an array whose every element is an object, parsed in order.
 * With `orEmpty`, missing or null gives an empty list; otherwise it breaks the rule.
 */
export function readObjectList<T>(
  json: JsonObject,
  key: string,
  parseElement: (element: JsonObject) => T,
  options: { orEmpty: boolean },
): readonly T[] {
  const value = member(json, key);
  if ((value === undefined || value === null) && options.orEmpty) return Object.freeze([]);
  return asObjectList(value, key, parseElement);
}

/** An array of strings kept in order; missing or null gives an empty list. */
export function readTextList(json: JsonObject, key: string): readonly string[] {
  const value = member(json, key);
  if (value === undefined || value === null) return Object.freeze([]);
  if (!Array.isArray(value)) throw violation(key, 'an array of strings', value);
  const items = value as JsonArray;
  return Object.freeze(
    items.map((element, index) => {
      if (typeof element !== 'string') throw violation(`${key}[${index}]`, 'a string', element);
      return element;
    }),
  );
}

/** A nested object, or missing or null (absent). */
export function readObjectOrNull(json: JsonObject, key: string): JsonObject | undefined {
  const value = member(json, key);
  if (value === undefined || value === null) return undefined;
  return asObject(value, key);
}
