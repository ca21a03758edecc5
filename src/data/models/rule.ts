/*
 * Parses one rule into a frozen object; a missing heading becomes "No Heading", and missing or
 * null content becomes empty text.
 */
import { asObject, type JsonValue, readText } from '@/data/json';

export interface Rule {
  readonly heading: string;
  /** An HTML fragment. */
  readonly content: string;
}

export const Rule = {
  fromJson(json: JsonValue): Rule {
    const object = asObject(json, 'rule');
    return Object.freeze({
      heading: readText(object, 'heading', 'No Heading'),
      content: readText(object, 'content', ''),
    });
  },
};
