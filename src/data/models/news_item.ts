/*
 * Parses one news item into a frozen object. The id, heading and content have no fallback, so a
 * missing one throws, though empty content is accepted; a missing photo path gives undefined.
 */
import { asObject, type JsonValue, readFileUrl, readInteger, readText } from '@/data/json';

export interface NewsItem {
  readonly id: number;
  readonly heading: string;
  /** An HTML fragment. */
  readonly content: string;
  readonly photoPath?: string;
}

export const NewsItem = {
  fromJson(json: JsonValue): NewsItem {
    const object = asObject(json, 'news item');
    return Object.freeze({
      id: readInteger(object, 'id'),
      heading: readText(object, 'heading'),
      content: readText(object, 'content'),
      photoPath: readFileUrl(object, 'photo_path'),
    });
  },
};
