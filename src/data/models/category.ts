/*
 * Turns one decoded JSON object into a frozen category; a missing id, name or icon path falls back
 * to 0, "Unnamed" or an empty path.
 */
import { asObject, type JsonValue, readFileUrl, readInteger, readText } from '@/data/json';

export interface Category {
  readonly id: number;
  readonly name: string;
  readonly iconPath: string;
}

export const Category = {
  fromJson(json: JsonValue): Category {
    const object = asObject(json, 'category');
    return Object.freeze({
      id: readInteger(object, 'id', 0),
      name: readText(object, 'name', 'Unnamed'),
      iconPath: readFileUrl(object, 'icon_path', ''),
    });
  },
};
