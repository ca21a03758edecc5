/**
 * The backend contract as one table: every operation the app may call, with
 * its method, path, header set, body and success status. The router registers
 * one route per row and the request check below reads the same rows, so the
 * two can never drift apart.
 */
import { KEY_PATTERN } from './idempotency';

/**
 * Names which headers checkHeaders demands. Each set but 'none' needs the exact Accept value;
 * 'auth' in a name adds a bearer Authorization header, 'json' or 'multipart' fixes the
 * Content-Type, and 'uid' requires X-Firebase-UID. A new member must also be placed in the
 * wantsAuth and wantsJson tests there, or its headers go unchecked.
 */
export type HeaderSet = 'none' | 'auth' | 'json' | 'json+auth' | 'json+uid' | 'multipart+auth';
export type JsonType = 'string' | 'integer';

/**
 * The kind field picks the checker in checkRequest. The arrays are ordered: a client that sends
 * the right keys or parts in another order is refused.
 */
export type BodySpec =
  | { readonly kind: 'none' }
  | { readonly kind: 'json'; readonly keys: readonly (readonly [string, JsonType])[] }
  | {
      readonly kind: 'multipart';
      readonly fields: readonly string[];
      /**
       * A file with required set to false may be left out, but when it is sent it must still stand
       * in its place in this list.
       */
      readonly files: readonly { readonly name: string; readonly required: boolean }[];
    };

/**
 * One row of the table. The checks build their fault messages from method and path, so a refused
 * client is told which operation it hit.
 */
export interface OperationRow {
  readonly name: string;
  readonly method: 'GET' | 'POST';
  /** Path below /api; `:slug` is a page slug, every other parameter a decimal integer. */
  readonly path: string;
  readonly headers: HeaderSet;
  /** Headers the client may add to its set (checked by the handler when present). */
  readonly optionalHeaders?: readonly string[];
  readonly body: BodySpec;
  /**
   * Status of a successful answer. The request checks below do not read it.
   */
  readonly success: number;
}

/**
 * The const assertion keeps kind as the literal 'none'; widened to string it would no longer fit
 * BodySpec.
 */
const NONE = { kind: 'none' } as const;
/**
 * The argument order becomes the key order that checkJsonBody insists on, so swapping two
 * arguments changes the contract.
 */
const json = (...keys: (readonly [string, JsonType])[]): BodySpec => ({ kind: 'json', keys });
/**
 * Returns a pair typed as a tuple. Integer keys are written out as a pair instead, as listing_id
 * is in the invest row.
 */
const text = (name: string): readonly [string, JsonType] => [name, 'string'];
/**
 * The text fields come before the files on the wire, because checkParts goes through the first
 * list completely before it starts on the second.
 */
const multipart = (
  fields: readonly string[],
  files: readonly { readonly name: string; readonly required: boolean }[],
): BodySpec => ({ kind: 'multipart', fields, files });

/**
 * Written in lower case because it is looked up among header names that arrive in lower case, and
 * it must equal its entry in FIREBASE_HEADERS for checkHeaders to allow it.
 */
const ID_TOKEN = 'x-firebase-id-token';
/** Operations that act once per key: a repeat with the same key gets the first answer. */
const ONCE = 'idempotency-key';

/**
 * The const assertion preserves each name as a literal, which OperationName depends on, while
 * satisfies checks every row against OperationRow without widening it. A path without a colon also
 * enters STATIC_PATHS and thereby stops being a valid page slug, so adding such a row takes that
 * word away from getContent.
 */
