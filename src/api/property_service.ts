/** The user's own property submissions. Stateless; one request per method. */
import { asObject, asObjectList, readObjectList, readText } from '@/data/json';
import { PreCheckResult } from '@/data/models/pre_check_result';
import { PropertyInvestor } from '@/data/models/property_investor';
import { UserProperty } from '@/data/models/user_property';
import type { LocalFile } from '@/platform/local_file';
import type { Submission } from './submission';
import { byStatus, families, fixedText, headerSets, idSegment, messageElse, send } from './request';

/**
 * Result of getMyProperties: the user's properties together with the one currency symbol that the
 * same response gives for all of them.
 */
export interface MyPropertiesResult {
  readonly properties: readonly UserProperty[];
  readonly symbol: string;
}

/**
 * Serves as `parse` where the status alone settles success. The body is not decoded on success, so
 * a 201 or 200 whose body is not JSON still resolves.
 */
const nothing = (): void => undefined;

export class PropertyService {
  /**
   * A 401 gets its fixed text without the body being read. For any other status but 200 the body's
   * "message" is used, so a 500 with {"message":"Busy."} fails with "Busy.", and a body that is
   * not JSON passes its decoding error on to the caller.
   */
  async preCheckSubmission(token: string): Promise<PreCheckResult> {
    return send({
      method: 'GET',
      path: 'property-submission/pre-check',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      responseInfo: 'Pre-check response received.',
      statusError: byStatus(
        { 401: 'Your session may have expired. Please log out and log in again.' },
        messageElse('Failed to perform pre-submission check.'),
      ),
      family: families.passOn,
      logPrefix: 'Error in preCheckSubmission: ',
      parse: (response) => PreCheckResult.fromJson(response.json()),
    });
  }

  /**
   * Success is 201 alone; even a 200 ends in the status error. `send` opens both files before it
   * transmits, so a file that cannot be opened rejects with no request made and no log line.
   * `price` goes out as the text given, like the other fields.
   */
  async submitProperty(
    title: string,
    ownerName: string,
    address: string,
    mobileNo: string,
    aadhaarCard: string,
    location: string,
    price: string,
    photo: LocalFile,
    document: LocalFile,
    token: string,
    submission?: Submission,
  ): Promise<void> {
    return send({
      submission,
      method: 'POST',
      path: 'property-submission/submit',
      headers: headerSets.multipartAuth(token),
      body: {
        kind: 'multipart',
        fields: [
          ['title', title],
          ['owner_name', ownerName],
          ['address', address],
          ['mobile_no', mobileNo],
          ['aadhaar_card', aadhaarCard],
          ['location', location],
          ['price', price],
        ],
        files: [
          ['photo', photo],
          ['document', document],
        ],
      },
      success: [201],
      responseInfo: 'Property submission response received.',
      statusError: messageElse('Failed to submit property.'),
      family: families.passOn,
      logPrefix: 'Error calling submitProperty API: ',
      parse: nothing,
    });
  }

  /**
   * Parsing runs inside the guarded part of `send`, so a 200 with a body of the wrong shape is
   * reported as "Could not connect to the server." too. A status other than 200 keeps its own
   * text.
   */
  async getMyProperties(token: string): Promise<MyPropertiesResult> {
    return send({
      method: 'GET',
      path: 'my-properties',
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: fixedText('Failed to load your properties.'),
      family: families.replace('Could not connect to the server.'),
      logPrefix: 'Error fetching my properties: ',
      parse: (response) => {
        const body = asObject(response.json(), 'response body');
        // The freeze is shallow: it fixes the two members of the result, not the objects they
        // refer to.
        return Object.freeze({
          properties: readObjectList(body, 'data', UserProperty.fromJson, { orEmpty: false }),
          symbol: readText(body, 'currency_symbol', '$'),
        });
      },
    });
  }

  /** Only the title, owner name and mobile number can be corrected. */
  async updateProperty(
    propertyId: number,
    title: string,
    ownerName: string,
    mobileNo: string,
    token: string,
    submission?: Submission,
  ): Promise<void> {
    // `idSegment` runs while the operation is being built, before `send` starts. An id such as 1.5
    // therefore rejects with a RangeError, with no log line and no request.
    return send({
      submission,
      method: 'POST',
      path: `my-properties/${idSegment(propertyId)}`,
      headers: headerSets.jsonAuth(token),
      body: { kind: 'json', members: { title, owner_name: ownerName, mobile_no: mobileNo } },
      success: [200],
      responseInfo: 'Property update response received.',
      statusError: messageElse('Failed to update property.'),
      family: families.passOn,
      logPrefix: 'Error calling updateProperty API: ',
      parse: nothing,
    });
  }

  async getInvestorsForProperty(
    propertyId: number,
    token: string,
  ): Promise<readonly PropertyInvestor[]> {
    // Neither error text depends on the body: 403 has its own, and other failing statuses share
    // the fixed one. A failed answer in HTML therefore cannot turn into a decoding error here.
    return send({
      method: 'GET',
      path: `my-properties/${idSegment(propertyId)}/investors`,
      headers: headerSets.auth(token),
      body: { kind: 'none' },
      success: [200],
      statusError: byStatus(
        { 403: 'You are not authorized to view investors for this property.' },
        fixedText('Failed to load investors for this property.'),
      ),
      family: families.passOn,
      logPrefix: 'Error fetching investors for property: ',
      parse: (response) =>
        asObjectList(response.json(), 'response body', PropertyInvestor.fromJson),
    });
  }
}
