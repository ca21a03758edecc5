/**
 * Decoding an object answer with one long list member (a transaction
 * history of thousands of rows) so that a screen can draw its first rows
 * before the rest are decoded.
 *
 * The whole text is checked first with the engine's JSON.parse, so an answer
 * that is not JSON fails at once, as with `decodeJson`. The list's elements
 * are then decoded losslessly one by one, when first read, each from its own
 * slice of the text; each is compared with what JSON.parse made of it (same
 * members, same texts, numbers of equal value); on any difference (a key
 * given twice at the top, an unusual layout) the whole answer is decoded by
 * `decodeJson` and the elements come from that. An element that cannot be
 * decoded losslessly (a key given twice with two values) fails alone when it
 * is read, where decoding the whole answer would have failed the whole
 * answer. Answers this does not fit (no such list, numbers outside it, keys
 * made of digits) are decoded by `decodeJson` straight away.
 */
import { isLosslessNumber } from 'lossless-json';

import { closingQuote, decodeJson, isJsonObject, type JsonArray, type JsonValue } from './json';

/** The decoded answer: its other members at once, the list's elements on demand. */
export interface ObjectWithList {
  /** The answer; the list member is absent here when `list` holds it. */
  readonly object: JsonValue;
  /** The list member's elements, decoded when read; undefined when `object` has it all. */
  readonly list: LazyList | undefined;
}

export interface LazyList {
  readonly length: number;
  /** Element `index` (0 ≤ index < length), decoded losslessly on the first read. */
  item(index: number): JsonValue;
}

const DIGITS_ONLY = /^\d+$/;

function isWhiteSpace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

function skipWhiteSpace(text: string, at: number): number {
  let i = at;
  while (i < text.length && isWhiteSpace(text.charCodeAt(i))) i++;
  return i;
}

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COMMA = 0x2c;
const COLON = 0x3a;
const QUOTE = 0x22;

/** The end (exclusive) of the JSON value starting at `at`, in a text JSON.parse accepted. */
function valueEnd(text: string, at: number): number {
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = closingQuote(text, i) + 1;
      if (i === 0) return -1;
      if (depth === 0) return i;
      continue;
    }
    if (code === OPEN_BRACE || code === OPEN_BRACKET) depth++;
    else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
      if (depth === 0) return i + 1;
      if (depth < 0) return -1;
    } else if (
      depth === 0 &&
      (code === COMMA || isWhiteSpace(code) || code === CLOSE_BRACE || code === CLOSE_BRACKET)
    ) {
      return i;
    }
    i++;
    if (depth === 0) {
      // A number, true, false or null: it runs to the next delimiter.
      while (i < text.length) {
        const next = text.charCodeAt(i);
        if (
          next === COMMA ||
          next === CLOSE_BRACE ||
          next === CLOSE_BRACKET ||
          isWhiteSpace(next)
        ) {
          break;
        }
        i++;
      }
      return i;
    }
  }
  return -1;
}

/** Where the value of the top-level member named by key starts, or -1 when it cannot be found plainly. */
function memberStart(text: string, key: string): number {
  let i = skipWhiteSpace(text, 0);
  if (text.charCodeAt(i) !== OPEN_BRACE) return -1;
  i = skipWhiteSpace(text, i + 1);
  while (text.charCodeAt(i) === QUOTE) {
    const close = closingQuote(text, i);
    if (close < 0) return -1;
    const name: unknown = JSON.parse(text.slice(i, close + 1));
    i = skipWhiteSpace(text, close + 1);
    if (text.charCodeAt(i) !== COLON) return -1;
    i = skipWhiteSpace(text, i + 1);
    if (name === key) return i;
    const end = valueEnd(text, i);
    if (end < 0) return -1;
    i = skipWhiteSpace(text, end);
    if (text.charCodeAt(i) !== COMMA) return -1;
    i = skipWhiteSpace(text, i + 1);
  }
  return -1;
}

/** True when the value holds a number anywhere. */
function holdsNumber(value: unknown): boolean {
  if (typeof value === 'number') return true;
  if (Array.isArray(value)) return value.some(holdsNumber);
  if (value !== null && typeof value === 'object') return Object.values(value).some(holdsNumber);
  return false;
}

