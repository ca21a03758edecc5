/*
 * Parses one listing; a null id, title, photo path or location throws, while a null or unreadable
 * price such as "1,250" becomes 0. The photo path is read as required text before it is completed
 * to a URL.
 */
import { asObject, fileUrl, type JsonValue, readDecimal, readInteger, readText } from '@/data/json';

/** One listing of a category; every key but "price" is required. */
export interface Listing {
  readonly id: number;
  readonly title: string;
  readonly photoPath: string;
  readonly location: string;
  readonly price: number;
}

export const Listing = {
  fromJson(json: JsonValue): Listing {
    const object = asObject(json, 'listing');
    return Object.freeze({
      id: readInteger(object, 'id'),
      title: readText(object, 'title'),
      photoPath: fileUrl(readText(object, 'photo_path')),
      location: readText(object, 'location'),
      price: readDecimal(object, 'price'),
    });
  },
};
