/*
 * Parses the user object into a frozen model. The id, name and KYC status have fallbacks, while
 * the other texts and the file paths stay undefined when missing, so callers must handle their
 * absence. File paths are completed to URLs during the parse.
 */
import {
  asObject,
  type JsonValue,
  readFileUrl,
  readInteger,
  readText,
  readTextOrNull,
} from '@/data/json';

/**
 * The signed-in user. Account number, IFSC code, UPI id and Aadhaar number
 * stay texts so that leading zeros survive.
 */
export interface UserModel {
  readonly id: number;
  readonly name: string;
  readonly email?: string;
  readonly profileImagePath?: string;
  readonly bankAccountHolderName?: string;
  readonly bankName?: string;
  /**
   * A text such as "000123" is kept as sent; a JSON number in its place throws instead of being
   * converted.
   */
  readonly accountNo?: string;
  readonly ifscCode?: string;
  readonly upiId?: string;
  readonly aadhaarNo?: string;
  readonly aadhaarFrontPath?: string;
  readonly aadhaarBackPath?: string;
  /**
   * A missing status becomes "pending"; a text that is sent is not checked against a list of known
   * values.
   */
  readonly kycStatus: string;
}

export const UserModel = {
  fromJson(json: JsonValue): UserModel {
    const object = asObject(json, 'user');
    // Not kept, but a mistyped mobile number still breaks the parse.
    readTextOrNull(object, 'mobile_no');
    return Object.freeze({
      id: readInteger(object, 'id', 0),
      name: readText(object, 'name', 'N/A'),
      email: readTextOrNull(object, 'email'),
      profileImagePath: readFileUrl(object, 'profile_image_path'),
      bankAccountHolderName: readTextOrNull(object, 'bank_account_holder_name'),
      bankName: readTextOrNull(object, 'bank_name'),
      accountNo: readTextOrNull(object, 'account_no'),
      ifscCode: readTextOrNull(object, 'ifsc_code'),
      upiId: readTextOrNull(object, 'upi_id'),
      aadhaarNo: readTextOrNull(object, 'aadhaar_no'),
      aadhaarFrontPath: readFileUrl(object, 'aadhaar_front_path'),
      aadhaarBackPath: readFileUrl(object, 'aadhaar_back_path'),
      kycStatus: readText(object, 'kyc_status', 'pending'),
    });
  },
};