/** The lossless value says what JSON.parse read: same shape, texts and number values. */
function agrees(lossless: JsonValue, plain: unknown): boolean {
  if (isLosslessNumber(lossless))
    return typeof plain === 'number' && Number(lossless.value) === plain;
  if (Array.isArray(lossless)) {
    return (
      Array.isArray(plain) &&
      plain.length === lossless.length &&
      lossless.every((element, index) => agrees(element, (plain as unknown[])[index]))
    );
  }
  if (isJsonObject(lossless)) {
    if (plain === null || typeof plain !== 'object' || Array.isArray(plain)) return false;
    const keys = Object.keys(lossless);
    const plainObject = plain as Record<string, unknown>;
    if (keys.length !== Object.keys(plainObject).length) return false;
    return keys.every(
      (key) =>
        Object.prototype.hasOwnProperty.call(plainObject, key) &&
        agrees(lossless[key] as JsonValue, plainObject[key]),
    );
  }
  return lossless === plain;
}

/**
 * Decodes `text` (JSON) whose member named by key is a list, decoding the list's
 * elements when they are read. Throws a SyntaxError for anything that is not JSON.
 */
export function decodeWithLazyList(text: string, key: string): ObjectWithList {
  const plain: unknown = JSON.parse(text);
  const whole = (): ObjectWithList => ({ object: decodeJson(text), list: undefined });
  if (plain === null || typeof plain !== 'object' || Array.isArray(plain)) return whole();
  const top = plain as Record<string, unknown>;
  const elements = top[key];
  if (!Array.isArray(elements) || !Object.prototype.hasOwnProperty.call(top, key)) return whole();
  const others = Object.keys(top).filter((name) => name !== key);
  if (others.some((name) => DIGITS_ONLY.test(name) || holdsNumber(top[name]))) return whole();
  const listStart = memberStart(text, key);
  if (listStart < 0 || text.charCodeAt(listStart) !== OPEN_BRACKET) return whole();

  // Without numbers, the other members are what JSON.parse made of them.
  const object: Record<string, JsonValue> = {};
  for (const name of others) {
    Object.defineProperty(object, name, {
      value: top[name],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }

  // Each element read so far, or why it could not be decoded.
  const decoded: ({ value: JsonValue } | { failure: unknown })[] = [];
  let cursor = skipWhiteSpace(text, listStart + 1);
  let fallback: { list: JsonArray } | { failure: unknown } | undefined;

  const decodeWhole = (): void => {
    try {
      const value = decodeJson(text);
      const whole = isJsonObject(value) ? value[key] : undefined;
      // The same text decoded in full has the list JSON.parse found.
      fallback = { list: Array.isArray(whole) ? (whole as JsonArray) : [] };
    } catch (failure) {
      fallback = { failure };
    }
  };

  /** Decodes the next element from its slice; false when the text is laid out otherwise. */
  const decodeNext = (): boolean => {
    const index = decoded.length;
    const end = valueEnd(text, cursor);
    if (end < 0) return false;
    let element: { value: JsonValue } | { failure: unknown };
    try {
      element = { value: decodeJson(text.slice(cursor, end)) };
      if (!agrees(element.value, elements[index])) return false;
    } catch (failure) {
      // A key given twice with two values: this element alone cannot be read.
      element = { failure };
    }
    let next = skipWhiteSpace(text, end);
    const last = index === elements.length - 1;
    if (text.charCodeAt(next) !== (last ? CLOSE_BRACKET : COMMA)) return false;
    next = skipWhiteSpace(text, next + 1);
    cursor = next;
    decoded.push(element);
    return true;
  };

  const list: LazyList = {
    length: elements.length,
    item(index) {
      if (index < 0 || index >= elements.length) throw new RangeError(`No element ${index}`);
      while (fallback === undefined && decoded.length <= index) {
        if (!decodeNext()) decodeWhole();
      }
      const element = fallback === undefined ? decoded[index] : undefined;
      if (element !== undefined) {
        if ('failure' in element) throw element.failure;
        return element.value;
      }
      if (fallback !== undefined && 'failure' in fallback) throw fallback.failure;
      return fallback?.list[index] ?? null;
    },
  };
  return { object, list };
}
