/*
 * Parses one top investor into a frozen object; a missing name becomes "User***" and a missing
 * total 0. The picture path has no fallback, so it is either completed or undefined.
 */
import { asObject, type JsonValue, readDecimal, readFileUrl, readText } from '@/data/json';

export interface TopInvestor {
  readonly name: string;
  /** Absent when the investor has no picture. */
  readonly profileImagePath?: string;
  readonly totalInvested: number;
}

export const TopInvestor = {
  fromJson(json: JsonValue): TopInvestor {
    const object = asObject(json, 'top investor');
    return Object.freeze({
      name: readText(object, 'name', 'User***'),
      profileImagePath: readFileUrl(object, 'profile_image_path'),
      totalInvested: readDecimal(object, 'total_invested'),
    });
  },
};