export const OPERATIONS = [
  // Accounts
  {
    name: 'login',
    method: 'POST',
    path: '/login',
    headers: 'json',
    body: json(text('login_identifier'), text('password')),
    success: 200,
  },
  {
    name: 'loginWithGoogle',
    method: 'POST',
    path: '/google-login',
    headers: 'json',
    body: json(text('firebase_token')),
    success: 200,
  },
  {
    name: 'registerUser',
    method: 'POST',
    path: '/register',
    headers: 'json',
    optionalHeaders: [ID_TOKEN],
    body: json(
      text('name'),
      text('email'),
      text('mobile_no'),
      text('password'),
      text('firebase_uid'),
    ),
    success: 201,
  },
  {
    name: 'checkUserExists',
    method: 'POST',
    path: '/forgot-password',
    headers: 'json',
    body: json(text('mobile_no')),
    success: 200,
  },
  {
    name: 'updatePassword',
    method: 'POST',
    path: '/update-password',
    headers: 'json+uid',
    optionalHeaders: [ID_TOKEN],
    body: json(text('password'), text('password_confirmation')),
    success: 200,
  },
  { name: 'logout', method: 'POST', path: '/logout', headers: 'auth', body: NONE, success: 200 },
  // Account and wallet
  {
    name: 'getUserProfile',
    method: 'GET',
    path: '/user',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'updateProfile',
    method: 'POST',
    path: '/profile/update',
    headers: 'multipart+auth',
    optionalHeaders: [ONCE],
    body: multipart(['name'], [{ name: 'profile_image', required: false }]),
    success: 200,
  },
  {
    name: 'updateBankAndKyc',
    method: 'POST',
    path: '/profile/update-bank-kyc',
    headers: 'multipart+auth',
    optionalHeaders: [ONCE],
    body: multipart(
      ['bank_account_holder_name', 'bank_name', 'account_no', 'ifsc_code', 'upi_id', 'aadhaar_no'],
      [
        { name: 'aadhaar_front', required: false },
        { name: 'aadhaar_back', required: false },
      ],
    ),
    success: 200,
  },
  {
    name: 'getWalletData',
    method: 'GET',
    path: '/wallet',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'getPaymentSettings',
    method: 'GET',
    path: '/payment-settings',
    headers: 'none',
    body: NONE,
    success: 200,
  },
  {
    name: 'initiatePayment',
    method: 'POST',
    path: '/payment/initiate',
    headers: 'json+auth',
    optionalHeaders: [ONCE],
    body: json(text('amount'), text('original_amount'), text('original_currency'), text('method')),
    success: 200,
  },
  {
    name: 'submitManualProof',
    method: 'POST',
    path: '/payment/submit-manual-proof',
    headers: 'multipart+auth',
    optionalHeaders: [ONCE],
    body: multipart(['amount', 'utr_number'], [{ name: 'screenshot', required: true }]),
    success: 201,
  },
  {
    name: 'requestWithdrawal',
    method: 'POST',
    path: '/withdraw',
    headers: 'json+auth',
    optionalHeaders: [ONCE],
    body: json(text('amount')),
    success: 201,
  },
  {
    name: 'getTransactionHistory',
    method: 'GET',
    path: '/transactions',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  // Marketplace
  { name: 'getHomeData', method: 'GET', path: '/home', headers: 'auth', body: NONE, success: 200 },
  {
    name: 'getUnreadNotificationCount',
    method: 'GET',
    path: '/notifications/unread-count',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'getListingsByCategory',
    method: 'GET',
    path: '/listings/:categoryId',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'getListingDetail',
    method: 'GET',
    path: '/listing/:listingId',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'getOtherInvestors',
    method: 'GET',
    path: '/listings/:listingId/investors',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'invest',
    method: 'POST',
    path: '/invest',
    headers: 'json+auth',
    optionalHeaders: [ONCE],
    body: json(['listing_id', 'integer'], text('amount'), text('plan_type')),
    success: 201,
  },
  {
    name: 'getMyNotifications',
    method: 'GET',
    path: '/my-notifications',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'updateFcmToken',
    method: 'POST',
    path: '/fcm-token',
    headers: 'json+auth',
    body: json(text('fcm_token')),
    success: 200,
  },
  // Portfolio
  {
    name: 'getMyInvestments',
    method: 'GET',
    path: '/my-investments',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'getMyInvestmentDetail',
    method: 'GET',
    path: '/my-investments/:investmentId',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'calculateSellValue',
    method: 'GET',
    path: '/my-investments/:investmentId/calculate-sell-value',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'sellInvestment',
    method: 'POST',
    path: '/my-investments/:investmentId/sell',
    headers: 'auth',
    optionalHeaders: [ONCE],
    body: NONE,
    success: 200,
  },
  // Content
  {
    name: 'getAboutUsContent',
    method: 'GET',
    path: '/about-us',
    headers: 'none',
    body: NONE,
    success: 200,
  },
  { name: 'getContent', method: 'GET', path: '/:slug', headers: 'none', body: NONE, success: 200 },
  { name: 'getRules', method: 'GET', path: '/rules', headers: 'none', body: NONE, success: 200 },
  { name: 'getNews', method: 'GET', path: '/news', headers: 'none', body: NONE, success: 200 },
  {
    name: 'getNewsDetail',
    method: 'GET',
    path: '/news/:newsId',
    headers: 'none',
    body: NONE,
    success: 200,
  },
  {
    name: 'getContactDetails',
    method: 'GET',
    path: '/contact-details',
    headers: 'none',
    body: NONE,
    success: 200,
  },
  // Property submissions
  {
    name: 'preCheckSubmission',
    method: 'GET',
    path: '/property-submission/pre-check',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'submitProperty',
    method: 'POST',
    path: '/property-submission/submit',
    headers: 'multipart+auth',
    optionalHeaders: [ONCE],
    body: multipart(
      ['title', 'owner_name', 'address', 'mobile_no', 'aadhaar_card', 'location', 'price'],
      [
        { name: 'photo', required: true },
        { name: 'document', required: true },
      ],
    ),
    success: 201,
  },
  {
    name: 'getMyProperties',
    method: 'GET',
    path: '/my-properties',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
  {
    name: 'updateProperty',
    method: 'POST',
    path: '/my-properties/:propertyId',
    headers: 'json+auth',
    optionalHeaders: [ONCE],
    body: json(text('title'), text('owner_name'), text('mobile_no')),
    success: 200,
  },
  {
    name: 'getInvestorsForProperty',
    method: 'GET',
    path: '/my-properties/:propertyId/investors',
    headers: 'auth',
    body: NONE,
    success: 200,
  },
] as const satisfies readonly OperationRow[];

/**
 * A union of the literal names in the table; adding or renaming a row changes it without a second
 * edit.
 */
export type OperationName = (typeof OPERATIONS)[number]['name'];

/** What the check needs to know of one incoming request. */
export interface IncomingRequest {
  /**
   * Compared exactly with the method of the row, so it has to arrive in upper case.
   */
  readonly method: string;
  /** The path below /api, without the query string. */
  readonly path: string;
  /**
   * No operation takes a query string, so true is enough for a refusal whatever the query holds.
   */
  readonly hasQuery: boolean;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /**
   * Values keyed by parameter name without the colon. The name decides the rule: slug has its own
   * pattern, any other name must hold digits.
   */
  readonly params: Readonly<Record<string, string>>;
  /** Raw bytes of a non-multipart body, or undefined when none was sent. */
  readonly rawBody: Buffer | undefined;
  /** Multipart parts in arrival order, or undefined for a non-multipart request. */
  readonly parts: readonly IncomingPart[] | undefined;
}

/**
 * Describes a part without its value or bytes: the contract covers names, order and kind, so an
 * empty text field passes here.
 */
export interface IncomingPart {
  readonly name: string;
  readonly kind: 'field' | 'file';
  /**
   * Optional in the type, yet checkParts refuses a file part whose name is absent or empty.
   */
  readonly filename?: string;
  /** The content type a file part declares. */
  readonly contentType?: string;
}

/** Every file part goes out with the generic binary type, whatever the file holds. */
const FILE_PART_TYPE = 'application/octet-stream';

/**
 * Test ok first to narrow the union. On success json holds the parsed object for a JSON row and is
 * undefined both for a row without a body and for a multipart row.
 */
export type CheckResult =
  | { readonly ok: true; readonly json: Readonly<Record<string, unknown>> | undefined }
  | { readonly ok: false; readonly fault: string };

/**
 * Matched as a whole string, so "application/json" without the charset is refused.
 */
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';
const ACCEPT = 'application/json';
/**
 * Both names are tested on every row, so that a Firebase header sent to an operation that does not
 * take it is reported.
 */
const FIREBASE_HEADERS = ['x-firebase-uid', 'x-firebase-id-token'];

/**
 * Joins a repeated header into one string. Two Accept headers of "application/json" become
 * "application/json, application/json", which then fails the exact comparison instead of one of
 * them being picked silently.
 */
function single(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Turns "/listings/:listingId/investors" into ^/listings/[^/]+/investors$. A parameter stands for
 * one non-empty segment of any characters, since its format is left to checkParams. Literal
 * segments are escaped so that a dot matches a dot, and the anchors keep a longer path from
 * matching a shorter row.
 */
function pathPattern(path: string): RegExp {
  const source = path
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

/**
 * Paths without parameters, computed once when the module loads. The page-slug row would match
 * every one of them that has a single segment, so both rowsForPath and checkParams consult this
 * set.
 */
const STATIC_PATHS: ReadonlySet<string> = new Set<string>(
  OPERATIONS.filter((row) => !row.path.includes(':')).map((row) => row.path),
);

/** Rows whose path matches, whatever their method (used to explain a wrong method). */
export function rowsForPath(path: string): OperationRow[] {
  // Parameter formats are not judged here: "/listings/abc" still finds its row. The explicit type
  // widens the literal rows to OperationRow.
  const rows: OperationRow[] = OPERATIONS.filter((row) => pathPattern(row.path).test(path));
  // A static path hides the page-slug row, as it does in the router.
  return STATIC_PATHS.has(path) ? rows.filter((row) => !row.path.includes(':slug')) : rows;
}

/** The fault of a request that matches no row: an unknown path or a wrong method. */
export function describeUnmatched(method: string, path: string): string {
  // For GET and "/login" the login and page-slug rows both match, the slug row is dropped, and the
  // message says that the path takes POST. An unknown single segment such as "/foo" still matches
  // the slug row, so a POST to it is told that the path takes GET.
  const rows = rowsForPath(path);
  if (rows.length > 0) {
    // The Set names a method once even when several rows share it.
    const methods = [...new Set(rows.map((row) => row.method))].join(' or ');
    return `${method} /api${path} is not an operation: /api${path} takes ${methods}`;
  }
  // Reached when not even the slug row fits, for example a path of two segments that the table
  // does not list.
  return `${method} /api${path} is not an operation of the backend`;
}

/**
 * Returns the first fault, or undefined when every parameter fits. A row without parameters has
 * nothing to loop over and passes.
 */
function checkParams(row: OperationRow, request: IncomingRequest): string | undefined {
  for (const [name, value] of Object.entries(request.params)) {
    if (name === 'slug') {
      // Groups of lower-case letters and digits joined by single hyphens: "terms-of-use" passes,
      // while "Terms", "a--b" and "-a" do not.
      if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(value)) return `page slug "${value}" is not a slug`;
      // A GET for a path that exists only as a POST can match the page-slug row. With slug "login"
      // this finds the login row and names POST, where the request would otherwise pass as a page
      // called "login".
      if (STATIC_PATHS.has(`/${value}`)) {
        const other = OPERATIONS.find((candidate) => candidate.path === `/${value}`);
        return `${row.method} /api/${value} is not an operation: /api/${value} takes ${other?.method ?? 'another method'}`;
      }
    } else if (!/^[0-9]+$/.test(value)) {
      return `path parameter ${name} must be a decimal integer, got "${value}"`;
    }
  }
  return undefined;
}

/**
 * Checks Accept, Authorization, Content-Type, the idempotency key and the Firebase headers in that
 * order, and returns at the first fault. The order decides which message a client with several
 * mistakes sees.
 */
function checkHeaders(row: OperationRow, headers: IncomingRequest['headers']): string | undefined {
  const set = row.headers;
  const accept = single(headers.accept);
  const authorization = single(headers.authorization);
  const contentType = single(headers['content-type']);
  const wantsAuth = set === 'auth' || set === 'json+auth' || set === 'multipart+auth';
  const wantsJson = set === 'json' || set === 'json+auth' || set === 'json+uid';

  // Public operations with the set 'none' may be called with any Accept value or without one.
  if (set !== 'none' && accept !== ACCEPT) {
    return `header "Accept" must be "${ACCEPT}", got ${accept === undefined ? 'none' : `"${accept}"`}`;
  }
  // Looks at the presence and the prefix of the header. Whether the token belongs to a session is
  // not decided here.
  if (wantsAuth) {
    if (authorization === undefined) return 'header "Authorization" is missing';
    if (!authorization.startsWith('Bearer ')) {
      return 'header "Authorization" must be "Bearer " followed by the session token';
    }
  } else if (set !== 'none' && authorization !== undefined) {
    return `header "Authorization" must not be sent to ${row.method} /api${row.path}`;
  }
  if (wantsJson) {
    if (contentType !== JSON_CONTENT_TYPE) {
      return `header "Content-Type" must be "${JSON_CONTENT_TYPE}", got ${contentType === undefined ? 'none' : `"${contentType}"`}`;
    }
  } else if (set === 'multipart+auth') {
    // Allows one optional space after the semicolon and needs at least one character of boundary,
    // without which the parts could not be separated.
    if (contentType === undefined || !/^multipart\/form-data; ?boundary=.+/.test(contentType)) {
      return `header "Content-Type" must be multipart/form-data with a boundary, got ${contentType === undefined ? 'none' : `"${contentType}"`}`;
    }
  } else if (contentType !== undefined) {
    return `header "Content-Type" must not be sent to ${row.method} /api${row.path} (no body), got "${contentType}"`;
  }
  const key = single(headers[ONCE]);
  // An absent key is fine, and a row that does not list the header ignores one that is sent. The
  // pattern is applied only when the row takes a key and the client gave one.
  if ((row.optionalHeaders ?? []).includes(ONCE) && key !== undefined && !KEY_PATTERN.test(key)) {
    return 'header "Idempotency-Key" must be 1 to 255 visible ASCII characters (a UUID)';
  }
  for (const name of FIREBASE_HEADERS) {
    // For updatePassword both headers are allowed, the uid through its header set and the id token
    // through optionalHeaders. For login neither is, so sending one is a fault.
    const allowed =
      (name === 'x-firebase-uid' && set === 'json+uid') ||
      (row.optionalHeaders ?? []).includes(name);
    const value = single(headers[name]);
    // An empty uid counts as missing. The id token has no such test because no header set requires
    // it.
    if (name === 'x-firebase-uid' && set === 'json+uid' && (value === undefined || value === '')) {
      return 'header "X-Firebase-UID" is missing';
    }
    if (!allowed && value !== undefined) {
      return `header "${name === 'x-firebase-uid' ? 'X-Firebase-UID' : 'X-Firebase-ID-Token'}" must not be sent to ${row.method} /api${row.path}`;
    }
  }
  return undefined;
}

/**
 * Returns either a fault or the parsed object; checkRequest tells them apart by the presence of
 * the fault key.
 */
function checkJsonBody(
  keys: readonly (readonly [string, JsonType])[],
  raw: Buffer | undefined,
): { fault: string } | { value: Record<string, unknown> } {
  // A buffer of zero bytes is treated like no body, which gives a clearer message than a JSON
  // syntax error would.
  if (raw === undefined || raw.length === 0) return { fault: 'the JSON body is missing' };
  let value: unknown;
  try {
    value = JSON.parse(raw.toString('utf8'));
  } catch {
    return { fault: 'the body is not valid JSON' };
  }
  // The null test is needed because typeof null is also 'object', and arrays have to be excluded
  // for the same reason.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { fault: 'the JSON body must be an object' };
  }
  const record = value as Record<string, unknown>;
  const got = Object.keys(record);
  const want = keys.map(([name]) => name);
  // One comparison covers missing keys, extra keys and order, since parsing keeps these names in
  // the order sent. For invest the joined text must be "listing_id,amount,plan_type"; with amount
  // first it differs and the body is refused.
  if (got.join(',') !== want.join(',')) {
    return {
      fault: `the JSON body must have exactly the keys ${want.map((k) => `"${k}"`).join(', ')} in this order, got ${got.length === 0 ? 'none' : got.map((k) => `"${k}"`).join(', ')}`,
    };
  }
  for (const [name, type] of keys) {
    const member = record[name];
    // No conversion takes place: 7 is an integer, "7" and 7.5 are not. Amounts are declared as
    // strings, so a numeric amount is refused too.
    const fits = type === 'string' ? typeof member === 'string' : Number.isInteger(member);
    if (!fits)
      return {
        fault: `JSON key "${name}" must be ${type === 'string' ? 'a string' : 'an integer'}, got ${JSON.stringify(member)}`,
      };
  }
  return { value: record };
}

/**
 * Walks both lists of the spec with one cursor into the parts. The cursor moves only when a part
 * is accepted, so whatever it has not passed at the end was unexpected.
 */
function checkParts(
  spec: Extract<BodySpec, { kind: 'multipart' }>,
  parts: readonly IncomingPart[],
): string | undefined {
  const names = parts.map((part) => part.name);
  let index = 0;
  for (const field of spec.fields) {
    // Past the last part this is undefined, which is reported the same way as a wrong name. Every
    // text field is required.
    const part = parts[index];
    if (part === undefined || part.name !== field) {
      return `multipart part ${index + 1} must be the text field "${field}"; parts sent: ${names.join(', ') || 'none'}`;
    }
    if (part.kind !== 'field') return `multipart part "${field}" must be a text field, not a file`;
    index += 1;
  }
  for (const file of spec.files) {
    const part = parts[index];
    // A part that does not match leaves the cursor where it is, so the next file gets its turn at
    // the same part. With six bank fields followed by aadhaar_back alone, index 6 is skipped for
    // aadhaar_front and accepted for aadhaar_back.
    if (part !== undefined && part.name === file.name) {
      if (part.kind !== 'file' || part.filename === undefined || part.filename === '') {
        return `multipart part "${file.name}" must be a file part with a file name`;
      }
      if (part.contentType !== FILE_PART_TYPE) {
        return `multipart file part "${file.name}" must have the content type "${FILE_PART_TYPE}", got ${part.contentType === undefined ? 'none' : `"${part.contentType}"`}`;
      }
      index += 1;
    } else if (file.required) {
      return `multipart file part "${file.name}" is missing; parts sent: ${names.join(', ') || 'none'}`;
    }
  }
  // Also catches files in the wrong order. If aadhaar_back comes before aadhaar_front, the loop
  // passes over the front, accepts the back and ends at 7 of 8 parts, so the front is reported as
  // unexpected.
  if (index < parts.length) {
    return `unexpected multipart part "${parts[index]?.name ?? ''}"; expected ${[...spec.fields, ...spec.files.map((f) => f.name)].join(', ')} in this order`;
  }
  return undefined;
}

/** Checks one request against its row; the first fault found is reported. */
export function checkRequest(row: OperationRow, request: IncomingRequest): CheckResult {
  const fail = (fault: string): CheckResult => ({ ok: false, fault });
  // Guards against being given a row for another method; the message is built from the path so
  // that it can name the methods that do work.
  if (request.method !== row.method) return fail(describeUnmatched(request.method, request.path));
  if (request.hasQuery) return fail(`${row.method} /api${row.path} takes no query string`);
  // The path is judged before the headers and the headers before the body, so a body fault is
  // reported only for a request that is otherwise in order.
  const paramFault = checkParams(row, request);
  if (paramFault !== undefined) return fail(paramFault);
  const headerFault = checkHeaders(row, request.headers);
  if (headerFault !== undefined) return fail(headerFault);

  const body = row.body;
  if (body.kind === 'none') {
    // An empty buffer is accepted as no body.
    if (request.rawBody !== undefined && request.rawBody.length > 0) {
      return fail(`${row.method} /api${row.path} takes no body`);
    }
    return { ok: true, json: undefined };
  }
  if (body.kind === 'json') {
    const result = checkJsonBody(body.keys, request.rawBody);
    return 'fault' in result ? fail(result.fault) : { ok: true, json: result.value };
  }
  // Undefined means the request was not multipart at all. An empty list goes on to checkParts,
  // which names the first part it misses.
  if (request.parts === undefined) return fail('the multipart body is missing');
  const partFault = checkParts(body, request.parts);
  return partFault === undefined ? { ok: true, json: undefined } : fail(partFault);
}
