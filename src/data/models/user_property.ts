import {
  asObject,
  type JsonValue,
  readDecimal,
  readInteger,
  readText,
  readTextOrNull,
} from '@/data/json';

/** A property the user submitted for listing. */
export interface UserProperty {
  readonly id: number;
  readonly title: string;
  readonly ownerName: string;
  readonly mobileNo: string;
  readonly address: string;
  readonly price: number;
  /** "pending", "approved", "rejected" or any other backend value. */
  readonly status: string;
  /** ISO-8601 date-time. */
  readonly createdAt: string;
  /** A complete image URL, used as sent. */
  readonly photoUrl?: string;
}

export const UserProperty = {
  fromJson(json: JsonValue): UserProperty {
    const object = asObject(json, 'property');
    return Object.freeze({
      id: readInteger(object, 'id'),
      title: readText(object, 'title'),
      ownerName: readText(object, 'owner_name', ''),
      mobileNo: readText(object, 'mobile_no', ''),
      address: readText(object, 'address', ''),
      price: readDecimal(object, 'price'),
      status: readText(object, 'status'),
      createdAt: readText(object, 'created_at'),
      photoUrl: readTextOrNull(object, 'photo_url'),
    });
  },
};
