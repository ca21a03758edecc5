/**
 * JSON decoding and the parsing rules every model is built from.
 *
 * Bodies are decoded with lossless-json so that each number keeps the text it
 * was written with: the rules below need to tell 7 from 7.0 and read a decimal
 * from its text form, which a plain JSON.parse would have lost.
 */
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { settings } from '../config/settings';
import { parseDecimal } from '../utils/decimal';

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

/** Decodes JSON text; throws a SyntaxError for anything that is not JSON (an empty text included). */
export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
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
